// The page-wide registry of notes editors, keyed by the instance id that follows
// "editor-" in an editor element's id. It does not own the editors: removing an entry
// disposes nothing, and disposing an editor removes its entry.
import type { ZephraEditor } from './zephraEditor';

const EDITOR_ID_PREFIX = 'editor-';

export const editorInstances = new Map<string, ZephraEditor>();

export function getEditorInstance(instanceId: string): ZephraEditor | undefined {
  return editorInstances.get(instanceId);
}

/** Stores `editor` under `instanceId`, replacing (not disposing) an earlier one. */
export function registerEditorInstance(instanceId: string, editor: ZephraEditor): void {
  editorInstances.set(instanceId, editor);
}

export function removeEditorInstance(instanceId: string): void {
  editorInstances.delete(instanceId);
}

/** The instance id of an element id "editor-<id>" with a non-empty id, else null. */
export function instanceIdFromElementId(elementId: string | null | undefined): string | null {
  if (typeof elementId !== 'string' || !elementId.startsWith(EDITOR_ID_PREFIX)) return null;
  const id = elementId.slice(EDITOR_ID_PREFIX.length);
  return id.length > 0 ? id : null;
}

/** The editor owning a DOM node of a note: the nearest ancestor whose id begins "editor-". */
export function findEditorForNode(node: Node | null | undefined): ZephraEditor | undefined {
  let element: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
  while (element) {
    if (element.id.startsWith(EDITOR_ID_PREFIX)) return getEditorInstance(element.id.slice(EDITOR_ID_PREFIX.length));
    element = element.parentElement;
  }
  return undefined;
}
