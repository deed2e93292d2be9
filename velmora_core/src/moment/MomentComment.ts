import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';

/** A comment on a moment, or a reply under one. */
export interface MomentComment {
  readonly id: number;
  /** The top-level comment a reply belongs to; none for a top-level comment. */
  readonly parentId?: number;
  readonly userId?: number;
  /** "TALENT" for a talent author; anything else is a user. */
  readonly userType?: string;
  readonly content: string;
  readonly userName?: string;
  readonly userAvatarUrl?: string;
  /** Whom a reply answers. */
  readonly replyToUserName?: string;
  /** Replies on the server, whether loaded or not. */
  readonly replyCount: number;
  readonly createdAt?: string;
  /** The replies loaded so far. */
  readonly replies: readonly MomentComment[];
  readonly isTalent: boolean;
}

export const MomentComment = {
  fromJson(map: JsonMap): MomentComment {
    const userType = J.str(map['userType']);
    return {
      id: J.intOr(map['id']),
      parentId: J.int(map['parentId']),
      userId: J.int(map['userId']),
      userType,
      content: J.strOr(map['content']),
      userName: J.str(map['userName']),
      userAvatarUrl: J.str(map['userAvatarUrl']),
      replyToUserName: J.str(map['replyToUserName']),
      replyCount: J.intOr(map['replyCount']),
      createdAt: J.str(map['createdAt']),
      replies: J.objList(map['replies'], MomentComment.fromJson),
      isTalent: userType === 'TALENT',
    };
  },
};
