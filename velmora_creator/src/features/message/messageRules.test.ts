/*
 * Checks the pure rules behind the message pages with plain data, without rendering or a back end.
 * Messages and notification pages are built through the models' own `fromJson`, so fields left out
 * take the defaults the app would see, and the rules are tested together with that parsing.
 */
import { PageResult } from 'velmora_core';

import { ChatMessage } from '../../models/ChatMessage';
import { TalentNotification } from '../../models/TalentNotification';
import {
  addNotificationPage,
  isOwnMessage,
  mergeMessages,
  newestMessageId,
  notificationStyle,
} from './messageRules';

const message = (fields: Record<string, unknown>) => ChatMessage.fromJson(fields);

describe('isOwnMessage', () => {
  // The type decides first, the id only after it. With no stored id `me` is 0, which equals the
  // sender id of a message that has none: such a message counts as own unless its type is the
  // client's.
  it.each([
    ['the talent type, whoever sent it', { senderType: 'TALENT', senderId: 9 }, 7, true],
    ['the client type with the talent id', { senderType: 'USER', senderId: 7 }, 7, false],
    ['no type with the talent id', { senderType: '', senderId: 7 }, 7, true],
    ['no type with another id', { senderType: '', senderId: 8 }, 7, false],
    ['an unknown type with the talent id', { senderType: 'SYSTEM', senderId: 7 }, 7, true],
    ['no stored id: a message without a sender id', { senderType: '' }, 0, true],
    ['no stored id: a client message without a sender id', { senderType: 'USER' }, 0, false],
    ['no stored id: the talent type', { senderType: 'TALENT', senderId: 3 }, 0, true],
  ])('%s', (_, fields, me, own) => {
    expect(isOwnMessage(message(fields), me)).toBe(own);
  });
});

describe('notificationStyle', () => {
  // Colours are written out, so a changed palette value fails here too; the last two rows take the
  // fallback for unknown and absent kinds.
  it.each([
    ['COMMENT', '#2196F3', '💬'],
    ['REPLY', '#9C27B0', '↩\uFE0F'],
    ['LIKE', '#F44336', '❤\uFE0F'],
    ['SYSTEM', '#4CAF50', '🔔'],
    ['ORDER', '#FF9800', '📦'],
    ['FOLLOW', '#9E9E9E', '💬'],
    [undefined, '#9E9E9E', '💬'],
  ])('%s draws %s with %s', (type, color, emoji) => {
    expect(notificationStyle(type)).toEqual({ color, emoji });
  });
});

describe('addNotificationPage', () => {
  const page = (titles: string[], pages?: number) =>
    PageResult.fromJson(
      { list: titles.map((title) => ({ title })), pages },
      TalentNotification.fromJson,
    );
  const titles = (loaded: { items: readonly TalentNotification[] }) =>
    loaded.items.map((n) => n.title);

  it('adds later pages, replaces the list with the first, and ends on the last page', () => {
    const first = addNotificationPage(undefined, 1, page(['a', 'b'], 2));
    expect(first).toMatchObject({ nextPage: 2, hasMore: true });
    const second = addNotificationPage(first, 2, page(['c'], 2));
    expect(titles(second)).toEqual(['a', 'b', 'c']);
    // `nextPage` moves on to 3 even after the last page, so callers have to go by `hasMore`.
    expect(second).toMatchObject({ nextPage: 3, hasMore: false });
    expect(titles(addNotificationPage(second, 1, page(['z'], 2)))).toEqual(['z']);
  });

  it('without a page count there is no next page', () => {
    expect(addNotificationPage(undefined, 1, page(['a'])).hasMore).toBe(false);
  });
});

describe('mergeMessages', () => {
  const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

  // In the second row the sent 5 is already there: the poll's copy is dropped, leaving 1, 2, 5, 3,
  // 4, which the sort by id puts in order.
  it.each([
    ['appends newer messages', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['keeps a sent message once when a poll brings it back', [1, 2, 5], [3, 4, 5], [1, 2, 3, 4, 5]],
    ['changes nothing for messages it has', [1, 2], [2], [1, 2]],
    ['starts an empty conversation', [], [7], [7]],
  ])('%s', (_, have, incoming, merged) => {
    const made = (list: number[]) => list.map((id) => message({ id, content: `#${id}` }));
    expect(ids(mergeMessages(made(have), made(incoming)))).toEqual(merged);
  });

  it('the newest id is the largest one, 0 without messages', () => {
    // The largest id sits in the middle, so taking the last message's id would fail.
    expect(newestMessageId([message({ id: 4 }), message({ id: 9 }), message({ id: 6 })])).toBe(9);
    expect(newestMessageId([])).toBe(0);
  });
});
