// The editing commands' public door: the editor layer that carries them, the caret
// geometry statics, and the records other folders use.
export { ZephraEditorCommands } from './editorCommands';
export {
  RICH_TEXT_BLOCK_TAGS,
  domToRichTextIndex,
  fullSubtreeLength,
  getClosestIndex,
  getDistanceWithinRow,
  walkToTarget,
} from './caretGeometry';
export { quoteLevelOf } from './quoteLevel';
export { PendingRange } from './pendingRange';
export { systemDateEnvironment, type DateEnvironment } from './dateFormat';
export type { CommandEditor, CopiedFormatting } from './commandContext';
