/** The phone country code that selects the China servers. */
export const CHINA_CODE = '86';

/** True exactly for the text "86": the number 86, "+86", " 86" or "086" are not China. */
export function isChina(code: unknown): boolean {
  return code === CHINA_CODE;
}

export const ChinaCode = { CHINA_CODE, isChina } as const;

export default ChinaCode;
