// On an iOS tablet the content pane may be too short to keep any note above the keyboard:
// the host is asked to enlarge (or maximise) it, and the caret is scrolled clear once the
// pane has grown or stopped growing.
import type { EngineInstance } from '../editor/state';
import { ClientOs } from '../settings';
import { readKeyboardHeightPx, windowOf, type KeyboardAvoidingEditor } from './keyboardGeometry';
import { scheduleScrollCursorAboveKeyboard, scrollCursorAboveKeyboardUntilStable } from './caretScrolling';

/** The content pane must be at least this much taller than the keyboard. */
export const PANE_ROOM_ABOVE_KEYBOARD_PX = 200;
/** A pane at least this close to the splitter's width is stacked top and bottom. */
const STACKED_WIDTH_TOLERANCE_PX = 5;
/** A height this close to the target counts as reached. */
const REACHED_TOLERANCE_PX = 1;
/** Frames a changed height must keep before the pane counts as done growing. */
const SETTLED_FRAMES = 3;
export const PANE_WAIT_TIMEOUT_MS = 600;
const CONTENT_PANE_ID = 'content-area-container';
const SPLITTER_ID = 'velm-and-content-area';

/** The page object's pane operations, each of which forwards to the host. */
interface PaneHost {
  ensureContentAreaFitsKeyboard?: (percent: number) => void;
  maximizeContentArea?: () => void;
}

function heightOf(element: Element): number {
  return element.getBoundingClientRect().height;
}

/**
 * Resolves on the first animation frame (from the next one on) at which the pane is at
 * least `targetHeight` − 1 px tall, or its height changed and then held for 3 frames, or
 * more than `timeoutMs` have passed. Never rejects.
 */
export function waitForPaneHeight(pane: HTMLElement, targetHeight: number, timeoutMs = PANE_WAIT_TIMEOUT_MS): Promise<void> {
  const startMs = performance.now();
  let lastHeight = heightOf(pane);
  let changed = false;
  let framesHeld = 0;
  return new Promise((resolve) => {
    const check = (): void => {
      const height = heightOf(pane);
      if (height >= targetHeight - REACHED_TOLERANCE_PX) return resolve();
      if (height !== lastHeight) {
        changed = true;
        framesHeld = 0;
        lastHeight = height;
      } else if (changed && ++framesHeld >= SETTLED_FRAMES) {
        return resolve();
      }
      if (performance.now() - startMs > timeoutMs) return resolve();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Run when the primary instance gains focus with the keyboard up on a phone or tablet.
 * On an iOS tablet whose content pane is lower than the keyboard plus 200 px, asks the
 * host to maximise the pane (landscape, panes stacked) or to leave the graph pane just
 * the share that makes room, waits for the pane, then scrolls repeatedly while the
 * layout settles; everywhere else schedules one smooth scroll. Resolves when done.
 */
export async function ensureContentAreaFitsKeyboardThenScroll(editor: KeyboardAvoidingEditor, instance: EngineInstance): Promise<void> {
  if (await fitContentPane(editor, instance)) {
    await scrollCursorAboveKeyboardUntilStable(editor, instance);
  } else {
    scheduleScrollCursorAboveKeyboard(editor, instance, true);
  }
}

/** Asks for and waits for a taller content pane; true when it asked. */
async function fitContentPane(editor: KeyboardAvoidingEditor, instance: EngineInstance): Promise<boolean> {
  const settings = editor.editorSettings;
  const win = windowOf(instance);
  const host = (win as Window & { vessaPage?: PaneHost }).vessaPage;
  if (!settings.isTablet || settings.clientOs !== ClientOs.iOS || typeof host?.ensureContentAreaFitsKeyboard !== 'function') return false;
  const doc = instance.root.ownerDocument;
  const pane = instance.root.closest<HTMLElement>(`#${CONTENT_PANE_ID}`);
  const splitter = doc.getElementById(SPLITTER_ID);
  const keyboardHeight = readKeyboardHeightPx(doc);
  if (!pane || !splitter || keyboardHeight <= 0) return false;
  const requiredHeight = keyboardHeight + PANE_ROOM_ABOVE_KEYBOARD_PX;
  const splitterBox = splitter.getBoundingClientRect();
  const paneBox = pane.getBoundingClientRect();
  if (splitterBox.height <= 0 || paneBox.height >= requiredHeight) return false;
  const landscape = win.innerWidth > win.innerHeight;
  const stacked = paneBox.width >= splitterBox.width - STACKED_WIDTH_TOLERANCE_PX;
  if (landscape && stacked && typeof host.maximizeContentArea === 'function') {
    host.maximizeContentArea();
    await waitForPaneHeight(pane, splitterBox.height);
  } else {
    const graphKeepsPx = Math.max(0, splitterBox.height - requiredHeight);
    // Multiplied first: 440 / 1000 * 100 is 44.00000000000001, 44000 / 1000 is 44.
    host.ensureContentAreaFitsKeyboard((graphKeepsPx * 100) / splitterBox.height);
    await waitForPaneHeight(pane, requiredHeight);
  }
  return true;
}
