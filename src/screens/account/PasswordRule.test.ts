import { describe, expect, it } from 'vitest';
import { PasswordRule } from './PasswordRule';

describe('PasswordRule', () => {
  it.each([
    ['abcdef', false, 'letters only'],
    ['123456', false, 'digits only'],
    ['!@#$%^', false, 'other characters only'],
    ['abc12', false, 'five characters, two classes'],
    ['a1!b2', false, 'five characters, all three classes'],
    ['abc123', true, 'letters and digits'],
    ['abc!@#', true, 'letters and other characters'],
    ['123!@#', true, 'digits and other characters'],
    ['密码密码12', true, 'CJK counts as other characters'],
    ['ab12345678901234567x', true, 'twenty characters'],
    ['ab123456789012345678x', false, 'twenty-one characters, two classes'],
    ['ab1234567890123456789!', true, 'over twenty with all three classes'],
    ['abc\n123', false, 'line break'],
    ['ab\n12!x', false, 'line break even with three classes'],
    ['', false, 'empty'],
    ['ABCdef', false, 'upper and lower case are one class'],
  ])('%j -> %s (%s)', (pwd, expected) => {
    expect(PasswordRule.test(pwd)).toBe(expected);
  });

  it('refuses a value that is not a text', () => {
    expect(PasswordRule.test(undefined)).toBe(false);
    expect(PasswordRule.test(123456)).toBe(false);
  });
});
