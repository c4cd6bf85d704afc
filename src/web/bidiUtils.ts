/**
 * The one rule by which the application decides whether a text runs right to
 * left.
 */

export type TextDirection = 'ltr' | 'rtl';

const LEFT_TO_RIGHT_MARK = 0x200e;
const RIGHT_TO_LEFT_MARK = 0x200f;
const ARABIC_LETTER_MARK = 0x061c;

const LETTER = /\p{L}/u;

/**
 * Whether a code point lies in the right-to-left blocks (Hebrew through
 * Arabic Extended-A, the Hebrew and Arabic presentation forms). Every code
 * point there counts, whatever its kind: digits, marks and unassigned ones too.
 */
function isInRightToLeftBlock(codePoint: number): boolean {
  return (
    (codePoint >= 0x0590 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb1d && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfefc)
  );
}

/**
 * The direction given by the first code point of `text` that decides one:
 * a left-to-right mark gives "ltr"; a right-to-left or Arabic letter mark, or
 * any code point of the right-to-left blocks, gives "rtl"; any other letter
 * gives "ltr" (so do letters of right-to-left scripts outside those blocks).
 * Digits, spaces, punctuation, symbols and other marks are skipped. Null when
 * nothing in the text decides.
 */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (codePoint === LEFT_TO_RIGHT_MARK) return 'ltr';
    if (codePoint === RIGHT_TO_LEFT_MARK || codePoint === ARABIC_LETTER_MARK) return 'rtl';
    if (isInRightToLeftBlock(codePoint)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return null;
}

/**
 * The direction to set on a 2-D canvas context before drawing `text`: "rtl"
 * when its first strong direction is right to left, otherwise "ltr" (also
 * when nothing in it decides).
 */
export function canvasDirectionFor(text: string): TextDirection {
  return firstStrongDirection(text) === 'rtl' ? 'rtl' : 'ltr';
}
