// The note outline's public door.
export {
  LineIdRegistry,
  NoteOutline,
  computeOutlineLevel,
  ensureBlockReadyForOutdent,
  COLLAPSED,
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
