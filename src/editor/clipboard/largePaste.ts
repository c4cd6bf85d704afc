// A paste large enough to hold the page for a while: the note shows that it is busy in
// a painted frame before the paste runs, and the keys pressed on it in the meantime are
// held and typed after the paste, in their order, so none of them lands before it.
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { isModifierKey } from '../core/events/modifierKeys';

/** From this many characters of clipboard data a paste marks its note busy before it runs. */
export const LARGE_PASTE_CHARS = 250_000;

/** The class the editor root wears while a large paste is pending or running. */
export const BUSY_CLASS = 'ql-busy';

/** The large pastes of an engine instance still to finish: the last one, their count and the key hold. */
interface Pending {
  last: Promise<void>;
  count: number;
  release: () => void;
}

const pendingByInstance = new WeakMap<EngineInstance, Pending>();

/** Whether a large paste into `instance` is still to finish. */
export function isLargePastePending(instance: EngineInstance): boolean {
  return pendingByInstance.has(instance);
}

interface HeldKey {
  init: KeyboardEventInit;
  key: string;
}

/** Resolves in the task after the next frame has been painted. */
function afterNextPaint(view: Window): Promise<void> {
  return new Promise((resolve) =>
    view.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Holds the key presses that reach `root` until the returned function is called, which
 * types them: each is dispatched again so that the editor's own key handling sees it,
 * and a printable key that nothing took is inserted at the caret as typing would.
 */
function holdKeys(instance: EngineInstance): () => void {
  const root = instance.root;
  const held: HeldKey[] = [];
  const hold = (event: KeyboardEvent): void => {
    if (isModifierKey(event.key)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push({
      key: event.key,
      init: {
        key: event.key,
        code: event.code,
        location: event.location,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        repeat: event.repeat,
        bubbles: true,
        cancelable: true,
        composed: true,
      },
    });
  };
  // Text from an input method comes without a key press the page can hold; it is dropped.
  const refuseInput = (event: Event): void => {
    event.preventDefault();
  };
  root.addEventListener('keydown', hold, true);
  root.addEventListener('beforeinput', refuseInput, true);
  return () => {
    root.removeEventListener('keydown', hold, true);
    root.removeEventListener('beforeinput', refuseInput, true);
    for (const { key, init } of held) {
      const taken = !root.dispatchEvent(new KeyboardEvent('keydown', init));
      if (taken || [...key].length !== 1 || init.ctrlKey || init.metaKey || init.altKey) continue;
      const selection = instance.getSelection();
      if (!selection) continue;
      if (selection.length > 0) instance.deleteText(selection.index, selection.length, 'user');
      instance.insertText(selection.index, key, 'user');
      instance.setSelection(selection.index + key.length, 0, 'user');
    }
  };
}

/**
 * Runs `paste` at once when `size` (characters of clipboard data) is below
 * `LARGE_PASTE_CHARS`. A larger one first marks the note busy ("aria-busy" and
 * `BUSY_CLASS` on the instance's editor root) and runs once that frame is painted, after
 * any large paste into the instance still to finish; the keys pressed on the note
 * meanwhile are typed after it, and the mark goes. It does not run when another note was
 * loaded or the instance left the page in between.
 */
export function runPaste(editor: ZephraEditor, instance: EngineInstance, size: number, paste: () => void): void {
  let pending = pendingByInstance.get(instance);
  if (size < LARGE_PASTE_CHARS && !pending) {
    paste();
    return;
  }
  const root = instance.root;
  const view = root.ownerDocument.defaultView ?? window;
  const generation = editor._contentLoadGeneration;
  if (!pending) {
    root.classList.add(BUSY_CLASS);
    root.setAttribute('aria-busy', 'true');
    pending = { last: Promise.resolve(), count: 0, release: holdKeys(instance) };
    pendingByInstance.set(instance, pending);
  }
  const state = pending;
  state.count += 1;
  state.last = state.last.then(async () => {
    await afterNextPaint(view);
    try {
      if (editor.isLoadGenerationCurrent(generation) && root.isConnected) paste();
    } catch (error) {
      console.error('Failed to paste:', error);
    } finally {
      state.count -= 1;
      if (state.count === 0) {
        pendingByInstance.delete(instance);
        root.classList.remove(BUSY_CLASS);
        root.removeAttribute('aria-busy');
        state.release();
      }
    }
  });
}
