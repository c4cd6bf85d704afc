// Resources the footnote code attaches for one engine instance, held in the instance's
// resource store, which the editor empties when the instance is replaced or the editor
// is disposed.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';

/**
 * Records `release` with the instance's resources. Answers false (and records nothing)
 * while the instance has no store: before it is fully built and after its release.
 */
export function recordRelease(editor: ZephraEditor, instance: EngineInstance, release: () => void): boolean {
  const resources = editor.instanceResources.get(instance);
  if (!resources) return false;
  resources.defer(release);
  return true;
}

/** Adds a listener and records its removal with the instance's resources; false without a store. */
export function recordListener(
  editor: ZephraEditor,
  instance: EngineInstance,
  element: EventTarget,
  event: string,
  handler: EventListener,
  options?: AddEventListenerOptions,
): boolean {
  const resources = editor.instanceResources.get(instance);
  if (!resources) return false;
  resources.listen(element, event, handler, options);
  return true;
}
