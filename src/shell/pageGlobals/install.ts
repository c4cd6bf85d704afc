// Sets the page globals that the host calls by name and that code outside modules uses.
import type { HostObject } from '../../platform/hostObject';
import { startGlobalDropPrevention } from './globalDropPrevention';
import { ReleaseNotesExport } from './releaseNotesExport';
import { ThoughtSelectFeedback } from './thoughtSelectFeedback';
import { initVideoFunctions, type PlayVideo } from './videoFunctions';
import { OpenGuard } from './openGuard';
import { VessaPage } from './vessaPage';

/** The globals as they appear on the page's window. */
export interface PageGlobals {
  vessaPage: VessaPage;
  thoughtSelectFeedback: ThoughtSelectFeedback;
  initVideoFunctions: () => void;
  /** Set by `initVideoFunctions`. */
  playVideo?: PlayVideo;
  startGlobalDropPrevention: () => void;
  setupReleaseNotesExport: (hostObject: HostObject) => void;
  /** The vessa list's open guard. */
  orvantaOpenGuard: OpenGuard;
}

/** Installs the page globals on `win`. The start page does this once, at script load. */
export function installPageGlobals(win: Window): PageGlobals {
  const doc = win.document;
  const releaseNotes = new ReleaseNotesExport(doc);
  const globals = win as Window & PageGlobals;
  globals.vessaPage = new VessaPage(doc);
  globals.thoughtSelectFeedback = new ThoughtSelectFeedback(doc);
  globals.initVideoFunctions = () => initVideoFunctions(globals);
  globals.startGlobalDropPrevention = () => startGlobalDropPrevention(doc);
  globals.setupReleaseNotesExport = (hostObject) => releaseNotes.setup(hostObject);
  globals.orvantaOpenGuard = new OpenGuard(doc);
  return globals;
}
