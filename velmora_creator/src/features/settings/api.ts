import { ApiClient, J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { Api } from '../../app/Api';

/** One question of the help centre. */
export interface Faq {
  readonly question: string;
  readonly answer: string;
}

export const Faq = {
  fromJson(map: JsonMap): Faq {
    return { question: J.strOr(map['question']), answer: J.strOr(map['answer']) };
  },
};

/** The help centre's questions in the operator's order; anything but a list reads as none. */
export async function fetchFaqs(): Promise<Faq[]> {
  return J.objList(await ApiClient.instance.get(Api.faqs), Faq.fromJson);
}
