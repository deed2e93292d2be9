import { ApiClient, J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { Api } from '../../app/Api';

/** The talent's real-name certification, as the back end answers it. */
export async function fetchCertificationStatus(): Promise<JsonMap> {
  return J.map(await ApiClient.instance.get(Api.certificationStatus));
}
