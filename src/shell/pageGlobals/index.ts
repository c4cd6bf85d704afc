export { installPageGlobals, type PageGlobals } from './install';
export { VessaPage } from './vessaPage';
export { ThoughtSelectFeedback } from './thoughtSelectFeedback';
export { startGlobalDropPrevention } from './globalDropPrevention';
export { ReleaseNotesExport } from './releaseNotesExport';
export { initVideoFunctions, type PlayVideo } from './videoFunctions';
