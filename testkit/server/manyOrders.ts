/*
 * Fills a database file with a batch of orders for one talent, going through the repositories
 * rather than the server's endpoints. The loop index alone sets each order's number, age and
 * status, so equal arguments give equal rows.
 */
import Database from 'better-sqlite3';

import type { OrderStatus } from 'dev_server/src/db/orders';
import { createRepositories } from 'dev_server/src/db/repositories';
import type { Repositories } from 'dev_server/src/db/repositories';

/**
 * Picked by index modulo 8: orders 0 and 8 are both PAID.
 */
const STATUSES: readonly OrderStatus[] = [
  'PAID',
  'ACCEPTED',
  'FINISHED',
  'COMPLETED',
  'REVIEWED',
  'CANCELED',
  'IN_SERVICE',
  'CREATED',
];

/**
 * `count` orders of the talent, one a minute back from `now`, cycling through the statuses; in one
 * transaction on its own connection to the database file, as another process would write them.
 */
export function addManyOrders(dbPath: string, talentId: number, count: number, now: number): void {
  const db = new Database(dbPath);
  try {
    // Waits up to five seconds for another connection's lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const repos: Repositories = createRepositories(db);
    // A throw in any insert rolls back the whole batch.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Oldest first: with a count of 3, the orders lie 3, 2 and 1 minutes before `now`.
        const createdAt = now - (count - i) * 60_000;
        repos.orders.create(
          {
            orderNo: `B${String(talentId).padStart(6, '0')}${String(i).padStart(8, '0')}`,
            talentId,
            packageId: null,
            packageTitle: `批量订单 ${i + 1}`,
            categoryName: '跟拍摄影',
            durationMinute: 60,
            priceFen: 29_900,
            totalFen: 29_900,
            serviceType: 'OFFLINE',
            serviceTime: createdAt + 86_400_000,
            clientNickname: `用户${i + 1}`,
            clientPhone: null,
            clientAvatarUrl: null,
            addressDetail: '上海市黄浦区南京东路',
            addressLatitude: 31.238,
            addressLongitude: 121.48,
            userRemark: null,
            createdAt,
          },
          { status: STATUSES[i % STATUSES.length] ?? 'PAID' },
        );
      }
    })();
  } finally {
    db.close();
  }
}
