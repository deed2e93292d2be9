import { ApiClient, J, PageResult } from 'velmora_core';

import { Api } from '../../app/Api';
import { TalentMoment } from '../../models/TalentMoment';

/** What a new moment sends; the optional keys are left out rather than sent empty. */
export interface PublishMomentBody {
  readonly content: string;
  readonly mediaType: 'IMAGE' | 'VIDEO';
  /** The uploaded addresses joined with ","; the empty text for a moment without photos. */
  readonly mediaUrls: string;
  readonly videoCoverUrl?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locationName?: string;
}

/** The talent's own moments, all of them, in the back end's order; a list or a page object. */
export async function fetchMoments(): Promise<TalentMoment[]> {
  const data = await ApiClient.instance.get(Api.moments);
  if (Array.isArray(data)) return J.objList(data, TalentMoment.fromJson);
  return [...PageResult.fromJson(data, TalentMoment.fromJson).list];
}

export async function publishMoment(body: PublishMomentBody): Promise<void> {
  await ApiClient.instance.post(Api.moments, body);
}

export async function deleteMoment(id: number): Promise<void> {
  await ApiClient.instance.delete(Api.momentDetail(id));
}
