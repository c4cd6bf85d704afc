// Questions the drop handlers ask about a drag: what it carries and who started it.

/** Drag data type that the notes editor puts on drags of a note's own text. */
export const NOTE_SELECTION_TYPE = 'application/x-zephra-note-selection';

/** The drag's type list, empty when the event has no drag data. */
function dragTypes(event: DragEvent): readonly string[] {
  return event.dataTransfer?.types ?? [];
}

/** True while a tab of a tab bar is being dragged (the UI utilities carry the flag). */
export function isTabDragInProgress(): boolean {
  const tabBarId = window.zephraUtils?.currentDragTabBarId;
  return tabBarId !== null && tabBarId !== undefined;
}

/** True for a drag of a note's own text. */
export function isNoteSelectionDrag(event: DragEvent): boolean {
  return dragTypes(event).includes(NOTE_SELECTION_TYPE);
}

/** True when the drag carries files or links. */
export function hasExternalContent(event: DragEvent): boolean {
  const types = dragTypes(event);
  return types.includes('Files') || types.includes('text/uri-list');
}

/** True when the drag carries text, links or files. */
export function hasTextOrFiles(event: DragEvent): boolean {
  const types = dragTypes(event);
  return types.includes('text/uri-list') || types.includes('text/plain') || types.includes('Files');
}

/** True when the drag carries files. */
export function carriesFiles(event: DragEvent): boolean {
  return dragTypes(event).includes('Files');
}

/** True when some item of the drag is an image file; false without an item list. */
export function dragCarriesImage(event: DragEvent): boolean {
  const items = event.dataTransfer?.items;
  if (!items) return false;
  for (const item of Array.from(items)) {
    if (item.kind === 'file' && item.type.startsWith('image/')) return true;
  }
  return false;
}

let embeddableFileDragInProgress = false;

/** True while an attachment that may be embedded in a note is dragged out through the desktop shell. */
export function isEmbeddableFileDragInProgress(): boolean {
  return embeddableFileDragInProgress;
}

/** Set when an attachment starts a drag-out through the desktop shell. */
export function setEmbeddableFileDragInProgress(value: boolean): void {
  embeddableFileDragInProgress = value;
}

/** Clears the embeddable-file flag (a pointer press or a desktop-shell drop ends that drag). */
export function endEmbeddableFileDrag(): void {
  embeddableFileDragInProgress = false;
}

/**
 * The event's screen point. The page's drag emulation sends drag events with client
 * coordinates only; for those the point is worked out from the window's screen offset.
 */
export function screenPointOf(event: Pick<MouseEvent, 'clientX' | 'clientY'>): { screenX: number; screenY: number } {
  const { screenX, screenY } = event as { screenX?: unknown; screenY?: unknown };
  if (typeof screenX === 'number' && typeof screenY === 'number') return { screenX, screenY };
  return { screenX: event.clientX + (window.screenX || 0), screenY: event.clientY + (window.screenY || 0) };
}
