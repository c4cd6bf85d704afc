// Resources the footnote code attaches for one engine instance, recorded with the
// instance's listeners so that removing those (when the instance is replaced or the
// editor is disposed) releases them too.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance, RecordedListener } from '../core/editor/state';

/**
 * Records `release` with the instance's listeners. The editor removes each recorded
 * listener from its element; this entry's element runs `release` when its listener is
 * removed. Answers false (and records nothing) while the instance has no listener list.
 */
export function recordRelease(editor: ZephraEditor, instance: EngineInstance, release: () => void): boolean {
  const list = editor.editorListeners.get(instance);
  if (!list) return false;
  const handler: EventListener = () => undefined;
  let released = false;
  const element: EventTarget = {
    addEventListener: () => undefined,
    dispatchEvent: () => false,
    removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject | null) => {
      if (listener !== handler || released) return;
      released = true;
      release();
    },
  };
  list.push({ element, event: 'release', handler } satisfies RecordedListener);
  return true;
}

/** Adds a listener and records it with the instance's listeners; false without a list. */
export function recordListener(
  editor: ZephraEditor,
  instance: EngineInstance,
  element: EventTarget,
  event: string,
  handler: EventListener,
  options?: AddEventListenerOptions,
): boolean {
  const list = editor.editorListeners.get(instance);
  if (!list) return false;
  element.addEventListener(event, handler, options);
  list.push({ element, event, handler, options });
  return true;
}
