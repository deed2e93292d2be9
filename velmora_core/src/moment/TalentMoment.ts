/*
 * Builds the read-only record of a post from a JSON map, deriving its two media flags once, at
 * parsing, so a copy made with another `mediaType` has to set them as well.
 */
import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';

/** One post of the talent. */
export interface TalentMoment {
  readonly id: number;
  readonly talentId: number;
  readonly content?: string;
  readonly mediaType?: string;
  readonly videoCoverUrl?: string;
  readonly locationName?: string;
  readonly status?: string;
  readonly createdAt?: string;
  readonly talentName?: string;
  readonly talentAvatarUrl?: string;
  readonly mediaUrls: readonly string[];
  readonly isVideo: boolean;
  readonly isImage: boolean;
}

export const TalentMoment = {
  fromJson(map: JsonMap): TalentMoment {
    // Read once because both flags below compare it exactly: 'VIDEO' gives `isVideo` true and
    // `isImage` false, and a value that is neither of the two leaves both false.
    const mediaType = J.str(map['mediaType']);
    return {
      id: J.intOr(map['id']),
      talentId: J.intOr(map['talentId']),
      content: J.str(map['content']),
      mediaType,
      videoCoverUrl: J.nonEmpty(map['videoCoverUrl']),
      locationName: J.nonEmpty(map['locationName']),
      status: J.str(map['status']),
      createdAt: J.str(map['createdAt']),
      talentName: J.str(map['talentName']),
      talentAvatarUrl: J.str(map['talentAvatarUrl']),
      mediaUrls: J.strList(map['mediaUrls']),
      isVideo: mediaType === 'VIDEO',
      isImage: mediaType === 'IMAGE',
    };
  },
};
