// The demo host's embed dialogs: a video address dialog, an embed-note picker, a diagram
// dialog with a line-numbered source, a live preview that zooms, pans and copies, and a
// math dialog with a live formula. Each opens where the editor's anchor says and answers
// through the editor's own operations, naming back the instance kind and range it got.
import {
  copyDiagramPreview,
  initDiagramDialogEditor,
  renderDiagramPreview,
  renderMathPreview,
  resetDiagramPreviewView,
  zoomDiagramPreview,
  zoomDiagramPreviewToActualSize,
  zoomDiagramPreviewToFit,
} from '../../src/editor';
import type { EditorBatch } from './editorBatch';
import type { DemoHostMethod } from '../panels/panel';

/**
 * The gutter and the textarea share the 13px/1.4 font and the 4px top padding, and the source does
 * not wrap, so each number stays level with its line. The `.ed-source textarea` rule must come
 * after the `.ed-dialog textarea` one: both are equally specific, and the later font wins.
 */
const STYLE = `
.ed-dialog { position: fixed; margin: 0; padding: .75rem; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; background: var(--wb-surface, #fff);
  box-shadow: 0 10px 30px rgb(0 0 0 / 20%); font: 13px system-ui, sans-serif; z-index: 70; box-sizing: border-box; }
.ed-dialog form { display: grid; gap: .5rem; }
.ed-dialog input, .ed-dialog textarea { font: 13px ui-monospace, monospace; width: 100%; box-sizing: border-box; }
.ed-row { display: flex; gap: .4rem; flex-wrap: wrap; align-items: center; }
.ed-row .ed-grow { flex: 1; }
.ed-source { display: grid; grid-template-columns: 2.2rem 1fr; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 6px; overflow: hidden; height: 9rem; }
.ed-gutter { overflow: hidden; background: var(--wb-surface-2, #f4f4f5); color: var(--wb-muted, #71717a); text-align: right; font: 13px/1.4 ui-monospace, monospace; padding: 4px 4px 0 0; }
.ed-source textarea { border: 0; resize: none; font: 13px/1.4 ui-monospace, monospace; padding: 4px; outline: none; white-space: pre; }
.ed-error { color: var(--wb-warning, #b45309); min-height: 1.2em; }
.ed-dialog .ql-mermaid-dialog-preview { height: 14rem; border: 1px solid var(--wb-border, #e4e4e7); border-radius: 6px; background: var(--wb-surface-2, #fafafa); }
.ed-math-preview { min-height: 2.5rem; padding: .4rem; border: 1px solid var(--wb-border, #e4e4e7); border-radius: 6px; font-size: 125%; }
`;

export interface EmbedDialogsHost {
  readonly hostMethods: Record<string, DemoHostMethod>;
  dispose(): void;
}

type Kind = 'primary' | 'cell';

/**
 * What the editor named when it asked for a dialog, held until the dialog closes so that the
 * answer can name the same place.
 */
interface Request {
  kind: Kind;
  index: number;
  length: number;
  isEditing: boolean;
}

/**
 * A non-empty `value` makes a submit button; in a form with method "dialog" that value becomes the
 * dialog's `returnValue`. Without one the button is a plain one and does not submit the form.
 */
function button(doc: Document, text: string, value = ''): HTMLButtonElement {
  return Object.assign(doc.createElement('button'), { type: value ? 'submit' : 'button', textContent: text, value });
}

/** Builds the four dialogs in `root`; `prefix` keeps their element ids apart from another host's. */
export function createEmbedDialogsHost(root: HTMLElement, prefix: string, batch: EditorBatch, note: (text: string) => void, embedLines: () => readonly { name: string; line: string }[]): EmbedDialogsHost {
  const doc = root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  root.append(style);

  /** A dialog shown at the editor's anchor; `answer` gets true for OK and false for Cancel or Escape. */
  function makeDialog(label: string, answer: (ok: boolean) => void): { dialog: HTMLDialogElement; form: HTMLFormElement; open(x: number, y: number, width: number): void } {
    const dialog = doc.createElement('dialog');
    dialog.className = 'ed-dialog';
    dialog.setAttribute('aria-label', label);
    const form = doc.createElement('form');
    form.method = 'dialog';
    dialog.append(form);
    root.append(dialog);
    // OK, Cancel and Escape all end in this event, so the answer is given in one place. Closing
    // without a value leaves `returnValue` as it was, so it is emptied after use; otherwise an
    // Escape after an earlier OK would count as another OK.
    dialog.addEventListener('close', () => {
      answer(dialog.returnValue === 'ok');
      dialog.returnValue = '';
    });
    return {
      dialog,
      form,
      open(x, y, width) {
        // A width of 0 becomes 420, and one of 200 is raised to 280. With x 800 in a window 1000
        // wide and a width of 420, the left edge is min(800, 572) = 572. In a window too narrow
        // for the dialog the outer `max` wins and keeps the 8px left margin.
        const w = Math.max(280, width || 420);
        dialog.style.left = `${Math.max(8, Math.min(x || 8, innerWidth - w - 8))}px`;
        dialog.style.width = `${w}px`;
        // The dialog has to be shown before its top is worked out, since a closed dialog is not
        // laid out and its `offsetHeight` is 0.
        dialog.showModal();
        // Below the line it was asked for, lifted as far as the window needs.
        dialog.style.top = `${Math.max(8, Math.min(y || 80, innerHeight - dialog.offsetHeight - 8))}px`;
      },
    };
  }

  /** Confirms with `confirm` (value, kind, index, length, isEditing) or cancels with `cancel` (kind, index). */
  const answer = (request: Request | null, ok: boolean, confirm: string, cancel: string, value: string): void => {
    if (!request) return;
    void batch(
      ok
        ? { methodName: confirm, args: [value, request.kind, request.index, request.length, request.isEditing] }
        : { methodName: cancel, args: [request.kind, request.index] },
    );
  };

  /** A row with the confirm button and a Cancel that closes `dialog`. */
  const confirmRow = (dialog: HTMLDialogElement, okText: string): HTMLElement => {
    const row = Object.assign(doc.createElement('div'), { className: 'ed-row' });
    const cancel = button(doc, 'Cancel');
    cancel.addEventListener('click', () => dialog.close());
    // The confirm button is the form's only submit button, so Enter in a single-line field
    // confirms too.
    row.append(button(doc, okText, 'ok'), cancel);
    return row;
  };

  // --- Video -------------------------------------------------------------------------------
  let video: Request | null = null;
  const videoInput = Object.assign(doc.createElement('input'), { placeholder: 'https://www.youtube.com/watch?v=… or https://vimeo.com/…' });
  const videoDialog = makeDialog('Video', (ok) => {
    // The address is trimmed here, while the diagram and math sources are sent just as typed. The
    // request is dropped after the answer, so it cannot be answered twice.
    answer(video, ok, 'insertVideo', 'cancelVideoDialog', videoInput.value.trim());
    video = null;
  });
  videoDialog.form.append(videoInput, confirmRow(videoDialog.dialog, 'Save'));

  // --- Embedded notes ----------------------------------------------------------------------
  const picker = doc.createElement('select');
  const noteDialog = makeDialog('Embed a note', (ok) => {
    // No request is held here, because the editor sends only a position for this dialog. An empty
    // list leaves the picker's value empty, so OK then takes the same path as Cancel.
    if (ok && picker.value) void batch({ methodName: 'insertTranscludedNote', args: [picker.value] });
    else void batch({ methodName: 'releaseCellKeepAlive' });
  });
  noteDialog.form.append(picker, confirmRow(noteDialog.dialog, 'Embed'));

  // --- Diagrams ----------------------------------------------------------------------------
  const previewId = `${prefix}-diagram-preview`;
  const sourceId = `${prefix}-diagram-source`;
  const gutterId = `${prefix}-diagram-gutter`;
  let diagram: Request | null = null;
  const source = doc.createElement('div');
  source.className = 'ed-source';
  const gutter = Object.assign(doc.createElement('div'), { className: 'ed-gutter', id: gutterId });
  const lines = doc.createElement('div');
  gutter.append(lines);
  const textarea = Object.assign(doc.createElement('textarea'), { id: sourceId, spellcheck: false });
  source.append(gutter, textarea);
  const preview = Object.assign(doc.createElement('div'), { className: 'ql-mermaid-dialog-preview', id: previewId });
  const error = Object.assign(doc.createElement('div'), { className: 'ed-error' });
  const tools = Object.assign(doc.createElement('div'), { className: 'ed-row' });
  const tool = (text: string, action: () => unknown): void => {
    const control = button(doc, text);
    control.addEventListener('click', () => void action());
    tools.append(control);
  };
  // The two factors are reciprocal, 0.8 and 1.25.
  tool('−', () => zoomDiagramPreview(previewId, 1 / 1.25));
  tool('+', () => zoomDiagramPreview(previewId, 1.25));
  tool('Fit', () => zoomDiagramPreviewToFit(previewId));
  tool('1:1', () => zoomDiagramPreviewToActualSize(previewId));
  // The log line waits for the copy to finish, because it reports the copy's result.
  tool('Copy SVG', async () => note(`diagram copied as SVG: ${await copyDiagramPreview(previewId, false)}`));
  tool('Copy PNG', async () => note(`diagram copied as PNG: ${await copyDiagramPreview(previewId, true)}`));
  // Number of the latest drawing started, used to tell a late result from the current one.
  let drawn = 0;
  const redraw = (): void => {
    // Three source lines give "1", "2" and "3" on lines of their own, and an empty source still
    // shows 1. The numbers are one text node, so `pre` is needed to keep its line breaks.
    lines.textContent = Array.from({ length: Math.max(1, textarea.value.split('\n').length) }, (_, n) => n + 1).join('\n');
    lines.style.whiteSpace = 'pre';
    // Drawing is asynchronous and can finish out of order. If drawing 1 resolves after drawing 2
    // has started, 1 no longer equals `drawn` and its message is dropped, so the error line speaks
    // of the newest text.
    const mine = ++drawn;
    void renderDiagramPreview(previewId, textarea.value).then((message) => {
      if (mine === drawn) error.textContent = message;
    });
  };
  textarea.addEventListener('input', redraw);
  const diagramDialog = makeDialog('Diagram', (ok) => {
    answer(diagram, ok, 'insertDiagram', 'cancelDiagramDialog', textarea.value);
    diagram = null;
  });
  diagramDialog.form.append(source, tools, preview, error, confirmRow(diagramDialog.dialog, 'Save'));
  // Gets ids instead of elements, so it comes after the preview, source and gutter have been put
  // into the form.
  initDiagramDialogEditor(previewId, sourceId, gutterId);

  // --- Math --------------------------------------------------------------------------------
  const mathPreviewId = `${prefix}-math-preview`;
  let math: Request | null = null;
  const latex = Object.assign(doc.createElement('textarea'), { rows: 3, spellcheck: false, placeholder: 'TeX, e.g. \\frac{a}{b}' });
  const mathPreview = Object.assign(doc.createElement('div'), { className: 'ed-math-preview', id: mathPreviewId });
  latex.addEventListener('input', () => renderMathPreview(mathPreviewId, latex.value));
  const mathDialog = makeDialog('Math', (ok) => {
    answer(math, ok, 'insertMath', 'cancelMathDialog', latex.value);
    math = null;
  });
  mathDialog.form.append(latex, mathPreview, confirmRow(mathDialog.dialog, 'Save'));

  // Each request that needs a confirmed place is stored before its dialog opens, since the close
  // handler reads both the request and the field only when the dialog ends.
  const hostMethods: Record<string, DemoHostMethod> = {
    ShowVideoDialog: (url: string, kind: Kind, index: number, length: number, isEditing: boolean, x: number, y: number, width: number) => {
      video = { kind, index, length, isEditing };
      videoInput.value = url;
      videoDialog.open(x, y, width);
    },
    ShowEmbedNoteDialog: (x: number, y: number) => {
      // The list is rebuilt at each opening, so it follows what `embedLines` returns at that
      // moment. The name is what the user sees, and the line is the value sent to the editor. The
      // first entry starts out selected, so OK without a choice embeds that one.
      picker.replaceChildren(...embedLines().map((entry) => new Option(entry.name, entry.line)));
      noteDialog.open(x, y, 320);
    },
    ShowDiagramDialog: (text: string, kind: Kind, index: number, length: number, isEditing: boolean, x: number, y: number, width: number) => {
      diagram = { kind, index, length, isEditing };
      // An empty text starts from a four-line sample, which is inserted as it stands if the user
      // saves without editing.
      textarea.value = text || 'flowchart TD\n  A[Start] --> B{Choice}\n  B -->|yes| C[Done]\n  B -->|no| A';
      resetDiagramPreviewView(previewId);
      diagramDialog.open(x, y, width);
      // Setting the textarea's value from code fires no `input` event, so the first drawing and
      // the line numbers need this call. It follows the opening so that the preview already has a
      // size.
      redraw();
    },
    ShowMathDialog: (text: string, kind: Kind, index: number, length: number, isEditing: boolean, x: number, y: number, width: number) => {
      math = { kind, index, length, isEditing };
      latex.value = text;
      mathDialog.open(x, y, width);
      // As with the diagram, filling the field from code fires no `input` event, so the formula is
      // rendered by hand.
      renderMathPreview(mathPreviewId, text);
    },
    HandleFileEmbedInserted: (value: string) => note(`file block inserted: ${value}`),
  };

  return {
    hostMethods,
    dispose() {
      // The listeners sit on the removed elements and need no separate clean-up. Taking an open
      // dialog out of the document fires no `close` event, so disposing sends nothing to the
      // editor.
      style.remove();
      for (const dialog of [videoDialog, noteDialog, diagramDialog, mathDialog]) dialog.dialog.remove();
    },
  };
}
