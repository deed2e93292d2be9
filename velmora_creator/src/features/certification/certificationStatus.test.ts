/*
 * Runs small JSON records through TalentCertification.fromJson and checks what
 * certificationStatusLook and rejectReasonOf make of them, so parsing and display rule are tested
 * as one path.
 */
import { TalentCertification } from '../../models/TalentCertification';
import { certificationStatusLook, rejectReasonOf } from './certificationStatus';

describe('certificationStatusLook', () => {
  // The "constructor" row guards the own-property check: a plain index into the look table would
  // find a function inherited from Object.prototype, and the neutral icon and colour would be
  // lost.
  it.each([
    // record, text, icon, colour
    [{ status: 'APPROVED', statusText: '已通过' }, '已通过', 'verified', '#34C759'],
    [{ statusText: '已认证' }, '已认证', 'verified', '#34C759'],
    [{ status: 'AUDITING', statusText: '审核中' }, '审核中', 'hourglass-top', '#FF9F0A'],
    [{ statusText: '已驳回' }, '已驳回', 'cancel', '#FF3B30'],
    [{ statusText: '认证失败' }, '认证失败', 'cancel', '#FF3B30'],
    // Without a text the code shows as it stands, drawn neutral.
    [{ status: 'AUDITING' }, 'AUDITING', 'description', '#6E6E7A'],
    [{ status: 'NOT_SUBMITTED', statusText: '未提交' }, '未提交', 'description', '#6E6E7A'],
    [{ statusText: 'constructor' }, 'constructor', 'description', '#6E6E7A'],
    [{}, '未知', 'description', '#6E6E7A'],
    [{ status: null, statusText: null }, '未知', 'description', '#6E6E7A'],
  ])('%j shows %p with %p in %p', (record, text, icon, color) => {
    expect(certificationStatusLook(TalentCertification.fromJson(record))).toEqual({
      text,
      icon,
      color,
    });
  });

  // A blank reason counts as none. A null one has to leave fromJson as undefined, because the rule
  // tests for undefined alone before it trims.
  it.each([
    [{ rejectReason: '照片模糊' }, '照片模糊'],
    [{ rejectReason: '  ' }, undefined],
    [{ rejectReason: null }, undefined],
    [{}, undefined],
  ])('the reason of %j is %p', (record, reason) => {
    expect(rejectReasonOf(TalentCertification.fromJson(record))).toBe(reason);
  });
});
