// The server's own check of a new password: 6-20 characters of at least two kinds (digits, ASCII letters,
// other), or 6 or more characters holding all three kinds; never more than one line.

export function acceptablePassword(text: string): boolean {
  if (/[\r\n\u2028\u2029]/.test(text)) return false;
  const length = [...text].length;
  if (length < 6) return false;
  const kinds = [/[0-9]/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((re) => re.test(text)).length;
  return kinds === 3 || (kinds === 2 && length <= 20);
}
