// Files dragged onto the capture page: images over the editor's text are the editor's,
// anything else over the page becomes file chips. Only with a service that can `put`.
import type { CaptureController, DropZone } from '../captureController';
import type { DropItem } from '../../web/drop/fileCollection';
import { markDropZone, type ZoneMark } from '../dropZone';
import { addLocalFiles } from './fileDraft';
import { showFileNotice } from './fileChips';
import { FOLDER_TEXT, isEditorImageType } from './fileTexts';

const ZONE_LAPSE_MS = 200;

function isFileDrag(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes('Files');
}

function zoneOf(event: DragEvent): DropZone {
  const target = event.target instanceof Element ? event.target : null;
  const items = [...(event.dataTransfer?.items ?? [])];
  const allImages = items.length > 0 && items.every((item) => item.kind === 'file' && isEditorImageType(item.type));
  return target?.closest('#editor-qn1') && allImages ? 'paper' : 'chips';
}

const FILE_ZONE: ZoneMark = {
  attribute: 'data-file-drop',
  label: '.qn-file-attach .qn-link-add-label',
  dropText: 'Drop to attach',
  idleText: 'Attach file',
};

function setZone(ctl: CaptureController, zone: DropZone): void {
  if (ctl.fileDragZone === zone) return;
  ctl.fileDragZone = zone;
  markDropZone(ctl, FILE_ZONE, zone);
}

/**
 * The files of a drop's items, folders left out and counted. An item without a
 * file-system entry is a file (a file from another page, a drag built by script).
 */
export function splitDropItems(items: Iterable<DropItem> | ArrayLike<DropItem>): { files: File[]; folders: number } {
  const files: File[] = [];
  let folders = 0;
  for (const item of Array.from(items)) {
    if (item.kind !== 'file') continue;
    let entry: FileSystemEntry | null;
    try {
      entry = item.webkitGetAsEntry?.() ?? null;
    } catch {
      entry = null;
    }
    if (entry?.isDirectory) {
      folders++;
      continue;
    }
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return { files, folders };
}

/** Registers the document's file-drag listeners (when the service can upload local files). */
export function registerFileDrops(ctl: CaptureController): void {
  if (!ctl.host.files?.put) return;
  const doc = ctl.doc;
  let lapse: ReturnType<typeof setTimeout> | null = null;
  ctl.disposables.listen(doc, 'dragover', (event) => {
    if (!isFileDrag(event)) return;
    const zone = zoneOf(event);
    setZone(ctl, zone);
    if (lapse !== null) clearTimeout(lapse);
    lapse = setTimeout(() => setZone(ctl, null), ZONE_LAPSE_MS);
    if (zone === 'chips' && event.dataTransfer) {
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    }
  });
  ctl.disposables.listen(
    doc,
    'drop',
    (event) => {
      if (!isFileDrag(event) || !event.dataTransfer) return;
      const zone = zoneOf(event);
      if (lapse !== null) clearTimeout(lapse);
      setZone(ctl, null);
      if (zone !== 'chips') return;
      event.preventDefault();
      event.stopPropagation();
      const { files, folders } = splitDropItems(event.dataTransfer.items);
      if (folders > 0) showFileNotice(ctl, FOLDER_TEXT);
      void addLocalFiles(ctl, files);
    },
    true,
  );
}
