import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** A system or interaction notice. */
export interface TalentNotification {
  readonly type?: string;
  readonly title?: string;
  readonly content?: string;
  readonly momentSummary?: string;
  readonly createdAt?: string;
  readonly momentId?: number;
  readonly isRead: boolean;
}

export const TalentNotification = {
  fromJson(map: JsonMap): TalentNotification {
    return {
      type: J.str(map['type']),
      title: J.str(map['title']),
      content: J.str(map['content']),
      momentSummary: J.str(map['momentSummary']),
      createdAt: J.str(map['createdAt']),
      momentId: J.int(map['momentId']),
      // Read only when the flag reads as the integer 1: the text "true" is not one.
      isRead: J.intOr(map['isRead']) === 1,
    };
  },
};
