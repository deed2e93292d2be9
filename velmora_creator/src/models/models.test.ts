/*
 * Checks that the record readers cope with whatever JSON arrives and fall back to fixed defaults.
 * A property test builds random nested values from the keys the records use and feeds them to the
 * J helpers and to each reader in the `readers` table. The remaining tests pin exact results:
 * defaults for an empty object, alternative keys, lists given as text, nested objects and the read
 * flag. They call pure functions, so they share no state and can run in any order.
 */
import fc from 'fast-check';
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { ChatMessage } from './ChatMessage';
import { ChatSession } from './ChatSession';
import { HuifuStatus } from './HuifuStatus';
import { HuifuWallet } from './HuifuWallet';
import { LedgerEntry } from './LedgerEntry';
import { OpenCity } from './OpenCity';
import { PriceTier } from './PriceTier';
import { ServiceCategory } from './ServiceCategory';
import { TalentCertification } from './TalentCertification';
import { TalentMoment } from './TalentMoment';
import { TalentNotification } from './TalentNotification';
import { TalentOrder } from './TalentOrder';
import { TalentOrderDetail } from './TalentOrderDetail';
import { TalentPackage } from './TalentPackage';
import { TalentPackageDetail } from './TalentPackageDetail';
import { TalentUser } from './TalentUser';
import { WalletSummary } from './WalletSummary';
import { WithdrawalRequest } from './WithdrawalRequest';

/**
 * The functions are stored without their owners and called bare, so a `fromJson` listed here must
 * not rely on `this`. A new record gets the random test only once it is added here, and its keys
 * to KEYS.
 */
const readers: Record<string, (map: JsonMap) => unknown> = {
  TalentUser: TalentUser.fromJson,
  TalentPackage: TalentPackage.fromJson,
  TalentPackageDetail: TalentPackageDetail.fromJson,
  PriceTier: PriceTier.fromJson,
  ServiceCategory: ServiceCategory.fromJson,
  TalentOrder: TalentOrder.fromJson,
  TalentOrderDetail: TalentOrderDetail.fromJson,
  TalentMoment: TalentMoment.fromJson,
  ChatSession: ChatSession.fromJson,
  ChatMessage: ChatMessage.fromJson,
  TalentNotification: TalentNotification.fromJson,
  OpenCity: OpenCity.fromJson,
  WalletSummary: WalletSummary.fromJson,
  LedgerEntry: LedgerEntry.fromJson,
  WithdrawalRequest: WithdrawalRequest.fromJson,
  HuifuStatus: HuifuStatus.fromJson,
  HuifuWallet: HuifuWallet.fromJson,
  TalentCertification: TalentCertification.fromJson,
};

// The keys the records read, so that random objects hit them with values of every shape.
const KEYS = [
  'id',
  'phone',
  'nickname',
  'avatarUrl',
  'orderCount',
  'categoryName',
  'title',
  'status',
  'coverImageUrl',
  'auditRemark',
  'audit_remark',
  'minPrice',
  'min_price',
  'maxPrice',
  'max_price',
  'adopted',
  'isOwn',
  'categoryId',
  'serviceMode',
  'subtitle',
  'description',
  'highlights',
  'gallery',
  'advanceBookingHours',
  'priceTiers',
  'durationMinute',
  'price',
  'isDefault',
  'packageSnapshot',
  'address',
  'detail',
  'distance',
  'mediaType',
  'mediaUrls',
  'userNickname',
  'userName',
  'unreadCount',
  'talentUnreadCount',
  'isRead',
  'momentId',
  'name',
  'code',
  'sortOrder',
  'content',
  'createdAt',
  'updatedAt',
  'balance',
  'availableAmount',
  'frozenAmount',
  'totalIncome',
  'totalWithdraw',
  'amount',
  'type',
  'bankName',
  'onboardStatus',
  'message',
  'available',
  'statusText',
  'rejectReason',
  'serviceRadius',
];

/**
 * `tie` lets arrays and objects hold further random values, and the small depth size keeps that
 * nesting shallow. The fixed texts are number and flag edge cases: "1e400", for one, overflows to
 * Infinity when converted to a number.
 */
const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: false }),
    fc.string(),
    fc.constantFrom('', ' ', '1', 'true', '12.9', '1e400', '-0', 'a,b', '%', 'NaN', 'Infinity'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
  ),
})).value;

describe('reading any JSON value', () => {
  it('never throws from a reader or a record', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        J.str(v);
        J.strOr(v);
        J.nonEmpty(v);
        J.int(v);
        J.intOr(v);
        J.double(v);
        J.doubleOr(v);
        J.bool(v);
        J.boolOr(v);
        J.strList(v);
        J.objList(v, (m) => m);
        J.first(J.map(v), KEYS);
        // J.map comes first because the random value may be a text, number or array, while the
        // readers expect a map.
        for (const read of Object.values(readers)) read(J.map(v));
        // A false result fails the property just as a throw does, so the defaulting number readers
        // must give a finite number even for NaN, Infinity or "1e400".
        return Number.isFinite(J.intOr(v)) && Number.isFinite(J.doubleOr(v));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives the documented defaults for an empty object', () => {
    expect(TalentUser.fromJson({})).toEqual(new TalentUser(0, ''));
    // toEqual treats an undefined field and a missing one alike, so the undefined entries here
    // only spell out the shape.
    expect(TalentPackage.fromJson({})).toEqual({
      id: 0,
      orderCount: 0,
      categoryName: '',
      title: '',
      status: 'DRAFT',
      coverImageUrl: undefined,
      auditRemark: undefined,
      minPrice: 0,
      maxPrice: 0,
      adopted: false,
      isOwn: false,
    });
    // toMatchObject compares just the fields listed, so the others may change without failing
    // here.
    expect(TalentPackageDetail.fromJson({})).toMatchObject({
      categoryId: 0,
      serviceMode: 'OFFLINE',
      status: 'DRAFT',
      highlights: [],
      gallery: [],
      priceTiers: [],
    });
    expect(TalentOrder.fromJson({})).toMatchObject({
      userNickname: '用户',
      serviceTime: '',
      totalAmount: 0,
    });
    // An order detail without a price keeps it undefined, whereas the order above counts its
    // missing total as 0.
    expect(TalentOrderDetail.fromJson({})).toMatchObject({
      userNickname: '用户',
      status: '',
      price: undefined,
    });
    expect(ChatMessage.fromJson({})).toEqual({
      id: 0,
      senderId: 0,
      senderType: '',
      content: '',
      createdAt: '',
    });
    expect(OpenCity.fromJson({})).toEqual({ name: '', code: '' });
    expect(ServiceCategory.fromJson({})).toEqual({ id: 0, name: '', sortOrder: 0 });
    expect(TalentNotification.fromJson({}).isRead).toBe(false);
    expect(WalletSummary.fromJson({})).toEqual(WalletSummary.empty);
    expect(LedgerEntry.fromJson({})).toEqual({
      amount: 0,
      description: undefined,
      type: '',
      createdAt: undefined,
    });
    expect(WithdrawalRequest.fromJson({})).toEqual({
      amount: undefined,
      bankName: '',
      createdAt: undefined,
      status: '',
    });
    expect(HuifuWallet.fromJson({})).toEqual({ available: false, balance: undefined });
  });
});

describe('records', () => {
  it('reads package prices from their alternative keys, as texts', () => {
    const p = TalentPackage.fromJson({
      min_price: '88.5',
      max_price: '120',
      status: null,
      audit_remark: ' 图片模糊 ',
    });
    // The remark keeps its surrounding spaces, and a null status gives the same DRAFT as an absent
    // one.
    expect([p.minPrice, p.maxPrice, p.status, p.auditRemark]).toEqual([
      88.5,
      120,
      'DRAFT',
      ' 图片模糊 ',
    ]);
  });

  it('prefers the first key unless it is absent or null', () => {
    // 0 is a real price: a fallback written with `||` would wrongly answer 9 here.
    expect(TalentPackage.fromJson({ minPrice: 0, min_price: 9 }).minPrice).toBe(0);
    expect(TalentPackage.fromJson({ minPrice: null, min_price: 9 }).minPrice).toBe(9);
  });

  it('reads lists of a package detail from arrays or comma-separated texts', () => {
    const d = TalentPackageDetail.fromJson({
      highlights: '专业, 准时,',
      gallery: ['a.jpg', 'b.jpg'],
      priceTiers: [{ durationMinute: '60', price: '99.9', isDefault: 1 }, 'junk'],
    });
    // Splitting at the commas gives "专业", " 准时" and an empty piece; the space is trimmed and the
    // empty piece dropped.
    expect(d.highlights).toEqual(['专业', '准时']);
    expect(d.gallery).toEqual(['a.jpg', 'b.jpg']);
    // The entry "junk" is not skipped: it becomes a tier with every default, so the list keeps its
    // length.
    expect(d.priceTiers).toEqual([
      { durationMinute: 60, price: 99.9, isDefault: true },
      { durationMinute: 0, price: 0, isDefault: false },
    ]);
    expect([d.serviceMode, d.advanceBookingHours]).toEqual(['OFFLINE', undefined]);
  });

  // Code that handles both records must test for undefined on the one and for empty text on the
  // other.
  it('tells an order without status from an order detail without status', () => {
    expect(TalentOrder.fromJson({ status: null }).status).toBeUndefined();
    expect(TalentOrderDetail.fromJson({ status: null }).status).toBe('');
    expect(TalentOrder.fromJson({}).userNickname).toBe('用户');
  });

  it('reads an order detail from its nested snapshot and address', () => {
    const d = TalentOrderDetail.fromJson({
      packageSnapshot: { title: '全身按摩', durationMinute: '90', price: '199' },
      address: { detail: '朝阳区 1 号', distance: 1234.6 },
    });
    // The distance 1234.6 becomes 1234: the fraction is cut off, not rounded to 1235.
    expect([d.packageTitle, d.durationMinute, d.price, d.addressDetail, d.distance]).toEqual([
      '全身按摩',
      90,
      199,
      '朝阳区 1 号',
      1234,
    ]);
    // A text or an array in place of the nested object reads as if nothing were there, instead of
    // throwing.
    expect(
      TalentOrderDetail.fromJson({ packageSnapshot: 'x', address: [1] }).packageTitle,
    ).toBeUndefined();
  });

  it('reads chat sessions under their alternative names', () => {
    const s = ChatSession.fromJson({
      userNickname: '  ',
      userName: '小王',
      talentUnreadCount: 3,
      userAvatar: 'a.png',
    });
    // A nickname of spaces counts as missing here, so the name comes from `userName`; a package
    // price moves to its second key only on absent or null.
    expect([s.userNickname, s.unreadCount, s.userAvatarUrl]).toEqual(['小王', 3, 'a.png']);
    // A null count stays undefined and does not become 0.
    expect(ChatSession.fromJson({ unreadCount: null }).unreadCount).toBeUndefined();
    // The last message's time wins over the creation time when both are present.
    expect(ChatSession.fromJson({ lastMessageTime: '2024-05-01', createdAt: 'x' }).updatedAt).toBe(
      '2024-05-01',
    );
  });

  it('reads moment media and kind', () => {
    const m = TalentMoment.fromJson({ mediaType: 'VIDEO', mediaUrls: 'a.mp4,b.mp4' });
    expect([m.mediaUrls, m.isVideo, m.isImage]).toEqual([['a.mp4', 'b.mp4'], true, false]);
    // The kind is matched with its case, so lower-case "image" is neither a video nor an image.
    const other = TalentMoment.fromJson({ mediaType: 'image' });
    expect([other.isVideo, other.isImage]).toEqual([false, false]);
  });

  // The flag must read as exactly 1: the boolean true and the text "1" do, while 2 and the text
  // "true" do not.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [1.0, true],
    ['true', false],
    [0, false],
    [2, false],
    [false, false],
    [undefined, false],
  ])('a notification with isRead %p reads as read: %p', (isRead, expected) => {
    expect(TalentNotification.fromJson({ isRead }).isRead).toBe(expected);
  });
});
