// Select-all confined to one container: Ctrl+A / Cmd+A selects the container's content
// while the user works in it, and is left to the platform elsewhere. The handlers sit on
// the document's capture phase, per container id, under expando properties of the
// document, so that a later call for the same id can find and replace them.

type DocumentSlots = Record<string, unknown>;

const keySlot = (id: string): string => `_selectAllHandler_${id}`;
const mouseSlot = (id: string): string => `_selectAllMouseHandler_${id}`;
const lastClickSlot = (id: string): string => `_selectAllLastClickInContainer_${id}`;

function isSelectAll(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a';
}

/** Replaces the select-all handlers of `containerId`; false when no element has that id. */
export function attachScopedSelectAll(containerId: string, doc: Document = document): boolean {
  const container = doc.getElementById(containerId);
  if (!container) return false;
  const slots = doc as unknown as DocumentSlots;
  const oldKey = slots[keySlot(containerId)];
  const oldMouse = slots[mouseSlot(containerId)];
  if (typeof oldKey === 'function') doc.removeEventListener('keydown', oldKey as EventListener, true);
  if (typeof oldMouse === 'function') doc.removeEventListener('mousedown', oldMouse as EventListener, true);

  const onMouseDown = (event: MouseEvent): void => {
    slots[lastClickSlot(containerId)] = event.target instanceof Node && container.contains(event.target);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isSelectAll(event)) return;
    const selection = doc.getSelection();
    const focused = doc.activeElement;
    const within =
      (focused !== null && container.contains(focused)) ||
      (selection !== null && selection.rangeCount > 0 && container.contains(selection.getRangeAt(0).commonAncestorContainer)) ||
      slots[lastClickSlot(containerId)] === true;
    if (!within || !selection) return;
    event.preventDefault();
    event.stopPropagation();
    const range = doc.createRange();
    range.selectNodeContents(container);
    selection.removeAllRanges();
    selection.addRange(range);
  };
  doc.addEventListener('mousedown', onMouseDown, true);
  doc.addEventListener('keydown', onKeyDown, true);
  slots[mouseSlot(containerId)] = onMouseDown;
  slots[keySlot(containerId)] = onKeyDown;
  return true;
}
