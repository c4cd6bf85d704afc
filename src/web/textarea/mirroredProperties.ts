// The computed values of a textarea that an element laying out a copy of its text takes,
// and no others: with these, and the textarea's client width, the copy wraps as it does.
export const TEXTAREA_MIRRORED_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'tab-size',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'white-space',
  'word-wrap',
  'overflow-wrap',
  'unicode-bidi',
] as const;

/**
 * The computed values of a textarea that a hidden measuring element takes besides its
 * width, padding and white-space, to lay text out in rows exactly as the textarea does.
 */
export const TEXTAREA_MEASURED_PROPERTIES = [
  'overflow-wrap',
  'unicode-bidi',
  'word-wrap',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'text-transform',
  'text-indent',
  'tab-size',
] as const;
