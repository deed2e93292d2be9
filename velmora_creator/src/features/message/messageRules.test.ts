/*
 * Checks the plain rules behind the message pages, mostly as tables of cases: whose a message is,
 * how a notification is drawn, which page comes next and how polled messages join a conversation.
 * Inputs are built with the models' own `fromJson`, so the values it gives missing fields are part
 * of what is checked.
 */
import { PageResult } from 'velmora_core';

import { ChatMessage } from '../../models/ChatMessage';
import { TalentNotification } from '../../models/TalentNotification';
import {
  isOwnMessage,
  mergeMessages,
  newestMessageId,
  nextNotificationPage,
  notificationStyle,
} from './messageRules';

const message = (fields: Record<string, unknown>) => ChatMessage.fromJson(fields);

describe('isOwnMessage', () => {
  // The type is looked at before the id. With `me` 7, a USER message from sender 7 is not own,
  // while a SYSTEM one is, by its id. A missing sender id has to read as 0 to match a `me` of 0.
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
  // FOLLOW and a missing type both fall back to the grey style. The colours are written out, so
  // changing the shared palette fails here.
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

describe('nextNotificationPage', () => {
  const page = (pages?: number) =>
    PageResult.fromJson({ list: [{ title: 'a' }], pages }, TalentNotification.fromJson);

  // `undefined` ends the paging: with 2 pages, page 1 leads to 2, and pages 2 and 3 lead nowhere.
  it.each<[string, number | undefined, number, number | undefined]>([
    ['the first of two', 2, 1, 2],
    ['the last of two', 2, 2, undefined],
    ['past the last', 2, 3, undefined],
    ['a page without a page count', undefined, 1, undefined],
  ])('after %s (of %p, page %p) the next is %p', (_case, pages, loaded, next) => {
    expect(nextNotificationPage(page(pages), loaded)).toBe(next);
  });
});

describe('mergeMessages', () => {
  const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

  // In the second case 5 was sent before the poll brought 3, 4 and 5: the known 5 is dropped, and
  // sorting 1, 2, 5, 3, 4 gives the order expected.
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
    // The largest id sits in the middle, so taking the first or last message would fail.
    expect(newestMessageId([message({ id: 4 }), message({ id: 9 }), message({ id: 6 })])).toBe(9);
    expect(newestMessageId([])).toBe(0);
  });
});
