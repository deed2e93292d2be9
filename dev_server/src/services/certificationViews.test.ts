/*
 * Checks the two limits of `RecentViews`: how many talents it holds and how long a view lasts.
 */
import type { IdentityRecord } from '../db/identity';
import { RecentViews } from './certificationViews';
import type { CertificationView } from './certificationViews';

/**
 * Builds a new object on each call, so a hit shows that records are compared by their values, not
 * by identity.
 */
const record = (talentId: number): IdentityRecord => ({
  talentId,
  status: 'APPROVED',
  realName: '王小明',
  idCardSealed: 'v1.a.b.c',
  frontPhotoId: 1,
  backPhotoId: 2,
  handheldPhotoId: 3,
  serviceCity: '杭州市',
  serviceRadius: 8000,
  rejectReason: null,
  submittedAt: 1,
  reviewedAt: 2,
});

const view = { status: 'APPROVED' } as CertificationView;
const BASE = 'http://localhost:80';

describe('recent certification views', () => {
  it('hold at most 1000 talents, letting the oldest go first', () => {
    const views = new RecentViews();
    // `get` has to come first: it sets the current second, and `keep` ignores a view for any
    // other. Keeping number 1001 pushes out number 1.
    for (let id = 1; id <= 1001; id++) {
      expect(views.get(record(id), BASE, 7)).toBeUndefined();
      views.keep(record(id), BASE, 7, view);
    }
    expect(views.get(record(1), BASE, 7)).toBeUndefined();
    expect(views.get(record(2), BASE, 7)).toBe(view);
    expect(views.get(record(1001), BASE, 7)).toBe(view);
  });

  it('hold nothing past their second, not even when the clock goes back', () => {
    const views = new RecentViews();
    views.get(record(1), BASE, 7);
    views.keep(record(1), BASE, 7, view);
    expect(views.get(record(1), BASE, 8)).toBeUndefined();
    // Second 8 emptied the store, so going back to 7 finds nothing.
    expect(views.get(record(1), BASE, 7)).toBeUndefined();
  });
});
