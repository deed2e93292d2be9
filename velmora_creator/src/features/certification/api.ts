import { ApiClient } from 'velmora_core';

import { Api } from '../../app/Api';
import type { CertificationForm } from './certificationRules';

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
