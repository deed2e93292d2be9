/*
 * Table-driven tests of the identity number check and its mask, run against a fixed clock so that
 * the age limits fall on known days. The first table feeds whole numbers, to probe the format and
 * the check character. The other two feed 17 digits through a helper that appends the right check
 * character, so that only the region or the birth date can decide the outcome.
 */
import {
  IDENTITY_NUMBER_BIRTH_DATE,
  IDENTITY_NUMBER_CHECKSUM,
  IDENTITY_NUMBER_FORMAT,
  IDENTITY_NUMBER_REGION,
  IDENTITY_NUMBER_UNDER_AGE,
  checkedIdentityNumber,
  maskedIdentityNumber,
} from './identityNumber';

/** 2026-10-05 10:00 in Beijing. */
const NOW = Date.parse('2026-10-05T02:00:00.000Z');

/** The 17 digits with the check character they call for: a number only its content can fail. */
function withCheck(digits: string): string {
  // Written out again rather than imported, so a wrong weight in the checker cannot also slip into
  // the expected values.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // For 44030819990101001 the sum is 219, and 219 % 11 = 10 picks the last character, "2", giving
  // the valid number of the first table.
  const sum = weights.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  return digits + '10X98765432'[sum % 11];
}

describe('the identity number check', () => {
  it.each([
    ['a valid number', '440308199901010012', { number: '440308199901010012' }],
    ['a valid number ending in X', '11010519491231002X', { number: '11010519491231002X' }],
    ['a lower-case x, kept upper-case', '11010519491231002x', { number: '11010519491231002X' }],
    ['white space around it', ' 11010519491231002X ', { number: '11010519491231002X' }],
    ['a wrong check digit', '440308199901010013', { fault: IDENTITY_NUMBER_CHECKSUM }],
    ['an X where a digit is due', '44030819990101001X', { fault: IDENTITY_NUMBER_CHECKSUM }],
    ['a digit where an X is due', '110105194912310020', { fault: IDENTITY_NUMBER_CHECKSUM }],
    ['17 characters', '11010519491231002', { fault: IDENTITY_NUMBER_FORMAT }],
    ['19 characters', '4403081999010100120', { fault: IDENTITY_NUMBER_FORMAT }],
    ['letters among the digits', '1101051949A231002X', { fault: IDENTITY_NUMBER_FORMAT }],
    ['an X before the end', 'X10105194912310021', { fault: IDENTITY_NUMBER_FORMAT }],
    [
      'full-width digits',
      '１１０１０５１９４９１２３１００２Ｘ',
      { fault: IDENTITY_NUMBER_FORMAT },
    ],
    ['nothing', '', { fault: IDENTITY_NUMBER_FORMAT }],
  ])('%s', (_case, text, expected) => {
    expect(checkedIdentityNumber(text, NOW)).toEqual(expected);
  });

  // Each number carries the right check character: only its region or date is wrong.
  it.each([
    ['region 000000', '00000019900101001', IDENTITY_NUMBER_REGION],
    ['an unknown province (99)', '99010119900101001', IDENTITY_NUMBER_REGION],
    ['a province without a prefecture (110000)', '11000019900101001', IDENTITY_NUMBER_REGION],
    ['a residence permit with a county (810101)', '81010119900101001', IDENTITY_NUMBER_REGION],
    ['birth date 9999-99-99', '11010599999999001', IDENTITY_NUMBER_BIRTH_DATE],
    ['month 13', '31010119921315602', IDENTITY_NUMBER_BIRTH_DATE],
    ['29 February of a common year', '11010520010229001', IDENTITY_NUMBER_BIRTH_DATE],
    ['tomorrow', '11010520261006001', IDENTITY_NUMBER_BIRTH_DATE],
    ['older than 100', '11010519251004001', IDENTITY_NUMBER_BIRTH_DATE],
    ['18 tomorrow', '11010520081006001', IDENTITY_NUMBER_UNDER_AGE],
    ['born today', '11010520261005001', IDENTITY_NUMBER_UNDER_AGE],
  ])('refuses %s', (_case, digits, fault) => {
    // The checksum is tested before the region and the date, so without the right check character
    // each row would stop at the checksum fault. Born 2008-10-06 gives 2026 - 2008 - 1 = 17, under
    // age; born 2026-10-06 gives -1, an invalid date.
    expect(checkedIdentityNumber(withCheck(digits), NOW)).toEqual({ fault });
  });

  // The accepted side of the same limits: ages of exactly 18 and exactly 100 pass.
  it.each([
    ['18 today', '11010520081005001'],
    ['100 today', '11010519261005001'],
    ['29 February of a leap year', '11010520000229001'],
    ["a Hong Kong resident's permit", '81000019900101001'],
    ['a county-level city (429004)', '42900419900101001'],
  ])('takes %s', (_case, digits) => {
    expect(checkedIdentityNumber(withCheck(digits), NOW)).toEqual({ number: withCheck(digits) });
  });

  it('masks all but the first three and the last four characters', () => {
    // Of 18 characters 7 stay visible, so 11 asterisks stand between them and the length is kept.
    expect(maskedIdentityNumber('11010519491231002X')).toBe('110***********002X');
  });
});
