/** Weights of the first 17 digits in the check of a resident identity number (ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARACTERS = '10X98765432';

export const IDENTITY_NUMBER_FORMAT = '身份证号应为18位：17位数字加1位数字或X';
export const IDENTITY_NUMBER_CHECKSUM = '身份证号校验未通过，请核对后重新输入';
export const IDENTITY_NUMBER_REGION = '身份证号的地区码无效，请核对后重新输入';
export const IDENTITY_NUMBER_BIRTH_DATE = '身份证号中的出生日期无效，请核对后重新输入';
export const IDENTITY_NUMBER_UNDER_AGE = '未满18周岁不能进行实名认证';

/** The youngest a talent may be (the user agreement's age), and the oldest anybody plausibly is. */
export const MIN_AGE = 18;
export const MAX_AGE = 100;

/**
 * The first two digits of the region code: the provinces, autonomous regions and municipalities,
 * and 81–83, the residence permits of Hong Kong, Macao and Taiwan residents.
 */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52,
  53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 83,
]);

/** The check character that the first 17 digits call for. */
function checkCharacter(digits: string): string {
  let sum = 0;
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(digits[i]) * (WEIGHTS[i] ?? 0);
  return CHECK_CHARACTERS[sum % 11] ?? '';
}

/**
 * A region code of the right shape: a known province and, within it, a prefecture ("00" is
 * none); a residence permit's code names its region alone ("810000").
 */
function isRegionCode(code: string): boolean {
  const province = Number(code.slice(0, 2));
  if (!PROVINCES.has(province)) return false;
  if (province >= 81) return code.slice(2) === '0000';
  return code.slice(2, 4) !== '00';
}

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day in Beijing at `now`, which is where the numbers' dates are written. */
function beijingDay(now: number): CalendarDay {
  const date = new Date(now + 8 * 3600_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "19491231" as a day that exists; undefined for 9999-99-99 or 2001-02-29. */
function realDay(digits: string): CalendarDay | undefined {
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return undefined;
  return { year, month, day };
}

/** Whole years from `birth` to `today`. */
function ageOn(birth: CalendarDay, today: CalendarDay): number {
  const birthdayPassed =
    today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return today.year - birth.year - (birthdayPassed ? 0 : 1);
}

/**
 * The 18-character number with an upper-case final "X", or the reason it is not one: the form
 * (17 digits and a digit or "X" in either case), the national check character, the region code's
 * shape, and a birth date that exists, is not after today and makes the holder 18 to 100 years
 * old on Beijing's calendar at `now`.
 */
export function checkedIdentityNumber(
  text: string,
  now: number,
): { readonly number: string } | { readonly fault: string } {
  const number = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(number)) return { fault: IDENTITY_NUMBER_FORMAT };
  if (checkCharacter(number) !== number[17]) return { fault: IDENTITY_NUMBER_CHECKSUM };
  if (!isRegionCode(number.slice(0, 6))) return { fault: IDENTITY_NUMBER_REGION };
  const birth = realDay(number.slice(6, 14));
  if (!birth) return { fault: IDENTITY_NUMBER_BIRTH_DATE };
  const age = ageOn(birth, beijingDay(now));
  if (age < 0 || age > MAX_AGE) return { fault: IDENTITY_NUMBER_BIRTH_DATE };
  if (age < MIN_AGE) return { fault: IDENTITY_NUMBER_UNDER_AGE };
  return { number };
}

/** The first three and the last four characters; the rest hidden. */
export function maskedIdentityNumber(number: string): string {
  return number.length < 8
    ? '*'.repeat(number.length)
    : `${number.slice(0, 3)}${'*'.repeat(number.length - 7)}${number.slice(-4)}`;
}
