// Elements the host has rendered that accept outside drops through the page's own drag
// events: graph zones, the thoughts of the field, the content area and the feedback of
// upload controls. Each drop is reported to the host object given at initialisation;
// dropped files also go to the host's file input.
import type { HostObject } from '../../platform/hostObject';
import { safeInvokeAsync } from '../../shell/hostCall';
import { DisposableStore } from '../lifecycle';
import { hasPendingNativeDrag, isAttachmentDragInProgress } from './attachments';
import { carriesFiles, hasTextOrFiles, isNoteSelectionDrag, isTabDragInProgress } from './dragChecks';
import { hideVelmZoneFeedback, showVelmZoneFeedback, zoneElement } from './dropFeedback';
import { processDroppedItems, type DroppedFiles } from './fileCollection';
import { getVelmDropSupport, thoughtAtClientPoint } from './velmDropSupport';

const DROP_HOVERED = 'drop-hovered';

/** The handlers of one kind of binding, per bound element; binding again replaces them. */
class Bindings {
  private readonly stores = new WeakMap<Element, DisposableStore>();

  /** Removes the element's earlier handlers and gives a fresh bag for the new ones. */
  rebind(el: Element): DisposableStore {
    this.stores.get(el)?.dispose();
    const store = new DisposableStore();
    this.stores.set(el, store);
    return store;
  }
}

const zoneBindings = new Bindings();
const uploadBindings = new Bindings();
const contentAreaBindings = new Bindings();
const fieldBindings = new Bindings();

/** Cancels the event's default action and keeps it from the element's ancestors. */
function take(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** The drag's uri-list, else its plain text, else "". */
function dropText(event: DragEvent): string {
  const data = event.dataTransfer;
  if (!data) return '';
  return data.getData('text/uri-list') || data.getData('text/plain') || '';
}

/** What a drop carries, read while the event is dispatched (drop data is gone after). */
interface DropContents {
  text: string;
  hasFiles: boolean;
  /** The collection of the drop's files, its entries already taken; null for a text drop or a drop without file and item. */
  collecting: Promise<DroppedFiles> | null;
}

function readDrop(event: DragEvent): DropContents {
  const text = dropText(event);
  const hasFiles = (event.dataTransfer?.files.length ?? 0) > 0;
  const items = event.dataTransfer?.items;
  const collects = !text && (hasFiles || (items?.length ?? 0) > 0);
  return { text, hasFiles, collecting: collects ? processDroppedItems(items) : null };
}

/** True when the point lies outside the element's bounding rectangle (the edges count as inside). */
function isOutside(el: Element, event: MouseEvent): boolean {
  const rect = el.getBoundingClientRect();
  return event.clientX < rect.left || event.clientX > rect.right || event.clientY < rect.top || event.clientY > rect.bottom;
}

/** Replaces the file list of the input with id `inputFileId` and dispatches a bubbling change; a missing input is skipped. */
function handFilesToInput(inputFileId: string, files: readonly File[]): void {
  const input = document.getElementById(inputFileId);
  if (!(input instanceof HTMLInputElement)) return;
  const list = new DataTransfer();
  for (const file of files) list.items.add(file);
  input.files = list.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function hasThoughtAt(event: MouseEvent): boolean {
  return thoughtAtClientPoint(event.clientX, event.clientY) !== null;
}

/**
 * Makes the first element whose `data-zone` equals zone accept drops of links, text and
 * files, reported as `HandleDrop`(zone, text, has files, files JSON). A drop over a
 * thought is left to the field's handlers. Calling it again for the same element
 * replaces the earlier handlers.
 */
export function initDropZone(hostObject: HostObject, zone: string, inputFileId: string): void {
  const el = zoneElement(zone);
  if (!(el instanceof HTMLElement)) {
    console.warn(`Drop zone element not found for zone: ${zone}`);
    return;
  }
  const store = zoneBindings.rebind(el);
  const enterOrOver = (showFeedback: boolean) => (event: DragEvent) => {
    if (isTabDragInProgress()) return;
    if (hasThoughtAt(event)) {
      hideVelmZoneFeedback(zone);
      return;
    }
    if (!hasTextOrFiles(event)) return;
    take(event);
    if (showFeedback) showVelmZoneFeedback(zone);
  };
  store.listen(el, 'dragenter', enterOrOver(true));
  store.listen(el, 'dragover', enterOrOver(false));
  store.listen(el, 'dragleave', (event) => {
    if (isTabDragInProgress() || !hasTextOrFiles(event)) return;
    if (isOutside(el, event)) hideVelmZoneFeedback(zone);
  });
  store.listen(el, 'drop', (event) => void dropOnZone(event));

  async function dropOnZone(event: DragEvent): Promise<void> {
    try {
      if (hasThoughtAt(event)) return;
      const drop = readDrop(event);
      if (drop.text) {
        take(event);
        await safeInvokeAsync(hostObject, 'HandleDrop', [zone, drop.text, drop.hasFiles, '[]']);
      } else if (drop.collecting) {
        take(event);
        const { files, infos } = await drop.collecting;
        await safeInvokeAsync(hostObject, 'HandleDrop', [zone, '', files.length > 0, JSON.stringify(infos)]);
        handFilesToInput(inputFileId, files);
      }
    } catch (error) {
      console.error('Drop handling error in zone', zone, ':', error);
    } finally {
      hideVelmZoneFeedback(zone);
    }
  }
}

/**
 * Shows the drop feedback of the upload control whose file input has id `inputFileId`
 * (the first `upload-control-feedback` in the input's parent) while files are dragged
 * over the input. The drop itself stays the input's.
 */
export function initUploadControlFeedback(inputFileId: string): void {
  const input = document.getElementById(inputFileId);
  if (!input) {
    console.warn(`Upload control InputFile element not found: ${inputFileId}`);
    return;
  }
  const feedback = input.parentElement?.querySelector('.upload-control-feedback');
  if (!feedback) {
    console.warn(`Upload control feedback div not found for InputFile: ${inputFileId}`);
    return;
  }
  const store = uploadBindings.rebind(input);
  store.listen(input, 'dragenter', (event) => {
    if (carriesFiles(event)) feedback.classList.add(DROP_HOVERED);
  });
  store.listen(input, 'dragover', (event) => {
    if (carriesFiles(event)) event.preventDefault();
  });
  store.listen(input, 'dragleave', () => feedback.classList.remove(DROP_HOVERED));
  store.listen(input, 'drop', () => feedback.classList.remove(DROP_HOVERED));
}

/** Whether an attachment drag of the content area's own list is under way. */
function attachmentDragBusy(): boolean {
  return isAttachmentDragInProgress() || hasPendingNativeDrag();
}

/**
 * Makes the content area (`contentAreaOuter`) accept drops of links, text and files:
 * text goes as `HandleContentAreaDrop`(text, 0); files as `StoreFilePathsData`(files
 * JSON), then the file input, then `HandleContentAreaDrop`("", count). Drags of a note's
 * own text and of attachments are left alone.
 */
export function initContentAreaDragDetection(hostObject: HostObject, inputFileId: string): void {
  const area = document.getElementById('contentAreaOuter');
  if (!area) {
    console.warn('Content area element not found for drag detection');
    return;
  }
  const store = contentAreaBindings.rebind(area);
  const section = (): HTMLElement | null => document.getElementById('attachments-section');
  const standsAside = (event: DragEvent): boolean =>
    isNoteSelectionDrag(event) || attachmentDragBusy() || isTabDragInProgress();
  store.listen(area, 'dragenter', (event) => {
    if (standsAside(event)) return;
    take(event);
    section()?.classList.add(DROP_HOVERED);
  });
  store.listen(area, 'dragover', (event) => {
    if (standsAside(event)) return;
    take(event);
  });
  store.listen(area, 'dragleave', (event) => {
    if (attachmentDragBusy() || isTabDragInProgress()) return;
    if (isOutside(area, event)) section()?.classList.remove(DROP_HOVERED);
  });
  store.listen(area, 'drop', (event) => void dropOnArea(event));

  async function dropOnArea(event: DragEvent): Promise<void> {
    if (isNoteSelectionDrag(event) || isAttachmentDragInProgress()) return;
    try {
      const drop = readDrop(event);
      if (drop.text) {
        take(event);
        section()?.classList.remove(DROP_HOVERED);
        await safeInvokeAsync(hostObject, 'HandleContentAreaDrop', [drop.text, 0]);
      } else if (drop.collecting) {
        take(event);
        try {
          const { files, infos } = await drop.collecting;
          await safeInvokeAsync(hostObject, 'StoreFilePathsData', [JSON.stringify(infos)]);
          handFilesToInput(inputFileId, files);
          await safeInvokeAsync(hostObject, 'HandleContentAreaDrop', ['', files.length]);
        } finally {
          section()?.classList.remove(DROP_HOVERED);
        }
      } else {
        section()?.classList.remove(DROP_HOVERED);
      }
    } catch (error) {
      console.error('Content area drop handling error:', error);
      section()?.classList.remove(DROP_HOVERED);
    }
  }
}

/**
 * Makes the thoughts of the graph view's field (`field`) accept drops of links, text and
 * files, reported as `HandleThoughtControlDrop`(thought id, text, file count, files
 * JSON); the thought under the pointer shows the drop mark meanwhile.
 */
export function initThoughtControlDragDetection(hostObject: HostObject, inputFileId: string): void {
  const field = document.getElementById('field');
  if (!field) {
    console.warn('No #field element found for thought drag detection');
    return;
  }
  const store = fieldBindings.rebind(field);
  const enterOrOver = (event: DragEvent): void => {
    if (isTabDragInProgress() || !hasTextOrFiles(event)) return;
    const support = getVelmDropSupport();
    const id = thoughtAtClientPoint(event.clientX, event.clientY);
    if (id !== null) {
      support?.showThoughtDropFeedback(id);
      take(event);
    } else {
      support?.clearThoughtDropFeedback();
    }
  };
  store.listen(field, 'dragenter', enterOrOver);
  store.listen(field, 'dragover', enterOrOver);
  store.listen(field, 'dragleave', (event) => {
    if (!hasThoughtAt(event)) getVelmDropSupport()?.clearThoughtDropFeedback();
  });
  store.listen(field, 'drop', (event) => void dropOnThought(event));

  async function dropOnThought(event: DragEvent): Promise<void> {
    if (isTabDragInProgress()) return;
    try {
      const id = thoughtAtClientPoint(event.clientX, event.clientY);
      getVelmDropSupport()?.clearThoughtDropFeedback();
      if (id === null) return;
      const drop = readDrop(event);
      console.log(`Thought drop: ${id}, hasFiles: ${drop.hasFiles}, hasText: ${drop.text !== ''}`);
      if (drop.text) {
        take(event);
        await safeInvokeAsync(hostObject, 'HandleThoughtControlDrop', [id, drop.text, 0, '[]']);
      } else if (drop.collecting) {
        take(event);
        const { files, infos } = await drop.collecting;
        await safeInvokeAsync(hostObject, 'HandleThoughtControlDrop', [id, '', files.length, JSON.stringify(infos)]);
        handFilesToInput(inputFileId, files);
      }
    } catch (error) {
      console.error('Thought drop handling error:', error);
    }
  }
}
