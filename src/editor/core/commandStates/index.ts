// Command-state pushes, the toolbar mask, the word and character counts and the change
// classification of the notes editor.
export * from './toolbarButtons';
export * from './formatStates';
export { selectionWithFallback } from './selection';
export {
  updateToolbarState,
  updateToolbarStateInternal,
  updateToolbarStateOften,
  cancelToolbarStateOften,
  TOOLBAR_REFRESH_DELAY_MS,
} from './toolbarState';
export { lineMoveAvailability, lineMoveStates, updateMoveLineCommandStates } from './lineMoveStates';
export {
  caretMayBeginFootnote,
  isInsideCodeBlock,
  tableCommandStates,
  tableMoveStates,
  updateTableCommandStates,
  type TableContext,
  type TableDirection,
} from './tableStates';
export { isEffectivelyFolded, outlineCommandStates, updateOutlineCommandStates, type OutlineBlockState } from './outlineStates';
export { TOOLBAR_MASKS, initToolbarMask, maskFor, setToolbarMaskActive, toolbarStripOf, updateToolbarMask, writeStripMask } from './toolbarMask';
export * from './textCounts';
export * from './changeClassification';
