import { ApiClient } from '../network/ApiClient';
import { errorMessage } from '../network/ApiException';
import { PageResult } from '../network/PageResult';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { J } from '../utils/J';
import { Toast } from '../views/Toast';
import { MomentComment } from './MomentComment';
import { withReply, withReplies } from './momentCommentRules';

export const COMMENTS_PAGE_SIZE = 20;
/** The most replies shown under one comment. */
export const REPLIES_MAX = 100;

/** Whom a reply answers: under which top-level comment, and the person's name and id. */
export interface _ReplyTarget {
  readonly commentId: number;
  readonly name: string;
  readonly userId: number;
}

/**
 * The comments of one moment as its page shows them: the top-level comments loaded page by page,
 * the replies loaded on demand, and what is being written. The page follows it as a notifier.
 */
export class MomentCommentList extends ChangeNotifier {
  comments: readonly MomentComment[] = [];
  /** Ids of the comments whose replies are being loaded. */
  loadingReplies: ReadonlySet<number> = new Set();
  /** The next page to load. */
  page = 1;
  hasMore = true;
  loading = false;
  /** Comments and replies, as the heading counts them. */
  total = 0;
  /** The failure of a first page that never arrived; cleared by the next load. */
  failure: unknown = undefined;
  private _loaded = false;
  /** Bumped by every reset, so an answer to a load begun before it is dropped. */
  private _generation = 0;

  constructor(
    readonly momentId: number,
    private readonly _prefix: string,
  ) {
    super();
  }

  /**
   * The next page, or with `reset` the first again (the list stays until it arrives). Runs once
   * at a time: a call while a page loads, or after the last, does nothing; a reset always runs.
   */
  async _load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this._generation++;
      this.page = 1;
      this.hasMore = true;
    } else if (!this.hasMore || this.loading) {
      return;
    }
    const generation = this._generation;
    const page = this.page;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      const data = await ApiClient.instance.get(
        `${this._prefix}/moments/${this.momentId}/comments`,
        { page, size: COMMENTS_PAGE_SIZE },
      );
      if (generation !== this._generation) return;
      const result = PageResult.fromJson(data, MomentComment.fromJson);
      const kept = reset ? [] : this.comments;
      // A comment written meanwhile moves the server's pages down by one: skip what is shown.
      const shown = new Set(kept.map((c) => c.id));
      this.comments = [...kept, ...result.list.filter((c) => !shown.has(c.id))];
      this.total = J.int(J.map(data)['totalComments']) ?? result.total;
      this.hasMore = result.hasMoreAfter(page);
      this.page = page + 1;
      this._loaded = true;
    } catch (error) {
      if (generation !== this._generation) return;
      Toast.error(errorMessage(error));
      if (!this._loaded) this.failure = error;
    } finally {
      if (generation === this._generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Replaces the replies of comment `id` with up to the first hundred from the server. */
  async _loadReplies(id: number): Promise<void> {
    if (this.loadingReplies.has(id)) return;
    this.loadingReplies = new Set([...this.loadingReplies, id]);
    this.notifyListeners();
    try {
      const data = await ApiClient.instance.get(`${this._prefix}/moment-comments/${id}/replies`, {
        page: 1,
        size: REPLIES_MAX,
      });
      const replies = PageResult.fromJson(data, MomentComment.fromJson).list;
      this.comments = withReplies(this.comments, id, replies);
    } catch (error) {
      Toast.error(errorMessage(error));
    } finally {
      const rest = new Set(this.loadingReplies);
      rest.delete(id);
      this.loadingReplies = rest;
      this.notifyListeners();
    }
  }

  /** Sends a comment, or a reply to `target`; fails with the server's refusal. */
  async send(content: string, target: _ReplyTarget | undefined): Promise<void> {
    if (target === undefined) {
      const data = await ApiClient.instance.post(
        `${this._prefix}/moments/${this.momentId}/comments`,
        { content },
      );
      const comment = { ...MomentComment.fromJson(J.map(data)), replies: [] };
      this.comments = [comment, ...this.comments];
    } else {
      const data = await ApiClient.instance.post(
        `${this._prefix}/moment-comments/${target.commentId}/replies`,
        { content, replyToUserId: target.userId },
      );
      const reply = MomentComment.fromJson(J.map(data));
      this.comments = withReply(this.comments, reply.parentId ?? target.commentId, reply);
    }
    this.total += 1;
    this.notifyListeners();
  }

  /** Deletes a comment or reply, then reads the list again from the first page. */
  async delete(id: number): Promise<void> {
    try {
      await ApiClient.instance.delete(`${this._prefix}/moment-comments/${id}`);
    } catch (error) {
      Toast.error(errorMessage(error));
      return;
    }
    await this._load({ reset: true });
  }
}
