// The note outline's public door.
export {
  LineIdRegistry,
  NoteOutline,
  computeOutlineLevel,
  ensureBlockReadyForOutdent,
  isIndexHidden,
  lineIdRegistryFor,
  moveDocumentSpan,
  type DocumentSpan,
  type ListBlockSpan,
  type ListSelectionInfo,
  type OutlineBlock,
  type OutlineBlockType,
} from './outlineModel';
