// The note outline's public door.
export {
  LineIdRegistry,
  NoteOutline,
  COLLAPSED,
  computeOutlineLevel,
  ensureBlockReadyForOutdent,
  isFoldHeadBlock,
  lineIdRegistryFor,
  moveDocumentSpan,
  type CollapseMark,
  type CollapseStateMap,
  type DocumentSpan,
  type ListBlockSpan,
  type ListSelectionInfo,
  type OutlineBlock,
  type OutlineBlockType,
  type OutlineBuildOptions,
} from './outlineModel';
export {
  FOLD_CONTEXT_SIZE,
  FOLD_ENTRY_TEXT_LENGTH,
  FoldOutlineIndex,
  buildFoldSnapshot,
  foldSnapshotIdentity,
  hashFoldText,
  mapRememberedFolds,
  parseFoldSnapshot,
  trimmedLength,
  type FoldHeadSource,
  type FoldSnapshot,
  type RememberedFold,
} from './noteFoldMemory';
export { GLIDE_MS, glideEase, glideScrollTop, type GlideEnd, type ScrollGlide } from './scrollGlide';
