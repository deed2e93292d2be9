import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { TalentCertification } from '../../models/TalentCertification';
import type { CertificationForm } from './certificationRules';

/** Where the talent's certification stands, with the last submission. */
export async function fetchCertificationStatus(): Promise<TalentCertification> {
  return TalentCertification.fromJson(J.map(await ApiClient.instance.get(Api.certificationStatus)));
}

/** Sends the form exactly as typed: the back end judges the name and the number. */
export async function submitCertification(form: CertificationForm): Promise<void> {
  await ApiClient.instance.post(Api.certificationSubmit, {
    realName: form.realName,
    idCard: form.idCard,
    idCardFrontUrl: form.photos.front,
    idCardBackUrl: form.photos.back,
    idCardHandheldUrl: form.photos.handheld,
    serviceCity: form.serviceCity,
    serviceRadius: form.serviceRadius,
  });
}
