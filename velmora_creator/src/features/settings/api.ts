import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { Faq } from '../../models/Faq';

/** The help centre's questions in the operator's order; anything but a list reads as none. */
export async function fetchFaqs(): Promise<Faq[]> {
  return J.objList(await ApiClient.instance.get(Api.faqs), Faq.fromJson);
}
