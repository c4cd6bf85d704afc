export { installPageGlobals, type PageGlobals } from './install';
export { VessaPage } from './vessaPage';
export { ThoughtSelectFeedback } from './thoughtSelectFeedback';
export { startGlobalDropPrevention } from './globalDropPrevention';
export { ReleaseNotesExport } from './releaseNotesExport';
export { initVideoFunctions, type PlayVideo } from './videoFunctions';
export {
  OpenGuard,
  type OpenGuardApi,
  VESSA_ID_ATTRIBUTE,
  VESSA_OPENABLE_ATTRIBUTE,
  VESSA_OPEN_EXEMPT_ATTRIBUTE,
  VESSA_OPENING_ATTRIBUTE,
  VESSAS_LIST_CONTENT_ID,
  OPEN_ZOOM_CLASS,
  OPEN_ZOOM_SPINNER_CLASS,
} from './openGuard';
