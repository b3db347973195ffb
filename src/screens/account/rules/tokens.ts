// The token pair of a login or token-exchange reply, apart from the login sequences so that the start screen
// reads it without loading their request signing.

interface TokenData {
  accessToken?: { token?: unknown };
  refreshToken?: { token?: unknown };
  phone?: unknown;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export function tokensOf(data: unknown): { token: string; refreshToken: string; phone: unknown } {
  const d = (typeof data === 'object' && data !== null ? data : {}) as TokenData;
  return { token: asText(d.accessToken?.token), refreshToken: asText(d.refreshToken?.token), phone: d.phone };
}
