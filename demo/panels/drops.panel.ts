// Outside drops through the page's own drag events: graph zones and a stand-in thought
// field, the content area with its note, and an upload control. Drop files or folders
// from the desktop, or drag a link or some text from another window; the zones and
// thoughts light up on the way, and the host callbacks show in the log.
import {
  getDropTargetAtPosition,
  initContentAreaDragDetection,
  initDropZone,
  initThoughtControlDragDetection,
  initUploadControlFeedback,
  registerVelmDropSupport,
} from '../../src/web/dragAndDropHelper';
import { STAND_IN_MARKED_CLASS, StandInVelmDropSupport } from '../../src/web/drop/velmDropSupport.fixture';
import type { DemoPanel } from './panel';

const HOST_INPUT_ID = 'drops-host-input';
const UPLOAD_INPUT_ID = 'drops-upload-input';

const STYLE = `
.dr-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; max-width: 980px; }
.dr-panel h2 { margin: 0; font-size: 1.1rem; }
.dr-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.dr-stage { display: grid; grid-template-columns: 440px 1fr; gap: 1rem; align-items: start; }
#field { position: relative; width: 440px; height: 260px; border: 1px dashed var(--wb-border, #a1a1aa); border-radius: 10px; background: var(--wb-surface-2, #f8fafc); }
#field [data-zone] { position: absolute; border: 2px dashed #c4b5fd; border-radius: 10px; background: #faf5ff;
  transition: background-color .12s, border-color .12s; }
#field [data-zone].hovered { background: var(--wb-tint, #ede9fe); border-color: #7c3aed; }
#field [data-zone] > span { position: absolute; left: 8px; bottom: 6px; font-size: 12px; color: #6d28d9; }
#field [data-thought-id] { position: absolute; padding: .3rem .7rem; border-radius: 999px; border: 1px solid #93c5fd;
  background: var(--wb-tint, #eff6ff); user-select: none; transition: scale .2s ease-out, background-color .2s; }
#field [data-thought-id].${STAND_IN_MARKED_CLASS} { scale: 1.5; background: #bfdbfe; }
#contentAreaOuter { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; padding: .75rem; background: var(--wb-surface-2, #fafafa); display: grid; gap: .5rem; }
#attachments-section { border-radius: 8px; padding: .6rem; border: 1px dashed var(--wb-border, #d4d4d8); transition: background-color .12s; }
#attachments-section.drop-hovered { background: var(--wb-tint, #dbeafe); border-color: #2563eb; }
#editor-outer-drops { min-height: 70px; border: 1px solid var(--wb-border, #e4e4e7); border-radius: 8px; padding: .5rem; background: var(--wb-surface, #fff); }
.dr-upload { position: relative; height: 64px; border-radius: 10px; }
.dr-upload input { position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0; cursor: pointer; }
.dr-upload .upload-control-feedback { height: 100%; display: grid; place-items: center; border: 2px dashed #a7f3d0;
  border-radius: 10px; background: var(--wb-success-tint, #ecfdf5); color: var(--wb-success, #047857); text-align: center; pointer-events: none; transition: background-color .12s; }
.dr-upload .upload-control-feedback.drop-hovered { background: #a7f3d0; border-color: #059669; }
.dr-under { font: 12px ui-monospace, monospace; color: var(--wb-muted, #374151); min-height: 1.4em; overflow-wrap: anywhere; }
`;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ZONES: readonly (Box & { zone: string; label: string })[] = [
  { zone: 'inbox', label: 'Zone "inbox"', left: 12, top: 12, width: 200, height: 150 },
  { zone: 'later', label: 'Zone "later"', left: 228, top: 12, width: 200, height: 110 },
];

/** Thoughts at field positions; one inside a zone is rendered inside the zone's element, as zones overlay the field. */
const THOUGHTS: readonly { id: string; label: string; left: number; top: number; zone?: string }[] = [
  { id: 'plan', label: 'Plan', left: 40, top: 40, zone: 'inbox' },
  { id: 'reading', label: 'Reading list', left: 70, top: 95, zone: 'inbox' },
  { id: 'photos', label: 'Photos', left: 260, top: 50, zone: 'later' },
  { id: 'travel', label: 'Travel', left: 250, top: 190 },
];

const panel: DemoPanel = {
  title: 'Outside drops',
  order: 61,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] => {
      const el = doc.createElement(tag);
      if (className) el.className = className;
      if (text) el.textContent = text;
      return el;
    };

    const style = make('style');
    style.textContent = STYLE;
    root.className = 'dr-panel';
    const intro = make(
      'p',
      '',
      'Drop files or folders from the desktop, or drag a link or some text from another window, onto a zone, a thought, ' +
        'the attachments or note, or the upload control. Thoughts inside a zone take the drop themselves.',
    );

    const field = make('div');
    field.id = 'field';
    const zones = new Map<string, { el: HTMLElement; box: Box }>();
    for (const item of ZONES) {
      const zone = make('div');
      zone.dataset.zone = item.zone;
      Object.assign(zone.style, px(item));
      zone.append(make('span', '', item.label));
      field.append(zone);
      zones.set(item.zone, { el: zone, box: item });
    }
    for (const item of THOUGHTS) {
      const thought = make('div', '', item.label);
      thought.dataset.thoughtId = item.id;
      const holder = item.zone ? zones.get(item.zone) : undefined;
      // The zone's border shifts its content box; field positions are kept exact.
      const border = holder ? 2 : 0;
      thought.style.left = `${item.left - (holder?.box.left ?? 0) - border}px`;
      thought.style.top = `${item.top - (holder?.box.top ?? 0) - border}px`;
      (holder?.el ?? field).append(thought);
    }

    const area = make('div');
    area.id = 'contentAreaOuter';
    const section = make('div');
    section.id = 'attachments-and-note-section';
    const attachments = make('div', '', 'Attachments: drop files here');
    attachments.id = 'attachments-section';
    const editor = make('div', '', 'Note (a drop here counts as a drop on the content area)');
    editor.id = 'editor-outer-drops';
    section.append(attachments, editor);
    area.append(section);

    const upload = make('div', 'dr-upload upload-control drop-zone-enabled');
    upload.id = 'drops-upload';
    const uploadInput = make('input');
    uploadInput.type = 'file';
    uploadInput.multiple = true;
    uploadInput.id = UPLOAD_INPUT_ID;
    const feedback = make('div', 'upload-control-feedback', 'Upload control: drop files or click to choose');
    feedback.dataset.uploadControlId = 'drops-upload';
    upload.append(uploadInput, feedback);

    // The host's file input, which receives the files of zone, thought and content-area drops.
    const hostInput = make('input');
    hostInput.type = 'file';
    hostInput.multiple = true;
    hostInput.id = HOST_INPUT_ID;
    hostInput.hidden = true;

    const under = make('div', 'dr-under', 'Target under the pointer: none');
    const stage = make('div', 'dr-stage');
    const side = make('div');
    side.style.cssText = 'display:grid;gap:.75rem';
    side.append(area, upload);
    stage.append(field, side);
    root.append(style, make('h2', '', 'Outside drops'), intro, stage, under, hostInput);

    registerVelmDropSupport(new StandInVelmDropSupport(field));
    const velm = hostObject('VelmControl');
    const attachmentsControl = hostObject('AttachmentsControl');
    for (const item of ZONES) initDropZone(velm, item.zone, HOST_INPUT_ID);
    initThoughtControlDragDetection(velm, HOST_INPUT_ID);
    initContentAreaDragDetection(attachmentsControl, HOST_INPUT_ID);
    initUploadControlFeedback(UPLOAD_INPUT_ID);

    const fileNames = (input: HTMLInputElement) => Array.from(input.files ?? [], (file) => file.name).join(', ') || '(none)';
    disposables.listen(hostInput, 'change', () => note(`Host file input received: ${fileNames(hostInput)}`));
    disposables.listen(uploadInput, 'change', () => note(`Upload control received: ${fileNames(uploadInput)}`));
    // Capture phase: the drop targets take their events before they bubble this far.
    disposables.listen(
      doc,
      'dragover',
      (event) => (under.textContent = `Target under the pointer: ${JSON.stringify(getDropTargetAtPosition(event.clientX, event.clientY))}`),
      true,
    );
  },
};

function px(box: Box): Partial<CSSStyleDeclaration> {
  return { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` };
}

export default panel;
