// The password test of registration, reset and change. A password passes when it is one line of 6 to 20
// characters drawn from at least two of three classes (digits, ASCII letters, anything else), or when it is
// one line of at least 6 characters holding all three classes (no upper bound).

const DIGIT = /[0-9]/;
const LETTER = /[A-Za-z]/;
const OTHER = /[^0-9A-Za-z]/;
const LINE_BREAK = /[\r\n\u2028\u2029]/;

function classCount(text: string): number {
  return (DIGIT.test(text) ? 1 : 0) + (LETTER.test(text) ? 1 : 0) + (OTHER.test(text) ? 1 : 0);
}

function lengthOf(text: string): number {
  // Count characters, not UTF-16 units, so that an emoji is one character.
  return Array.from(text).length;
}

function mixedWithinLimit(text: string): boolean {
  const n = lengthOf(text);
  return n >= 6 && n <= 20 && !LINE_BREAK.test(text) && classCount(text) >= 2;
}

function allThreeClasses(text: string): boolean {
  return !LINE_BREAK.test(text) && lengthOf(text) >= 6 && classCount(text) === 3;
}

export const PasswordRule = {
  test(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    return mixedWithinLimit(text) || allThreeClasses(text);
  },
};

export function passesPasswordRule(text: unknown): boolean {
  return PasswordRule.test(text);
}

export default PasswordRule;
