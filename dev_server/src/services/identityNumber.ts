/** Weights of the first 17 digits in the check of a resident identity number (ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARACTERS = '10X98765432';

export const IDENTITY_NUMBER_FORMAT = '身份证号应为18位：17位数字加1位数字或X';
export const IDENTITY_NUMBER_CHECKSUM = '身份证号校验未通过，请核对后重新输入';

/** The check character that the first 17 digits call for. */
function checkCharacter(digits: string): string {
  let sum = 0;
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(digits[i]) * (WEIGHTS[i] ?? 0);
  return CHECK_CHARACTERS[sum % 11] ?? '';
}

/**
 * The 18-character number with an upper-case final "X", or the reason it is not one: the
 * form (17 digits and a digit or "X" in either case) and then the national check character.
 */
export function checkedIdentityNumber(
  text: string,
): { readonly number: string } | { readonly fault: string } {
  const number = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(number)) return { fault: IDENTITY_NUMBER_FORMAT };
  if (checkCharacter(number) !== number[17]) return { fault: IDENTITY_NUMBER_CHECKSUM };
  return { number };
}

/** The first three and the last four characters; the rest hidden. */
export function maskedIdentityNumber(number: string): string {
  return number.length < 8
    ? '*'.repeat(number.length)
    : `${number.slice(0, 3)}${'*'.repeat(number.length - 7)}${number.slice(-4)}`;
}
