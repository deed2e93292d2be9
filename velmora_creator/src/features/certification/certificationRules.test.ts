/*
 * Pins down the form's rules without any page: when it may be submitted, how the radius steps and
 * reads, and how an earlier submission fills it in. Tables of cases cover the edges, many of them
 * built from one filled form with a single change.
 */
import { TalentCertification } from '../../models/TalentCertification';
import {
  EMPTY_FORM,
  RADIUS_STEP,
  _canSubmit,
  canLowerRadius,
  canRaiseRadius,
  prefilledForm,
  radiusKilometres,
} from './certificationRules';
import type { CertificationForm } from './certificationRules';

/**
 * Every field is set, so a case that expects false can owe it only to the field it changes.
 */
const FILLED: CertificationForm = {
  realName: '李四',
  idCard: '11010519491231002X',
  photos: { front: '/oss/a.jpg', back: '/oss/b.jpg', handheld: '/oss/c.jpg' },
  serviceCity: '杭州',
  serviceRadius: 10000,
};

describe('_canSubmit', () => {
  it.each<[string, Partial<CertificationForm>, boolean]>([
    ['everything filled', {}, true],
    // The back end judges the number: 17 characters or a lower-case "x" still go.
    ['a 17-character number', { idCard: '11010519491231002' }, true],
    ['blanks only, untrimmed', { realName: ' ', idCard: ' ' }, true],
    ['no name', { realName: '' }, false],
    ['no number', { idCard: '' }, false],
    ['no city', { serviceCity: '' }, false],
    ['no front photo', { photos: { ...FILLED.photos, front: '' } }, false],
    ['no back photo', { photos: { ...FILLED.photos, back: '' } }, false],
    ['no hand-held photo', { photos: { ...FILLED.photos, handheld: '' } }, false],
  ])('%s: %p', (_, change, expected) => {
    // The spread is shallow: a change of photos replaces the whole object, which is why the photo
    // cases spread FILLED.photos themselves.
    expect(_canSubmit({ ...FILLED, ...change })).toBe(expected);
  });

  it('is false for the empty form', () => {
    expect(_canSubmit(EMPTY_FORM)).toBe(false);
  });
});

describe('radius steps', () => {
  // Values between whole kilometres can come from an earlier submission: 1500 reads 1 公里, since
  // the part kilometre is dropped, and can still be lowered, while 500 reads 0 公里 and can only go
  // up.
  it.each([
    // metres, text, minus enabled, plus enabled
    [10000, '10 公里', true, true],
    [1000, '1 公里', false, true],
    [1500, '1 公里', true, true],
    [500, '0 公里', false, true],
    [50000, '50 公里', true, false],
    [49000, '49 公里', true, true],
    // "不限" from the talent information page.
    [100000, '100 公里', true, false],
  ])('%p m reads %p; minus %p, plus %p', (metres, text, lower, raise) => {
    expect([radiusKilometres(metres), canLowerRadius(metres), canRaiseRadius(metres)]).toEqual([
      text,
      lower,
      raise,
    ]);
  });

  it('walks 1,000 m at a time from 1 km up to 50 km', () => {
    const down: number[] = [];
    // The limit is asked before each step, so down gets 9000, 8000 and so on to 1000, nine values;
    // the loop ends because 1000 cannot be lowered.
    for (let m = 10000; canLowerRadius(m); m -= RADIUS_STEP) down.push(m - RADIUS_STEP);
    const up: number[] = [];
    for (let m = 45000; canRaiseRadius(m); m += RADIUS_STEP) up.push(m + RADIUS_STEP);
    expect(down.at(-1)).toBe(1000);
    expect(down).toHaveLength(9);
    expect(up).toEqual([46000, 47000, 48000, 49000, 50000]);
  });
});

describe('prefilledForm', () => {
  it('takes the last submission, the photos by the addresses it answered', () => {
    const record = {
      realName: '李四',
      idCard: '11010519491231002x',
      idCardFrontUrl: '/api/talent/certification/photos/1?expires=1&signature=a',
      idCardBackUrl: '/api/talent/certification/photos/2?expires=1&signature=b',
      idCardHandheldUrl: '/api/talent/certification/photos/3?expires=1&signature=c',
      serviceCity: '杭州',
      serviceRadius: 1500,
    };
    // The lower-case x and the 1500 m come through unchanged: prefilling tidies nothing.
    expect(prefilledForm(TalentCertification.fromJson(record), EMPTY_FORM)).toEqual({
      realName: '李四',
      idCard: '11010519491231002x',
      photos: {
        front: record.idCardFrontUrl,
        back: record.idCardBackUrl,
        handheld: record.idCardHandheldUrl,
      },
      serviceCity: '杭州',
      serviceRadius: 1500,
    });
  });

  it.each([[0], [-5], [null], ['abc']])(
    'a radius of %p keeps the current one; missing keys empty the fields',
    (serviceRadius) => {
      // Only the radius falls back to the second argument, here 10000 from FILLED; the absent keys
      // give empty fields, not FILLED's values.
      expect(prefilledForm(TalentCertification.fromJson({ serviceRadius }), FILLED)).toEqual({
        ...EMPTY_FORM,
        serviceRadius: FILLED.serviceRadius,
      });
    },
  );
});
