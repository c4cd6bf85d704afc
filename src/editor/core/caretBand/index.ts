// The current-line band and the split view's source-line marking.
export { applyCaretLineHighlight, collectStaleCaretLines, exchangeCaretLineMark, isSplitPreviewPane } from './caretBand';
export { CARET_LINE_STYLE_ID, ensureCaretLineStyle } from './caretLineStyle';
export { highlightSourceLine } from './sourceLine';
