// The vehicle name a rider types: emoji taken out, then cut to 14 width units. Width is counted per code
// point with the app's width rule, so a cut never splits a character: an emoji is kept whole or dropped whole.
import { strlen } from '../../../core/CommonUtils';

export const NAME_MAX_WIDTH = 14;

/** Width of one code point: the app's width of a single character; a character beyond the BMP counts 2. */
function codePointWidth(ch: string): number {
  return ch.length > 1 ? 2 : strlen(ch);
}

/** Width of a text in units, counted per code point. */
export function nameWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += codePointWidth(ch);
  return width;
}

/** The longest beginning of `text` whose width stays within `limit`; a character at the border goes whole. */
export function cutToWidth(text: string, limit: number = NAME_MAX_WIDTH): string {
  let width = 0;
  let end = 0;
  for (const ch of text) {
    width += codePointWidth(ch);
    if (width > limit) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

// Emoji sequences, wherever they stand: a pictograph of the supplementary planes with a following joiner or
// variation selector; keycaps; a symbol marked as emoji by U+FE0F (and its joiner); the dingbat and symbol
// blocks; the two CJK-range emoji U+303D and U+3030.
const EMOJI_PATTERNS: readonly RegExp[] = [
  /[\uD83C-\uD83E][\uDC00-\uDFFF](?:\u200D|\uFE0F)?/g,
  /[0-9*#]\uFE0F\u20E3/g,
  /[0-9#]\u20E3/g,
  /[\u203C-\u3299]\uFE0F\u200D?/g,
  /[\u2122-\u2B55]/g,
  /[\u303D\u3030]/g,
];

/** The text without emoji; every other character stays. */
export function removeEmoji(text: string): string {
  let out = text;
  for (const pattern of EMOJI_PATTERNS) out = out.replace(pattern, '');
  return out;
}

/** What the rename field shows and reports for a typed text. */
export function formatNickName(text: string): string {
  return cutToWidth(removeEmoji(text));
}

/** Empty, or made of blanks (U+0020) only. */
export function isBlankName(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.replace(/ /g, '') === '';
}
