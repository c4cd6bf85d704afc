// Which drop target lies under a client point, the note rule of the desktop-shell path,
// and the note editor's drop caret.
import { dragCarriesImage, isEmbeddableFileDragInProgress } from './dragChecks';
import { thoughtAtClientPoint } from './velmDropSupport';

interface At {
  /** Client pixels. */
  clientX: number;
  clientY: number;
}

/**
 * The target under a client point. "type" comes first and the point last: the shell
 * path compares two targets by their JSON text.
 */
export type DropTargetInfo =
  | ({ type: 'upload-control'; elementId: string } & At)
  | ({ type: 'thought'; id: string } & At)
  | ({ type: 'velm-zone'; zone: string } & At)
  | ({ type: 'note' } & At)
  | ({ type: 'content-area' } & At)
  | ({ type: 'vessabox' } & At);

const NOTE_EDITOR_PREFIX = 'editor-outer-';
const NOTE_SECTION_ID = 'attachments-and-note-section';
const CONTENT_AREA_IDS: ReadonlySet<string> = new Set(['contentAreaOuter', 'attachments-section', NOTE_SECTION_ID]);

/**
 * The drop target under the client point: the first qualifying element from the topmost
 * element at the point up to, but not including, the page body; null when none
 * qualifies. The note rule is not applied (see `resolveNoteTarget`).
 */
export function getDropTargetAtPosition(clientX: number, clientY: number): DropTargetInfo | null {
  const body = document.body;
  for (let el = document.elementFromPoint(clientX, clientY); el && el !== body; el = el.parentElement) {
    const target = targetOf(el, clientX, clientY);
    if (target) return target;
  }
  return null;
}

function targetOf(el: Element, clientX: number, clientY: number): DropTargetInfo | null {
  const classes = el.classList;
  const uploadControlId = el.getAttribute('data-upload-control-id');
  if (classes.contains('upload-control-feedback') && uploadControlId) {
    return { type: 'upload-control', elementId: uploadControlId, clientX, clientY };
  }
  if (classes.contains('upload-control') && classes.contains('drop-zone-enabled') && el.id) {
    return { type: 'upload-control', elementId: el.id, clientX, clientY };
  }
  const zone = el.getAttribute('data-zone');
  if (zone) {
    const id = thoughtAtClientPoint(clientX, clientY);
    return id !== null ? { type: 'thought', id, clientX, clientY } : { type: 'velm-zone', zone, clientX, clientY };
  }
  if (el.id === 'field') {
    const id = thoughtAtClientPoint(clientX, clientY);
    if (id !== null) return { type: 'thought', id, clientX, clientY };
  }
  if (el.id.startsWith(NOTE_EDITOR_PREFIX) && el.closest(`#${NOTE_SECTION_ID}`)) {
    return { type: 'note', clientX, clientY };
  }
  if (CONTENT_AREA_IDS.has(el.id)) return { type: 'content-area', clientX, clientY };
  if (el.id === 'vessabox-content-area') return { type: 'vessabox', clientX, clientY };
  return null;
}

/**
 * The note rule: a "note" target stays a note only when the drag carries an image file
 * or an embeddable attachment is being dragged out; otherwise it becomes the content
 * area at the same point. Other targets, and null, pass unchanged.
 */
export function resolveNoteTarget(target: DropTargetInfo | null, event: DragEvent): DropTargetInfo | null {
  if (target?.type !== 'note') return target;
  if (dragCarriesImage(event) || isEmbeddableFileDragInProgress()) return target;
  return { type: 'content-area', clientX: target.clientX, clientY: target.clientY };
}

/** Fired on a note editor's outer element while a file drag rests over it; detail {clientX, clientY}. */
export const NOTE_DRAG_OVER_EVENT = 'zephra-file-drag-over';
/** Fired on a note editor's outer element when the file drag has left it. */
export const NOTE_DRAG_END_EVENT = 'zephra-file-drag-end';

let noteDropCaretElement: Element | null = null;

/**
 * Moves the note drop caret to the note editor under a "note" target, or ends it for
 * any other target or none: "zephra-file-drag-end" goes to the editor that had it
 * before "zephra-file-drag-over" goes to the new one.
 */
export function updateNoteDropCaret(target: DropTargetInfo | null): void {
  let next: Element | null = null;
  if (target?.type === 'note') {
    next = document.elementFromPoint(target.clientX, target.clientY)?.closest(`[id^="${NOTE_EDITOR_PREFIX}"]`) ?? null;
  }
  const previous = noteDropCaretElement;
  if (previous && previous !== next) previous.dispatchEvent(new CustomEvent(NOTE_DRAG_END_EVENT));
  noteDropCaretElement = next;
  if (next && target) {
    next.dispatchEvent(new CustomEvent(NOTE_DRAG_OVER_EVENT, { detail: { clientX: target.clientX, clientY: target.clientY } }));
  }
}
