/*
 * Checks which address strings resolve to a stored picture key, and which user may then name that
 * picture. The first suite is pure string work through `pictureKey`. The second fills a fresh
 * in-memory database before each test with two talents and four object rows, then runs
 * `usablePictureKey` against them. Only rows are written, no image bytes, because the ownership
 * rule reads nothing but the row.
 */
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { StoredObjectStore } from '../db/storedObjects';
import { TalentStore } from '../db/talents';
import type { ObjectOrigin } from '../db/storedObjects';
import { PICTURE_NOT_OWNED, pictureKey, usablePictureKey } from './pictures';

describe('a picture address', () => {
  // An expected `undefined` means the address is refused. The mp4 address still yields a valid
  // object key and fails only on the picture extension. The ".." address starts with a slash, so
  // no URL parsing normalises it, and the key pattern rejects the segment.
  it.each([
    ['/oss/talent/upload/20261005/abc.jpg', 'talent/upload/20261005/abc.jpg'],
    ['http://10.0.2.2:8080/oss/talent/seed/demo-avatar.png', 'talent/seed/demo-avatar.png'],
    ['https://cdn.example.com/oss/talent/moment/x.webp', 'talent/moment/x.webp'],
    ['/oss/talent/video/20261005/clip.mp4', undefined],
    ['/oss/talent/../etc/passwd.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['https://user:pw@example.com/oss/talent/a.jpg', undefined],
    ['https://example.com/oss/talent/a.jpg?x=1', undefined],
    ['/oss/talent/a b.jpg', undefined],
  ])('%j names the stored key %j', (address, key) => {
    expect(pictureKey(address)).toBe(key);
  });
});

describe('whose picture may be named', () => {
  let db: Db;
  let objects: StoredObjectStore;
  let owner: number;
  let stranger: number;

  beforeEach(() => {
    db = openDatabase(':memory:');
    objects = new StoredObjectStore(db);
    const talents = new TalentStore(db);
    owner = talents.create({ phone: '13800000001', realName: '甲', now: 0 });
    stranger = talents.create({ phone: '13800000002', realName: '乙', now: 0 });
    const save = (key: string, talentId: number | null, origin: ObjectOrigin, type = 'image/png') =>
      objects.save({ key, contentType: type, size: 1, talentId, origin, createdAt: 0 });
    save('talent/upload/own.png', owner, 'UPLOAD');
    save('talent/image/signed.png', owner, 'STORAGE');
    save('talent/seed/default.png', null, 'SEED');
    // No owner, like the seed row above, but a different origin: a null owner alone must not make
    // a picture usable by every talent.
    save('talent/image/anonymous.png', null, 'STORAGE');
  });

  afterEach(() => {
    db.close();
  });

  it.each<[string, string, 'owner' | 'stranger' | 'PLATFORM', boolean]>([
    ['its own upload', '/oss/talent/upload/own.png', 'owner', true],
    ['its own signed upload', '/oss/talent/image/signed.png', 'owner', true],
    ["another talent's upload", '/oss/talent/upload/own.png', 'stranger', false],
    ["the platform's picture", '/oss/talent/seed/default.png', 'stranger', true],
    ['an upload of nobody', '/oss/talent/image/anonymous.png', 'owner', false],
    ['a picture never stored', '/oss/talent/upload/none.png', 'owner', false],
    ["the operator, a talent's upload", '/oss/talent/upload/own.png', 'PLATFORM', true],
  ])('%s: %s by %s is usable: %s', (_name, address, who, usable) => {
    const user = who === 'PLATFORM' ? who : { talentId: who === 'owner' ? owner : stranger };
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const use = () => usablePictureKey(objects, user, address);
    if (usable) expect(use()).toBe(address.slice('/oss/'.length));
    else expect(use).toThrow(PICTURE_NOT_OWNED);
  });
});
