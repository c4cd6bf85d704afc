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
