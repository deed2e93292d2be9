/*
 * Pins down which texts pass as identity numbers, the form in which they come back, which of the
 * two faults a refused one gets, and how a number is masked.
 */
import {
  IDENTITY_NUMBER_CHECKSUM,
  IDENTITY_NUMBER_FORMAT,
  checkedIdentityNumber,
  maskedIdentityNumber,
} from './identityNumber';

describe('the identity number check', () => {
  // The form is tested before the checksum, so only well-formed rows reach the sum: for
  // 44030819990101001 it is 219, 219 % 11 is 10, and the check character at index 10 is 2.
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
    expect(checkedIdentityNumber(text)).toEqual(expected);
  });

  // Of 18 characters 3 + 4 stay, leaving 11 asterisks, so the masked text keeps the number's
  // length.
  it('masks all but the first three and the last four characters', () => {
    expect(maskedIdentityNumber('11010519491231002X')).toBe('110***********002X');
  });
});
