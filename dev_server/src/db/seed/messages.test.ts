/*
 * Runs the message seeder against a fresh in-memory database holding only the demo talent, then
 * reads the results back through the repositories. One test inserts two moments before seeding, so
 * comments have something to hang on. The other seeds twice without moments, to pin the
 * notification-only path and the guards against doubling. The expected counts follow from the
 * seeder's constant lists and change with them.
 */
import { openDatabase } from '../database';
import type { Db } from '../database';
import { createRepositories } from '../repositories';
import type { Repositories } from '../repositories';
import { MemoryBlobStore } from '../../services/blobStore';
import { ObjectService } from '../../services/objects';
import { DEMO_PHONE } from './demo';
import { seedMessages } from './messages';

const NOW = Date.parse('2026-10-05T02:00:00.000Z');

let db: Db;
let repos: Repositories;
let talentId: number;

beforeEach(() => {
  db = openDatabase(':memory:');
  repos = createRepositories(db);
  talentId = repos.talents.create({
    phone: DEMO_PHONE,
    realName: '林小夏',
    displayName: '小夏',
    now: NOW,
  });
});

afterEach(() => db.close());

const seedNow = () =>
  seedMessages({
    repos,
    objects: new ObjectService(repos.objects, new MemoryBlobStore()),
    now: NOW,
    demo: true,
  });

/** What the moments area would have seeded before this seeder runs. */
function seedMoments(): number[] {
  const insert = db.prepare<[number, string, number]>(
    "INSERT INTO moments (talent_id, content, media_type, created_at) VALUES (?, ?, 'IMAGE', ?)",
  );
  insert.run(talentId, '第一条动态', NOW - 60_000);
  insert.run(talentId, '傍晚的武康路，光线刚刚好', NOW);
  // Newest first. The database is new for each test, so ids count from 1 and the later insert is
  // 2.
  return [2, 1];
}

describe('the demo messages', () => {
  it('hang comments and replies on the two newest moments, with notifications that open them', () => {
    const [newest, older] = seedMoments();
    seedNow();
    const { comments, notifications } = repos.messages;
    const onNewest = comments.topLevel(newest ?? 0, 20, 0).rows;
    // Two comments sit on the newest moment. The five replies, including those answering the
    // talent's reply, all count under the first comment; the other has none.
    expect(onNewest.map((c) => c.replyCount).sort()).toEqual([0, 5]);
    expect(comments.countOnMoment(older ?? 0)).toBe(1);
    const told = notifications.page(talentId, 'INTERACTION', 100, 0).rows;
    expect(told.every((n) => n.momentId === newest || n.momentId === older)).toBe(true);
    expect(told.find((n) => n.momentId === newest)?.momentSummary).toBe('傍晚的武康路，光线刚刚好');
  });

  it('without moments still fills both lists and two chats, and never doubles on a second run', () => {
    seedNow();
    seedNow();
    const { notifications, chat, clients } = repos.messages;
    const interaction = notifications.page(talentId, 'INTERACTION', 100, 0);
    expect(interaction.rows.every((n) => n.momentId === null)).toBe(true);
    expect(new Set(interaction.rows.map((n) => n.isRead))).toEqual(new Set([0, 1]));
    // Two SYSTEM notices and one ORDER notice: the SYSTEM page counts both types.
    expect(notifications.page(talentId, 'SYSTEM', 100, 0).total).toBe(3);
    // The chat with the latest message comes first, although the seed data lists it second.
    expect(chat.sessionsOfTalent(talentId, 10).map((s) => s.unreadCount)).toEqual([2, 1]);
    expect(clients.list()).toHaveLength(5);
    // Ten steps less the talent's own reply, which brings no notification.
    expect(interaction.total).toBe(9);
  });
});
