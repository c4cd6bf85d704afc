// The notes editor core's public door: the host's batch entry, the registry accessors
// and the values the host reaches directly.
import { RichTextExtensions } from './richTextExtensions';

export { callInstanceMethod, type MethodDescriptor } from './batchEntry';
export { getEditorInstance, getEditorInstance as getEditor, removeEditorInstance, findEditorForNode } from './editorRegistry';
export { ZephraEditor } from './zephraEditor';
export { ContentPackage, MetaDataPackage } from './contentPackage';
export { NotesPerfTimer } from './perfTimer';
export { RichTextExtensions } from './richTextExtensions';
export { getLuminance } from './constants';
export { renderMathPreview, getMathEngineVersion, getDiagramVersion } from './embeds';
export { IosKeyboardManager, iosKeyboardManager, isIosKeyboardVisible, getIosKeyboardHeight } from './iosKeyboard';
export { NotesEditorSettings, ClientOs, OutlineCollapseButtonVisibility, CurrentLineHighlightMode } from './settings';

/** The static extension class whose conversions the host calls directly. */
export const richTextExtensions = RichTextExtensions;
