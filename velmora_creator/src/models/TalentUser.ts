import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** The signed-in talent. Name and picture change when the talent edits the profile. */
export class TalentUser {
  constructor(
    readonly id: number,
    readonly phone: string,
    public nickname?: string,
    public avatarUrl?: string,
  ) {}

  static fromJson(map: JsonMap): TalentUser {
    return new TalentUser(
      J.intOr(map['id']),
      J.strOr(map['phone']),
      J.str(map['nickname']),
      J.str(map['avatarUrl']),
    );
  }
}
