// The standalone notes editor of the capture page and its toolbars.
export {
  renderEditorShell,
  createQuickThoughtEditor,
  type QuickThoughtEditorApi,
  type QuickThoughtEditorOptions,
  type CapturePayload,
  type DeltaRecord,
  type UiSink,
} from './quickThoughtEditor';
export { renderToolbar, type QuickThoughtToolbarOptions, type ToolbarEditorApi } from './toolbar';
export { probeSafeAreaInsets } from './panels';
export { newClientNoteId, escapePanelAttribute } from './captureIds';
export { createStandaloneHost, type StandaloneHost, type CommandStates } from './standaloneHost';
export { standaloneEditorSettings } from './standaloneSettings';
export {
  standaloneKeyMap,
  commandMethodMap,
  inlineFormatCommands,
  enableStateCommands,
  paragraphStyleIcons,
  swatchColors,
  hostUiCallbackNames,
} from './editorTables';
export { toolbarItemTables, type ToolbarItem } from './toolbarItems';
