// The notes editor on a page without a host application: the element skeleton it needs,
// its creation through the batch entry with a standalone host object and fixed settings,
// a small key map on its outer element, and the capture operations of the capture page.
import './standaloneEditor.css';
import { callInstanceMethod } from '../../editor/core/batchEntry';
import { getEditorInstance } from '../../editor/core/editorRegistry';
import type { ZephraEditor } from '../../editor/core/zephraEditor';
import type { DeltaOp } from '../../editor/core/quill';
import { isAppleUserAgent } from '../../web/environment';
import { purifierFor } from '../../web/purifier';
import { standaloneKeyMap } from './editorTables';
import { createStandaloneHost, type CommandStates, type StandaloneHost, type StandaloneHostCallbacks } from './standaloneHost';
import { standaloneEditorSettings } from './standaloneSettings';
import { newClientNoteId } from './captureIds';

export interface QuickThoughtEditorOptions extends StandaloneHostCallbacks {
  instanceId?: string;
  placeholderText?: string;
  clientOs?: number;
  textScalePercent?: number;
  isPhone?: boolean;
  isTablet?: boolean;
  /**
   * Runs on Quill's text-change event. Loading a draft is silent and does not reach it.
   */
  onContentChanged?: () => void;
}

export interface DeltaRecord {
  ops: DeltaOp[];
}

/** A captured note as the capture page queues and sends it. */
export interface CapturePayload {
  /**
   * Stays the same over repeated payloads until rotateClientNoteId is called, so a note captured
   * twice keeps its identity.
   */
  clientNoteId: string;
  kind: 'quill-delta';
  /**
   * Images and other embeds leave nothing in this text; a note holding just an image has an empty
   * string here.
   */
  plaintext: string;
  delta: DeltaRecord;
  /**
   * The moment the payload was built, in UTC, not the time of the last edit.
   */
  capturedAt: string;
  deviceName: string;
  editorVersion: string;
  /**
   * Optional, and not filled in by getCapturePayload.
   */
  links?: unknown[];
  fileIds?: string[];
}

/** Receives the toolbar callbacks: a method name and its arguments. */
export type UiSink = (methodName: string, args: unknown[]) => void;

export interface QuickThoughtEditorApi {
  readonly instanceId: string;
  readonly host: StandaloneHost;
  /**
   * Rejects when no editor is registered for the instance id, unlike the members below, which then
   * answer null, false or nothing.
   */
  callMethod(methodName: string, ...args: unknown[]): Promise<void>;
  /**
   * One sink is held at a time; a new one takes the place of the old.
   */
  setUiSink(sink: UiSink): void;
  commandStates(): CommandStates;
  focus(toEnd?: boolean): void;
  hasSendableContent(): boolean;
  getCapturePayload(deviceName: string, editorVersion: string): CapturePayload | null;
  rotateClientNoteId(): void;
  setContentsFromDelta(delta: DeltaRecord | string): void;
  getDeltaJson(): string | null;
  caretIndex(): number | null;
  insertImages(files: readonly File[], index?: number | null): Promise<void>;
  convertPastedHtml(html: string): DeltaRecord | null;
}

function block(doc: Document, id: string, className?: string): HTMLDivElement {
  const element = doc.createElement('div');
  element.id = id;
  if (className) element.className = className;
  return element;
}

/** Replaces the container's content by the elements the notes editor is created in. */
export function renderEditorShell(container: HTMLElement, instanceId: string): void {
  // The ids follow patterns that createQuickThoughtEditor builds again from the same instance id,
  // so a change to one of them must be made in both places.
  const doc = container.ownerDocument;
  const toolbar = block(doc, `custom-toolbar-${instanceId}`);
  const outer = block(doc, `editor-outer-${instanceId}`, 'flex flex-col min-w-0');
  // The editor lies inside the outer element, whose listeners therefore see its key, click and
  // menu events. Toolbar and tooltip are siblings and stay outside them.
  outer.append(block(doc, `editor-${instanceId}`, 'editor'));
  const tooltipContainer = block(doc, `link-tooltip-container-${instanceId}`, 'notesEditorLinkTooltip pointer-events-none');
  tooltipContainer.setAttribute('data-notes-editor-margin-exempt', '');
  const content = block(
    doc,
    `link-tooltip-content-${instanceId}`,
    'flex flex-row place-items-center gap-2 px-1 pointer-events-auto max-w-[500px] break-all',
  );
  const link = doc.createElement('a');
  link.id = `link-tooltip-${instanceId}`;
  link.className = 'text-link';
  link.draggable = false;
  content.append(link);
  tooltipContainer.append(content);
  container.replaceChildren(toolbar, outer, tooltipContainer);
}

/** "primary+shift+alt+<key>" of a press, or null for a press the map never handles. */
export function keyCombination(event: KeyboardEvent, apple: boolean): string | null {
  // A press with the other system's modifier is left alone: Ctrl on Apple systems, Meta elsewhere.
  if (apple ? event.ctrlKey : event.metaKey) return null;
  const primary = apple ? event.metaKey : event.ctrlKey;
  // Letters go by the character, lower-cased so that Shift makes no difference. Other keys go by
  // their physical code, because Shift can change their character: a US keyboard reports ">" for
  // Shift and the period key, while the code remains "Period".
  const key = /^[a-z]$/i.test(event.key) ? event.key.toLowerCase() : event.code;
  // The order of the parts is fixed and has to match the keys of the map: Alt+Shift+ArrowDown
  // becomes "shift+alt+ArrowDown" whichever modifier went down first.
  return [primary && 'primary', event.shiftKey && 'shift', event.altKey && 'alt', key].filter(Boolean).join('+');
}

function deltaHasEmbed(ops: readonly DeltaOp[]): boolean {
  return ops.some((op) => op.insert !== undefined && typeof op.insert !== 'string');
}

// Outside HTML keeps its formatting, links and images; scripts, handlers, frames and
// forms go before the paste conversion ever sees it.
const OUTSIDE_HTML_FORBIDDEN = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'];

/**
 * Creates the notes editor in the skeleton `renderEditorShell` wrote for the instance id
 * (default "qn1"). Rejects with the editor's error when the skeleton is missing.
 */
export async function createQuickThoughtEditor(options: QuickThoughtEditorOptions = {}): Promise<QuickThoughtEditorApi> {
  const instanceId = options.instanceId ?? 'qn1';
  let sink: UiSink | null = null;
  const host = createStandaloneHost({
    ...options,
    // Placed after the spread so that it replaces the caller's callback, which it then calls
    // first. The sink is read at call time; during creation it is still null, and those callbacks
    // reach the caller alone.
    onUiCallback: (methodName, args) => {
      options.onUiCallback?.(methodName, args);
      sink?.(methodName, args);
    },
  });
  // The lines below need the editor in the registry, so creation is awaited. If it fails, the
  // error goes to the caller before any listener is attached.
  await callInstanceMethod(instanceId, [
    {
      methodName: 'initRichTextEditor',
      args: [
        host,
        `editor-${instanceId}`,
        `custom-toolbar-${instanceId}`,
        `link-tooltip-container-${instanceId}`,
        `link-tooltip-${instanceId}`,
        `link-tooltip-content-${instanceId}`,
        standaloneEditorSettings(options, instanceId),
      ],
    },
  ]);
  let clientNoteId = newClientNoteId();
  // Looked up on each call instead of being kept, so the api notices when the editor has been
  // disposed.
  const editor = (): ZephraEditor | undefined => getEditorInstance(instanceId);
  const engine = () => editor()?.primaryNotesEditor ?? null;

  const primary = engine();
  if (options.onContentChanged && primary) {
    const onContentChanged = options.onContentChanged;
    primary.on('text-change', () => onContentChanged());
  }
  // Done after creation so that it overrides the editor's default; a missing or empty option
  // leaves that default in place.
  if (options.placeholderText && primary) primary.root.setAttribute('data-placeholder', options.placeholderText);

  const callMethod = async (methodName: string, ...args: unknown[]): Promise<void> => {
    await callInstanceMethod(instanceId, [{ methodName, args }]);
  };
  const outer = document.getElementById(`editor-outer-${instanceId}`);
  if (outer) {
    outer.addEventListener('keydown', (event) => {
      const combination = keyCombination(event, isAppleUserAgent());
      const mapped = combination === null ? undefined : standaloneKeyMap[combination];
      if (!mapped) return;
      // Must happen synchronously, within the event; once the asynchronous call had finished, the
      // browser would already have acted on the key.
      event.preventDefault();
      // The listener cannot await the call, so a failure is logged here and does not become an
      // unhandled rejection.
      void callMethod(mapped.method, ...mapped.args).catch((error: unknown) => console.warn('[standalone editor] key', combination, error));
    });
    // Stopping in the capture phase ends the event at the outer element, before it gets down to
    // the editor or bubbles up to the page. The default is not prevented, so the browser's own
    // menu can still open.
    outer.addEventListener('contextmenu', (event) => event.stopPropagation(), { capture: true });
    outer.addEventListener('click', (event) => {
      const quill = engine();
      // A click on a line has a descendant as its target and keeps the caret Quill gave it; this
      // handles the empty area of the outer element.
      if (event.target !== outer || !quill) return;
      quill.setSelection(quill.getLength() - 1, 0, 'user');
    });
  }

  const api: QuickThoughtEditorApi = {
    instanceId,
    host,
    callMethod,
    setUiSink(next) {
      sink = next;
    },
    commandStates: () => host.commandStates,
    focus(toEnd = false) {
      const quill = engine();
      if (!quill) return;
      quill.focus();
      // The last index lies behind the final line break, hence minus one. A silent selection emits
      // no selection event.
      if (toEnd) quill.setSelection(quill.getLength() - 1, 0, 'silent');
    },
    hasSendableContent() {
      const quill = engine();
      if (!quill) return false;
      // getText leaves embeds out, so a note with one image looks blank by its text, and the delta
      // has to be checked as well.
      return quill.getText().trim() !== '' || deltaHasEmbed(quill.getContents().ops);
    },
    getCapturePayload(deviceName, editorVersion) {
      const quill = engine();
      if (!quill) return null;
      // Quill ends a document with a line break of its own, and exactly one is cut off: "Milk\n\n"
      // becomes "Milk\n".
      return {
        clientNoteId,
        kind: 'quill-delta',
        plaintext: quill.getText().replace(/\n$/, ''),
        delta: { ops: quill.getContents().ops },
        capturedAt: new Date().toISOString(),
        deviceName,
        editorVersion,
      };
    },
    rotateClientNoteId() {
      clientNoteId = newClientNoteId();
    },
    setContentsFromDelta(delta) {
      const quill = engine();
      if (!quill) return;
      // Parsing comes before any change, so malformed JSON throws and the current note is kept.
      const record = (typeof delta === 'string' ? JSON.parse(delta) : delta) as DeltaRecord;
      // The silent source keeps a loaded draft from counting as an edit: no content callback and
      // no auto-save. A record without ops loads as an empty note.
      quill.setContents(record.ops ?? [], 'silent');
      // Without this, undo could apply steps recorded against the previous note to the draft.
      quill.history.clear();
    },
    getDeltaJson() {
      const quill = engine();
      return quill ? JSON.stringify(quill.getContents()) : null;
    },
    caretIndex() {
      const current = editor();
      // Null while a table cell is being edited; given to insertImages as the index, it means the
      // end of the note.
      if (!current || current.activeEditor === 'cell') return null;
      return current.getSelectionWithFallback()?.index ?? null;
    },
    async insertImages(files, index) {
      const current = editor();
      const quill = current?.primaryNotesEditor;
      if (!current || !quill || files.length === 0) return;
      const last = quill.getLength() - 1;
      // For "Note\n" last is 4, so null, undefined, -1 and 99 all become 4, while 0 stays 0.
      const at = index === null || index === undefined || index < 0 || index > last ? last : index;
      // Quill merges changes that follow each other closely into one undo step. Cutting here
      // separates the images from earlier typing, and the second cut separates them from what
      // follows.
      quill.history.cutoff();
      try {
        await current.insertImageFiles(quill, { index: at, length: 0 }, [...files]);
      } finally {
        // Also runs when the insertion fails, so later typing starts its own undo step in that
        // case too.
        quill.history.cutoff();
      }
    },
    convertPastedHtml(html) {
      const current = editor();
      if (!current?.primaryNotesEditor) return null;
      // Cleaning has to come before the conversion. A null from an untyped caller becomes an empty
      // string here instead of the text "null".
      const clean = purifierFor(window).sanitize(String(html ?? ''), { FORBID_TAGS: OUTSIDE_HTML_FORBIDDEN });
      return current.convertHtmlFromOtherApp(clean);
    },
  };
  return api;
}
