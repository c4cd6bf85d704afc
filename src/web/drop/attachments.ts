// Dragging the attachments of the content area: reordering inside the list with a drop
// line, handing a drag that leaves the content area (or, on macOS, a press) to the host
// as a native drag of its own, and, in the desktop shell, dragging file and folder
// attachments out as native items and link attachments as links.
import { getShellBridge, isShell } from '../../platform/shellBridge';
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { DisposableStore, MutableDisposable, type Disposable } from '../lifecycle';
import { screenPointOf, setEmbeddableFileDragInProgress } from './dragChecks';
import { cancelPageDrag, createDragImageSync, startShellItemDrag } from './dragImages';
import { isMacWebView } from './shell/platform';

/**
 * Goes on a drag that starts on the attachment itself. A handle drag carries the reorder type
 * below instead, so a drop target can tell the two apart by the type list alone.
 */
export const ATTACHMENT_ID_TYPE = 'application/x-orvanta-attachment-id';
export const ATTACHMENT_REORDER_TYPE = 'application/x-orvanta-attachment-reorder';
const SCALE_PANE_CLASS = 'attachments-and-note-section-scale-content';
/** Rows of a grid: tops within this distance belong to one row; a row's band reaches this far. */
const ROW_SLACK_PX = 10;
const PENDING_MAC_DRAG_MS = 3000;

type DragHandler = (event: DragEvent) => void;

/**
 * The installed handlers are kept on the element because removeEventListener needs the very
 * function that was added. A later init or cleanup, which has no access to the earlier closures,
 * finds them here.
 */
interface AttachmentElement extends HTMLElement {
  _attachmentDragStart?: DragHandler;
  _attachmentDragEnd?: DragHandler;
  _attachmentDragOver?: DragHandler;
  _attachmentDrop?: DragHandler;
  _macOSMouseDown?: (event: MouseEvent) => void;
}

interface HandleElement extends HTMLElement {
  _dragHandleDragStart?: DragHandler;
  _dragHandleDragEnd?: DragHandler;
}

interface ContainerElement extends HTMLElement {
  _containerDragOver?: DragHandler;
}

/**
 * currentDropIndex is a gap in originalOrder, and -1 until a dragover has found one. With three
 * attachments the gaps run from 0 before the first to 3 after the last. The elements and their
 * order are a snapshot taken at init, in document order.
 */
interface AttachmentDragState {
  draggedElement: HTMLElement | null;
  draggedAttachmentId: string | null;
  attachmentElements: HTMLElement[];
  originalOrder: string[];
  container: HTMLElement | null;
  dropLine: HTMLElement | null;
  currentDropIndex: number;
  viewMode: string;
  isHandleBasedReordering: boolean;
}

/**
 * Set at the start of a page drag or at a press on macOS. The screen point is that of the start,
 * and the hand-over passes it on even when the pointer has moved far since.
 */
interface PendingNativeDrag {
  readonly attachmentId: string;
  readonly screenX: number;
  readonly screenY: number;
  readonly hostObject: HostObject;
}

function initialState(): AttachmentDragState {
  return {
    draggedElement: null,
    draggedAttachmentId: null,
    attachmentElements: [],
    originalOrder: [],
    container: null,
    dropLine: null,
    currentDropIndex: -1,
    viewMode: 'List',
    isHandleBasedReordering: false,
  };
}

/**
 * Cleanup replaces this object, so handlers must read the variable when they run and not hold on
 * to the object they saw at init.
 */
let attachmentDragState = initialState();
let pendingNativeDrag: PendingNativeDrag | null = null;
const windowLeaveTracking = new MutableDisposable<Disposable>();
const embeddableClear = new MutableDisposable<Disposable>();
const pendingTimers = new DisposableStore();

/** Whether an attachment is being dragged in the page. */
export function isAttachmentDragInProgress(): boolean {
  return attachmentDragState.draggedElement !== null;
}

/** Whether a drag of an attachment may still be handed to the host. */
export function hasPendingNativeDrag(): boolean {
  return pendingNativeDrag !== null;
}

// ---- Host entry points ----

/**
 * Makes the attachments of the container draggable and reorderable, taking the module's
 * one drag state over to this container. A second call for the same container replaces
 * the handlers it installed before.
 */
export function initAttachmentDragAndDrop(hostObject: HostObject, containerId: string, viewMode: string): void {
  const container: ContainerElement | null = document.getElementById(containerId);
  if (!container) {
    console.warn('Attachment container not found: ' + containerId);
    return;
  }
  attachmentDragState.dropLine?.remove();
  const state = attachmentDragState;
  state.container = container;
  state.viewMode = viewMode;
  state.attachmentElements = Array.from(container.querySelectorAll<HTMLElement>('[data-attachment-id]'));
  state.originalOrder = state.attachmentElements.map((element) => element.getAttribute('data-attachment-id') ?? '');
  // createDropLine picks its class from the view mode in the module state, so viewMode must be set
  // before this call.
  state.dropLine = createDropLine();
  container.append(state.dropLine);

  const mac = isMacWebView();
  const shell = isShell();
  for (const element of state.attachmentElements as AttachmentElement[]) {
    const handle = element.querySelector<HandleElement>('.drag-handle');
    // Handles count in the macOS web view and in the shell; elsewhere the whole attachment is
    // draggable. In the shell the handle reorders and the rest drags out. In the macOS web view
    // outside the shell the attachment itself is not draggable, so a press on it goes to the host
    // through mousedown.
    const useHandles = handle !== null && (mac || shell);
    if (useHandles) {
      handle.draggable = true;
      element.draggable = shell;
    } else {
      element.draggable = true;
    }
    // Old handlers go before the fields are assigned anew; once overwritten, their references
    // would be lost and the old listeners would run beside the new ones.
    removeElementHandlers(element);
    if (handle) removeHandleHandlers(handle);

    const dragEnd = onDragEnd;
    element._attachmentDragStart = (event) => onElementDragStart(element, hostObject, event);
    element._attachmentDragEnd = dragEnd;
    element._attachmentDragOver = onAttachmentDragOver;
    element._attachmentDrop = (event) => onAttachmentDrop(hostObject, event);
    element.addEventListener('dragstart', element._attachmentDragStart);
    element.addEventListener('dragend', element._attachmentDragEnd);
    element.addEventListener('dragover', element._attachmentDragOver);
    element.addEventListener('drop', element._attachmentDrop);
    if (useHandles) {
      handle._dragHandleDragStart = (event) => onHandleDragStart(element, event);
      handle._dragHandleDragEnd = dragEnd;
      handle.addEventListener('dragstart', handle._dragHandleDragStart);
      handle.addEventListener('dragend', handle._dragHandleDragEnd);
      if (mac && !shell) {
        element._macOSMouseDown = (event) => onMacMouseDown(element, handle, hostObject, event);
        element.addEventListener('mousedown', element._macOSMouseDown);
      }
    }
  }

  if (container._containerDragOver) container.removeEventListener('dragover', container._containerDragOver);
  container._containerDragOver = (event) => {
    if (!attachmentDragState.draggedElement) return;
    event.preventDefault();
    updateDropLinePosition(event);
  };
  container.addEventListener('dragover', container._containerDragOver);
}

/** Removes everything `initAttachmentDragAndDrop` installed in the container and resets the state. */
export function cleanupAttachmentDragAndDrop(containerId: string): void {
  const container: ContainerElement | null = document.getElementById(containerId);
  if (!container) return;
  for (const element of container.querySelectorAll<AttachmentElement>('[data-attachment-id]')) {
    element.draggable = false;
    const handle = element.querySelector<HandleElement>('.drag-handle');
    if (handle) {
      handle.draggable = false;
      removeHandleHandlers(handle);
    }
    removeElementHandlers(element);
  }
  if (container._containerDragOver) {
    container.removeEventListener('dragover', container._containerDragOver);
    delete container._containerDragOver;
  }
  attachmentDragState.dropLine?.remove();
  stopWindowLeaveTracking();
  pendingNativeDrag = null;
  pendingTimers.clear();
  attachmentDragState = initialState();
}

/** Forgets a pending native drag; the host calls it once it has taken the drag over. */
export function clearPendingNativeDrag(): void {
  if (!pendingNativeDrag) return;
  console.log('Clearing pending native drag state');
  pendingNativeDrag = null;
}

function removeElementHandlers(element: AttachmentElement): void {
  if (element._attachmentDragStart) element.removeEventListener('dragstart', element._attachmentDragStart);
  if (element._attachmentDragEnd) element.removeEventListener('dragend', element._attachmentDragEnd);
  if (element._attachmentDragOver) element.removeEventListener('dragover', element._attachmentDragOver);
  if (element._attachmentDrop) element.removeEventListener('drop', element._attachmentDrop);
  if (element._macOSMouseDown) element.removeEventListener('mousedown', element._macOSMouseDown);
  delete element._attachmentDragStart;
  delete element._attachmentDragEnd;
  delete element._attachmentDragOver;
  delete element._attachmentDrop;
  delete element._macOSMouseDown;
}

function removeHandleHandlers(handle: HandleElement): void {
  if (handle._dragHandleDragStart) handle.removeEventListener('dragstart', handle._dragHandleDragStart);
  if (handle._dragHandleDragEnd) handle.removeEventListener('dragend', handle._dragHandleDragEnd);
  delete handle._dragHandleDragStart;
  delete handle._dragHandleDragEnd;
}

// ---- Drag starts ----

function onHandleDragStart(element: HTMLElement, event: DragEvent): void {
  const id = element.getAttribute('data-attachment-id');
  if (!id) return;
  console.log('Attachment reorder drag start from handle: ' + id);
  // Without this the event would bubble to the attachment's own dragstart handler, which would
  // prepare a hand-over to the host, or in the shell start a drag-out, on top of the reorder.
  event.stopPropagation();
  const state = attachmentDragState;
  state.draggedElement = element;
  state.draggedAttachmentId = id;
  // Blocks the hand-over: both the boundary check and initiateNativeDragOperation return early
  // while this is set, so a reorder that strays outside the content area stays a page drag.
  state.isHandleBasedReordering = true;
  const data = event.dataTransfer;
  if (data) {
    data.setData(ATTACHMENT_REORDER_TYPE, id);
    data.setData('text/plain', id);
    data.effectAllowed = 'move';
  }
}

function onElementDragStart(element: HTMLElement, hostObject: HostObject, event: DragEvent): void {
  const id = element.getAttribute('data-attachment-id');
  if (!id) return;
  // When the shell takes the drag, none of the page state below is set, so the reorder handlers
  // ignore it. A false answer, such as for a link without a URL, falls through to the page drag.
  if (isShell() && startShellDrag(element, id, event)) return;

  console.log('Attachment drag start: ' + id + ' (internal drag mode)');
  attachmentDragState.draggedElement = element;
  attachmentDragState.draggedAttachmentId = id;
  pendingNativeDrag = { attachmentId: id, ...screenPointOf(event), hostObject };
  startWindowLeaveTracking();
  const data = event.dataTransfer;
  if (data) {
    data.clearData(ATTACHMENT_ID_TYPE);
    data.clearData('text/plain');
    data.setData(ATTACHMENT_ID_TYPE, id);
    data.setData('text/plain', id);
    data.effectAllowed = 'copyMove';
    console.log('Set attachment drag data: ' + id);
  }
}

/** The desktop shell's link and item drags; false when the attachment is none of them. */
function startShellDrag(element: HTMLElement, id: string, event: DragEvent): boolean {
  const type = element.getAttribute('data-drag-type');
  const title = element.getAttribute('data-drag-title');
  if (type === 'url') {
    const url = element.getAttribute('data-drag-url');
    if (!url) return false;
    console.log('Shell URL drag (HTML5 mode): ' + id, url);
    const data = event.dataTransfer;
    if (data) {
      data.setData('text/uri-list', url);
      data.setData('text/plain', url);
      data.effectAllowed = 'copyLink';
      // The browser takes the drag image during dragstart, so it must come from the synchronous
      // variant. A missing or empty title becomes 'Link'.
      data.setDragImage(createDragImageSync(title || 'Link', 'url').element, 0, 0);
    }
    return true;
  }
  if (type === 'file' || type === 'folder') {
    const path = element.getAttribute('data-drag-path');
    const bridge = getShellBridge();
    if (!path || !bridge) return false;
    cancelPageDrag(event);
    console.log('Shell native drag: ' + id, type);
    setEmbeddableFileDrag(element.hasAttribute('data-drag-embeds'));
    startShellItemDrag(bridge, { type, path, ...(title !== null ? { title } : {}) });
    return true;
  }
  return false;
}

/**
 * The flag is lowered on the next pointerdown, since no handler here learns when the shell's drag
 * ends. The capture phase lets the listener run even if an element below stops the event.
 */
function setEmbeddableFileDrag(value: boolean): void {
  setEmbeddableFileDragInProgress(value);
  const clear = () => {
    embeddableClear.clear();
    setEmbeddableFileDragInProgress(false);
  };
  window.addEventListener('pointerdown', clear, { capture: true, once: true });
  embeddableClear.value = { dispose: () => window.removeEventListener('pointerdown', clear, { capture: true }) };
}

function onMacMouseDown(element: HTMLElement, handle: HTMLElement, hostObject: HostObject, event: MouseEvent): void {
  if (event.target instanceof Node && handle.contains(event.target)) return;
  const id = element.getAttribute('data-attachment-id');
  if (!id) return;
  console.log('macOS mousedown for native drag: ' + id);
  // Set before the host is called, so that a clearPendingNativeDrag made in answer finds something
  // to clear. draggedElement stays untouched, as the page itself has no drag under way.
  pendingNativeDrag = { attachmentId: id, screenX: event.screenX, screenY: event.screenY, hostObject };
  safeInvoke(hostObject, 'StartAttachmentDragOperationAsync', [id, event.screenX, event.screenY]);
  pendingTimers.timeout(() => {
    // The id check keeps an old timer away from a newer press. Press A at 0 ms and B at 1000 ms:
    // A's timer fires at 3000 ms, finds B pending and leaves it; B's own timer clears it at 4000
    // ms.
    if (pendingNativeDrag?.attachmentId !== id) return;
    console.log('Clearing pending native drag state after timeout');
    pendingNativeDrag = null;
  }, PENDING_MAC_DRAG_MS);
}

// ---- Over, drop and end ----

function onAttachmentDragOver(event: DragEvent): void {
  if (!attachmentDragState.draggedElement) return;
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  updateDropLinePosition(event);
}

function onAttachmentDrop(hostObject: HostObject, event: DragEvent): void {
  const state = attachmentDragState;
  if (!state.draggedElement) return;
  event.preventDefault();
  event.stopPropagation();
  if (state.draggedAttachmentId && state.currentDropIndex !== -1) {
    hideDropLine();
    // The index counts the dragged attachment as still in place. In A, B, C, dropping A after C
    // sends 3, not 2, and dropping it right before B sends 1. The page order is not changed here;
    // the host is told and the dragend that follows resets the state.
    safeInvoke(hostObject, 'HandleAttachmentReorder', [state.draggedAttachmentId, state.currentDropIndex]);
  }
}

function onDragEnd(event: DragEvent): void {
  hideDropLine();
  const data = event.dataTransfer;
  if (data) {
    data.clearData(ATTACHMENT_ID_TYPE);
    data.clearData(ATTACHMENT_REORDER_TYPE);
    data.clearData('text/plain');
  }
  stopWindowLeaveTracking();
  pendingNativeDrag = null;
  resetDrag();
}

/**
 * Clears what belongs to one drag and keeps the container, the attachments, their order and the
 * drop line, so the next drag works without another init.
 */
function resetDrag(): void {
  const state = attachmentDragState;
  state.draggedElement = null;
  state.draggedAttachmentId = null;
  state.currentDropIndex = -1;
  state.isHandleBasedReordering = false;
}

// ---- Hand-over to the host ----

/** Watches for the pointer leaving the content area during a page drag of an attachment. */
export function startWindowLeaveTracking(): void {
  if (windowLeaveTracking.value) return;
  const contentArea = document.getElementById('contentAreaOuter');
  if (!contentArea) {
    console.warn('Content area not found for boundary tracking');
    return;
  }
  const onMove = (event: MouseEvent) => {
    if (attachmentDragState.isHandleBasedReordering) return;
    // Measured on each move, so a layout change during the drag counts. An edge itself is still
    // inside: with left at 200, x = 200 does nothing and x = 199 hands over.
    const bounds = contentArea.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x < bounds.left || x > bounds.right || y < bounds.top || y > bounds.bottom) {
      console.log('Cursor left content area bounds during drag - initiating native drag operation');
      initiateNativeDragOperation();
    }
  };
  document.addEventListener('mousemove', onMove);
  windowLeaveTracking.value = { dispose: () => document.removeEventListener('mousemove', onMove) };
}

export function stopWindowLeaveTracking(): void {
  windowLeaveTracking.clear();
}

/** Hands the pending drag to the host and ends the page drag. */
export function initiateNativeDragOperation(): void {
  if (attachmentDragState.isHandleBasedReordering) {
    console.log('Handle-based reordering in progress - skipping native drag initiation');
    return;
  }
  const pending = pendingNativeDrag;
  if (!pending) {
    console.log('No pending native drag operation to initiate');
    return;
  }
  if (isMacWebView()) {
    // On macOS the press already handed the attachment to the host.
    console.log('macOS native drag already configured - skipping duplicate call');
    cancelCurrentDragOperation();
    return;
  }
  console.log('Initiating native drag for attachment: ' + pending.attachmentId);
  safeInvoke(pending.hostObject, 'StartAttachmentDragOperationAsync', [
    pending.attachmentId,
    pending.screenX,
    pending.screenY,
  ]);
  cancelCurrentDragOperation();
}

/** Ends the page drag of an attachment as if it had ended by itself. */
export function cancelCurrentDragOperation(): void {
  // Held in a local because the dragend sent below runs onDragEnd synchronously, which sets
  // draggedElement to null. After a mere macOS press there is no dragged element, and the pending
  // drag is left as it is.
  const dragged = attachmentDragState.draggedElement;
  if (!dragged) return;
  console.log('Canceling drag operation');
  window.forceDragCleanup?.();
  hideDropLine();
  // Reaches the attachment's dragend handler and, by bubbling, outer listeners. An event made this
  // way has a null dataTransfer, which onDragEnd allows for. The resets after it also cover an
  // attachment whose handler has been removed.
  dragged.dispatchEvent(new DragEvent('dragend', { bubbles: true, cancelable: true }));
  resetDrag();
  stopWindowLeaveTracking();
  pendingNativeDrag = null;
  console.log('Cancelled drag operation!');
}

// ---- Drop line ----

/** A new hidden drop line with the classes of the current view mode. */
export function createDropLine(): HTMLElement {
  const line = document.createElement('div');
  line.className = `attachment-drop-line ${attachmentDragState.viewMode === 'List' ? 'horizontal' : 'vertical'}`;
  line.style.display = 'none';
  return line;
}

function hideDropLine(): void {
  const line = attachmentDragState.dropLine;
  if (line) line.style.display = 'none';
}

/**
 * The ratio of the scaled note pane's rendered width to its layout width, 1 without a
 * pane or for a ratio that is no use. Viewport distances inside it are divided by it.
 */
export function getScaleFactor(element: Element): number {
  const pane = element.closest<HTMLElement>(`.${SCALE_PANE_CLASS}`);
  if (!pane) return 1;
  // The computed width keeps the fraction that the rounded offset width loses, so a
  // zoomed pane's overlays do not drift by a pixel per few hundred.
  const style = getComputedStyle(pane);
  let layoutWidth = Number.parseFloat(style.width);
  // The rendered width includes padding and border, but a content-box width does not, so they are
  // added first. A width of 380 with 10 px of padding on both sides and no border gives 400;
  // rendered at 600, the ratio is 1.5.
  if (style.boxSizing !== 'border-box') {
    for (const side of [style.paddingLeft, style.paddingRight, style.borderLeftWidth, style.borderRightWidth]) {
      layoutWidth += Number.parseFloat(side) || 0;
    }
  }
  if (!Number.isFinite(layoutWidth) || layoutWidth === 0) return 1;
  const ratio = pane.getBoundingClientRect().width / layoutWidth;
  // A hidden pane renders at width 0, and a ratio of 0 would make the callers divide by zero.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

interface Placed {
  readonly rect: DOMRect;
  /** Index of its attachment id in the order at initialisation. */
  readonly k: number;
}

/** Places the drop line for the pointer of `event` and sets the gap under it. */
export function updateDropLinePosition(event: DragEvent): void {
  const state = attachmentDragState;
  const { container, dropLine } = state;
  if (!container || !dropLine) return;
  // The dragged attachment is left out, so the gaps on its two sides become one, but k still
  // numbers the full order. Ids are taken to be unique: indexOf returns the first match for a
  // repeated one.
  const candidates: Placed[] = state.attachmentElements
    .filter((element) => element !== state.draggedElement)
    .map((element) => ({
      rect: element.getBoundingClientRect(),
      k: state.originalOrder.indexOf(element.getAttribute('data-attachment-id') ?? ''),
    }));
  const scale = getScaleFactor(container);
  const box = container.getBoundingClientRect();

  if (state.viewMode === 'List') {
    let gap = 0;
    let lineY = box.top;
    // Stops at the first row whose middle lies below the pointer. Dragging B out of A, B, C with
    // 40 px rows from y = 100, a pointer at 150 passes A (middle 120) and stops at C (middle 200):
    // gap 2, line at 180. With no other attachment the gap stays 0.
    for (const { rect, k } of candidates) {
      if (event.clientY < rect.top + rect.height / 2) {
        gap = k;
        lineY = rect.top;
        break;
      }
      gap = k + 1;
      lineY = rect.bottom;
    }
    dropLine.style.display = 'block';
    // Rectangles are in viewport pixels while the style is laid out inside the scaled pane, hence
    // the division. An offset of 78.5 stays 78.5px at scale 1 and becomes 39.25px at scale 2.
    dropLine.style.top = `${(lineY - box.top - 1.5) / scale}px`;
    state.currentDropIndex = gap;
    return;
  }

  const place = gridGap(candidates, event.clientX, event.clientY);
  // With no other attachment there is no place, and both the line and the index stay as they were.
  if (!place) return;
  dropLine.style.display = 'block';
  dropLine.style.left = `${(place.lineX - box.left - 1) / scale}px`;
  // The line covers the middle 70 % of the row: in a row 100 px high it starts 15 px down and ends
  // at 85.
  dropLine.style.top = `${(place.rowTop - box.top + 0.15 * place.rowHeight) / scale}px`;
  dropLine.style.height = `${(0.7 * place.rowHeight) / scale}px`;
  state.currentDropIndex = place.gap;
}

interface GridPlace {
  readonly gap: number;
  readonly lineX: number;
  readonly rowTop: number;
  readonly rowHeight: number;
}

/** The gap of a grid under the point: tiles banded into rows by their tops. */
export function gridGap(candidates: readonly Placed[], x: number, y: number): GridPlace | null {
  const sorted = [...candidates].sort((a, b) =>
    Math.abs(a.rect.top - b.rect.top) > ROW_SLACK_PX ? a.rect.top - b.rect.top : a.rect.left - b.rect.left,
  );
  const rows: Placed[][] = [];
  let previous: Placed | undefined;
  for (const tile of sorted) {
    const row = rows.at(-1);
    // The comparison is with the tile before, not with the first of the row. Tops of 100, 108 and
    // 116, running left to right, make one row although the outer two are 16 px apart.
    if (!row || !previous || Math.abs(tile.rect.top - previous.rect.top) > ROW_SLACK_PX) rows.push([tile]);
    else row.push(tile);
    previous = tile;
  }
  for (const row of rows) {
    const first = row[0]!;
    const last = row[row.length - 1]!;
    const rowPlace = { rowTop: first.rect.top, rowHeight: first.rect.height };
    // The first tile sets the band: one from 100 to 180 catches y from 90 to 190. Where two bands
    // overlap, the upper row wins, as rows are checked from the top.
    if (y >= first.rect.top - ROW_SLACK_PX && y <= first.rect.bottom + ROW_SLACK_PX) {
      // With tiles from x = 0 to 100 (k = 0) and 110 to 210 (k = 1), x = 120 gives gap 1 with the
      // line at 110, and x = 170, past the second middle of 160, gives gap 2 with the line at 210.
      const before = row.find((tile) => x < tile.rect.left + tile.rect.width / 2);
      return before
        ? { gap: before.k, lineX: before.rect.left, ...rowPlace }
        : { gap: last.k + 1, lineX: last.rect.right, ...rowPlace };
    }
    // Catches the space between two bands. With rows from 100 to 180 and from 220 to 300, y = 200
    // lies in neither band and goes before the first tile of the lower row.
    if (y < first.rect.top) return { gap: first.k, lineX: first.rect.left, ...rowPlace };
  }
  const lastRow = rows.at(-1);
  const end = lastRow?.[lastRow.length - 1];
  if (!end) return null;
  return { gap: end.k + 1, lineX: end.rect.right, rowTop: end.rect.top, rowHeight: end.rect.height };
}
