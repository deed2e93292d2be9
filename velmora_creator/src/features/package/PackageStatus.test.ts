/*
 * Pins what each status code shows and allows: badge, owner's action, edit and delete rights, and
 * the remark box. Colours and labels are written out as literals, so a changed theme colour fails
 * here as well.
 */
import { Api } from '../../app/Api';
import { detailActions, remarkBox } from './packageDetailRules';
import { PackageStatus } from './PackageStatus';

describe('PackageStatus', () => {
  // The last three codes have no table entry, so they read as themselves in grey with no rights.
  // "constructor" also guards the own-property check: a plain lookup would find the function
  // inherited from `Object.prototype`.
  it.each([
    // code, text, colour, action, editable, deletable
    ['DRAFT', '草稿', '#A8A8B3', '提交审核', true, true],
    ['PENDING_REVIEW', '审核中', '#FF9F0A', undefined, false, false],
    ['APPROVED', '已通过', '#7C5CFC', '上架', false, false],
    ['REJECTED', '已驳回', '#FF3B30', '提交审核', true, true],
    ['ONLINE', '已上架', '#34C759', '下架', false, false],
    ['OFFLINE', '已下架', '#6E6E7A', '重新上架', true, false],
    ['ARCHIVED', 'ARCHIVED', '#6E6E7A', undefined, false, false],
    ['constructor', 'constructor', '#6E6E7A', undefined, false, false],
    ['', '', '#6E6E7A', undefined, false, false],
  ])(
    '%p reads %p in %p; action %p, editable %p, deletable %p',
    (code, text, color, action, editable, deletable) => {
      expect([
        PackageStatus.text(code),
        PackageStatus.color(code),
        PackageStatus.action(code)?.label,
        PackageStatus.editable(code),
        PackageStatus.deletable(code),
      ]).toEqual([text, color, action, editable, deletable]);
    },
  );

  it.each([
    ['DRAFT', Api.packageSubmit(7), ['#FF4D6A', '#FF8A6B']],
    ['REJECTED', Api.packageSubmit(7), ['#FF4D6A', '#FF8A6B']],
    ['APPROVED', Api.packageOnline(7), ['#34C759', '#34C759']],
    ['ONLINE', Api.packageOffline(7), ['#FF9F0A', '#FF9F0A']],
    ['OFFLINE', Api.packageOnline(7), ['#34C759', '#34C759']],
  ])('the action of %p posts to %p in %p', (code, path, gradient) => {
    // The action holds a path builder, so it is called with 7, the id the expected paths were
    // built with.
    const action = PackageStatus.action(code);
    expect([action?.path(7), action?.gradient]).toEqual([path, gradient]);
  });
});

describe('detailActions', () => {
  // These are the statuses that offer an owner something, so each row shows that ownership
  // overrides the status. "PENDING_REVIEW" would pass even without the ownership check.
  it.each(['DRAFT', 'REJECTED', 'APPROVED', 'ONLINE', 'OFFLINE'])(
    'offers nothing on a package that is not the talent’s own, even when %p',
    (status) => {
      expect(detailActions(status, false)).toEqual({
        editable: false,
        deletable: false,
        action: undefined,
      });
    },
  );

  it('offers edit, the submit action and delete on an own draft', () => {
    const own = detailActions('DRAFT', true);
    expect([own.editable, own.deletable, own.action?.label]).toEqual([true, true, '提交审核']);
  });
});

describe('remarkBox', () => {
  // The last two rows cover the fallback, which applies to a status other than "REJECTED" or
  // "OFFLINE".
  it.each([
    ['REJECTED', '审核意见', '#FF3B30'],
    ['OFFLINE', '下架原因', '#FF9F0A'],
    ['APPROVED', '审核备注', '#34C759'],
    ['ONLINE', '审核备注', '#34C759'],
  ])('a remark on %p shows under %p in %p', (status, title, color) => {
    expect(remarkBox(status)).toEqual({ title, color });
  });
});
