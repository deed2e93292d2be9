/*
 * Fills the demo talent's message area from constant scripts whose times are offsets back from the
 * context's `now`. Clients come first, because comments, likes and chats refer to them by the ids
 * that a nickname map gives. The interaction script is then replayed in order, each step recording
 * what it made so that later replies can find their thread. Notices and chats follow
 * independently, each behind its own check for existing data, which is what lets the seeder run
 * again without doubling.
 */
import { randomBytes } from 'node:crypto';

import type { ObjectService } from '../../services/objects';
import { commentTitle, likeTitle, momentSummary, replyTitle } from '../../services/comments';
import type { Party } from '../comments';
import type { MomentRef } from '../momentLookup';
import type { NotificationType } from '../notifications';
import type { Repositories } from '../repositories';
import { DEMO_PHONE } from './demo';
import { BRAND_FROM, BRAND_TO, SECONDARY, seedImage } from './images';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Rgb = readonly [number, number, number];

/** The clients of the demo data; the console names them by these nicknames. */
export const SEED_CLIENTS: readonly {
  readonly nickname: string;
  /**
   * Left out for a client without a picture, whose avatar is then null.
   */
  readonly colours?: readonly [Rgb, Rgb];
}[] = [
  { nickname: '郑佳怡', colours: [SECONDARY, BRAND_TO] },
  { nickname: '王可欣', colours: [BRAND_TO, SECONDARY] },
  { nickname: '陈思雨', colours: [SECONDARY, SECONDARY] },
  { nickname: 'Lucas' },
  { nickname: '小鹿同学', colours: [BRAND_FROM, SECONDARY] },
];

/** Who did what on the demo talent's moments, oldest first. */
type Step =
  | { kind: 'comment'; by: string; on: 0 | 1; text: string; ago: number; read: boolean }
  | {
      /**
       * A reply names no moment of its own: it takes the one of the step it answers.
       */
      kind: 'reply';
      /** A client's nickname, or the talent. */
      by: string | 'TALENT';
      /** The index of the step whose comment or reply it answers. */
      to: number;
      /**
       * The text goes both into the reply and into the notification about it.
       */
      text: string;
      ago: number;
      read: boolean;
    }
  | { kind: 'like'; by: string; on: 0 | 1; ago: number; read: boolean };

const TALENT = 'TALENT';

/**
 * Replies point at positions in this list, so inserting or removing a step shifts every later
 * index and the `to` values must follow. A reply may only answer an earlier step.
 */
const STEPS: readonly Step[] = [
  {
    kind: 'comment',
    by: '郑佳怡',
    on: 0,
    text: '光线好温柔，这是在武康路拍的吗？',
    ago: 2 * DAY,
    read: true,
  },
  {
    kind: 'reply',
    by: TALENT,
    to: 0,
    text: '是的～傍晚六点左右的光线最好',
    ago: 2 * DAY - HOUR,
    read: true,
  },
  {
    kind: 'reply',
    by: '郑佳怡',
    to: 1,
    text: '收藏了，下周约一组！',
    ago: 2 * DAY - 2 * HOUR,
    read: true,
  },
  { kind: 'like', by: '小鹿同学', on: 1, ago: 30 * HOUR, read: true },
  { kind: 'comment', by: '王可欣', on: 0, text: '好喜欢这个色调！', ago: DAY, read: false },
  { kind: 'reply', by: '王可欣', to: 0, text: '同问，想约同款', ago: 20 * HOUR, read: false },
  {
    kind: 'reply',
    by: '陈思雨',
    to: 1,
    text: '请问拍摄可以带宠物吗？',
    ago: 8 * HOUR,
    read: false,
  },
  { kind: 'reply', by: 'Lucas', to: 0, text: '构图太棒了', ago: 6 * HOUR, read: false },
  { kind: 'comment', by: '陈思雨', on: 1, text: '求拍摄同款攻略～', ago: 5 * HOUR, read: false },
  { kind: 'like', by: 'Lucas', on: 0, ago: 3 * HOUR, read: false },
];

const NOTICES: readonly {
  type: NotificationType;
  title: string;
  content: string;
  ago: number;
  read: boolean;
}[] = [
  {
    type: 'SYSTEM',
    title: '欢迎入驻翎途坊',
    content: '完善资料并发布服务套餐，让更多用户发现你。',
    ago: 10 * DAY,
    read: true,
  },
  {
    type: 'SYSTEM',
    title: '平台服务规范更新',
    content: '《达人服务规范》已于本周更新，请在「我的 - 帮助中心」查看。',
    ago: 2 * DAY,
    read: false,
  },
  {
    type: 'ORDER',
    title: '你有一笔新订单待接单',
    content: '用户陈思雨预约了「城市漫游跟拍 · 街头人像」，请尽快处理。',
    ago: 2 * HOUR,
    read: false,
  },
];

/** Two conversations, each ending in messages the talent has not read. */
const CHATS: readonly {
  /**
   * Must be a nickname from SEED_CLIENTS; a conversation with an unknown one is skipped.
   */
  client: string;
  /**
   * Oldest first: the first message dates the session, and a TALENT message marks the ones before
   * it as read.
   */
  messages: readonly { from: 'USER' | 'TALENT'; text: string; ago: number }[];
}[] = [
  {
    client: 'Lucas',
    messages: [{ from: 'USER', text: '你好，可以拍情侣写真吗？', ago: DAY }],
  },
  {
    client: '陈思雨',
    messages: [
      { from: 'USER', text: '你好，请问周六下午还有档期吗？', ago: 3 * HOUR },
      { from: 'TALENT', text: '有的，下午两点以后都可以～', ago: 3 * HOUR - 10 * MINUTE },
      { from: 'USER', text: '太好了！那我先下单', ago: 40 * MINUTE },
      { from: 'USER', text: '需要提前准备什么吗？', ago: 38 * MINUTE },
    ],
  },
];

/**
 * The part of the seed context needed here; without the vault, callers such as the tests need not
 * build one.
 */
interface Ctx {
  readonly repos: Repositories;
  readonly objects: ObjectService;
  readonly now: number;
}

/**
 * Answers the id of each seed client by nickname, creating those not found. A client already there
 * keeps its id and avatar, so running this again adds nobody.
 */
function seedClients(ctx: Ctx): Map<string, number> {
  const { clients } = ctx.repos.messages;
  const ids = new Map<string, number>();
  SEED_CLIENTS.forEach((client, index) => {
    const found = clients.findByNickname(client.nickname);
    if (found) {
      ids.set(client.nickname, found.id);
      return;
    }
    // The picture's name comes from the client's position, so the first gets `message-client-1`.
    // Reordering the list would give new clients names already used for others. No talent id is
    // passed, so the picture belongs to the platform.
    const avatar = client.colours
      ? seedImage(ctx, `message-client-${index + 1}`, [96, ...client.colours])
      : null;
    ids.set(client.nickname, clients.create(client.nickname, avatar, ctx.now));
  });
  return ids;
}

/** A comment or reply the steps made, or would have made on a moment that is not there. */
interface Made {
  readonly id: number | null;
  readonly author: Party;
  readonly authorName: string | null;
  /**
   * The top-level comment of the thread: a comment's own id, or the one a reply inherits. Null for
   * a like, or when there was no moment.
   */
  readonly topId: number | null;
  readonly on: MomentRef | undefined;
}

/**
 * The steps as comments, replies and likes on the talent's two newest moments (when it has
 * moments), and, with `tell`, the notifications the clients' steps brought (without a moment when
 * there is none).
 */
function seedInteractions(
  ctx: Ctx,
  talentId: number,
  clientIds: Map<string, number>,
  moments: readonly MomentRef[],
  tell: boolean,
): void {
  const { comments, likes, notifications } = ctx.repos.messages;
  // Gets one entry for each step, likes included, so that its indexes match those of STEPS and
  // `to` can look up its target.
  const made: Made[] = [];

  for (const step of STEPS) {
    const createdAt = ctx.now - step.ago;
    const byTalent = step.by === TALENT;
    const author: Party = byTalent
      ? { type: 'TALENT', id: talentId }
      : { type: 'USER', id: clientIds.get(step.by) ?? 0 };
    const authorName = byTalent ? null : step.by;
    let notice: { type: NotificationType; title: string; content: string | null };
    let on: MomentRef | undefined;

    if (step.kind === 'like') {
      // With a single moment, steps meant for the older one fall back to it; with none, `on` stays
      // undefined and only the notification remains.
      on = moments[step.on] ?? moments[0];
      if (on) likes.like(on.id, author.id, createdAt);
      notice = { type: 'LIKE', title: likeTitle(step.by), content: null };
      made.push({ id: null, author, authorName, topId: null, on });
    } else if (step.kind === 'comment') {
      on = moments[step.on] ?? moments[0];
      const id = on
        ? comments.create({
            momentId: on.id,
            parentId: null,
            author,
            replyTo: null,
            content: step.text,
            createdAt,
          })
        : null;
      notice = { type: 'COMMENT', title: commentTitle(step.by), content: step.text };
      made.push({ id, author, authorName, topId: id, on });
    } else {
      const target = made[step.to];
      // Stops on a reply that points at itself, at a later step or past the end, since its target
      // is not recorded yet.
      if (!target) throw new Error(`seed reply answers no step ${step.to}`);
      on = target.on;
      const id =
        on && target.topId !== null
          ? comments.create({
              momentId: on.id,
              parentId: target.topId,
              author,
              replyTo: target.author,
              content: step.text,
              createdAt,
            })
          : null;
      // The title gets the answered client's name only when the reply is to another client, as in
      // step 5, which answers 郑佳怡.
      const toTalent = target.author.type === 'TALENT';
      notice = {
        type: 'REPLY',
        title: replyTitle(step.by, toTalent ? undefined : target.authorName),
        content: step.text,
      };
      made.push({ id, author, authorName, topId: target.topId, on });
    }

    // The talent is not told of its own steps, so the ten steps bring nine notifications.
    if (tell && !byTalent)
      notifications.create({
        talentId,
        ...notice,
        momentId: on?.id ?? null,
        momentSummary: on ? momentSummary(on) : null,
        isRead: step.read,
        createdAt,
      });
  }
}

function seedChats(ctx: Ctx, talentId: number, clientIds: Map<string, number>): void {
  const { chat } = ctx.repos.messages;
  for (const conversation of CHATS) {
    const clientId = clientIds.get(conversation.client);
    const first = conversation.messages[0];
    if (clientId === undefined || !first) continue;
    // The session is dated by its first message and gets a new random key of 24 hex digits.
    const session = chat.sessionBetween(
      talentId,
      clientId,
      randomBytes(12).toString('hex'),
      ctx.now - first.ago,
    );
    for (const message of conversation.messages) {
      chat.addMessage({
        session,
        senderType: message.from,
        senderId: message.from === 'TALENT' ? talentId : clientId,
        content: message.text,
        createdAt: ctx.now - message.ago,
      });
      // The talent has read what came before its own answer.
      if (message.from === 'TALENT') chat.markReadByTalent(session);
    }
  }
}

/**
 * The demo talent's clients, interactions on its moments with their notifications, system
 * notices and two chats with unread messages. Comments come only when a moments table with the
 * talent's moments exists. Each part only where the talent has none yet.
 */
export function seedMessages(ctx: Ctx & { readonly demo: boolean }): void {
  if (!ctx.demo) return;
  const { repos, now } = ctx;
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  if (!demo) return;
  const { notifications, comments, chat, moments } = repos.messages;
  const clientIds = seedClients(ctx);

  // Relies on the lookup listing the newest first: index 0 is the newest moment, as the steps'
  // `on` expects.
  const own = moments.ofTalent(demo.id).slice(0, 2);
  const told = notifications.page(demo.id, 'INTERACTION', 1, 0).total > 0;
  const commented = own.some((m) => comments.countOnMoment(m.id) > 0);
  // The notifications and the comments can be missing separately. If notifications exist but the
  // moments have no comments, only comments and likes are added. If comments exist but no
  // notifications, an empty moment list keeps the comments from doubling, and the notifications
  // come without a moment. If both exist, nothing runs.
  if (!told || (own.length > 0 && !commented))
    seedInteractions(ctx, demo.id, clientIds, commented ? [] : own, !told);

  // This page also counts ORDER notices, so one existing notice of either type holds back the
  // whole list.
  if (notifications.page(demo.id, 'SYSTEM', 1, 0).total === 0) {
    for (const notice of NOTICES)
      notifications.create({
        talentId: demo.id,
        type: notice.type,
        title: notice.title,
        content: notice.content,
        momentId: null,
        momentSummary: null,
        isRead: notice.read,
        createdAt: now - notice.ago,
      });
  }

  if (chat.sessionsOfTalent(demo.id, 1).length === 0) seedChats(ctx, demo.id, clientIds);
}
