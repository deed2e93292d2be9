import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { TalentUser } from './TalentUser';

/** What a sign-in or registration answers: the tokens and who signed in. */
export interface AuthSession {
  readonly accessToken: string;
  /** None when the answer carries none: the stored one is kept. */
  readonly refreshToken: string | undefined;
  readonly user: TalentUser;
}

export const AuthSession = {
  fromJson(map: JsonMap): AuthSession {
    return {
      accessToken: J.strOr(map['accessToken']),
      refreshToken: J.str(map['refreshToken']),
      user: TalentUser.fromJson(J.map(map['user'])),
    };
  },
};
