// The standalone notes editor as the capture page runs it, for the demo: the desktop or
// the phone toolbar, a Get payload button, the auto-save log and the live command states.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod } from '../../src/editor';
import {
  createQuickThoughtEditor,
  renderEditorShell,
  renderToolbar,
  type QuickThoughtEditorApi,
} from '../../src/quickcapture-page/standalone-editor';

/**
 * Mounts a notes editor with a row of buttons and three read-only panels for its payload, saves
 * and command states. Switching between the desktop and phone forms replaces the editor: the draft
 * is read, the old instance released, and a new one created under a fresh id and given the draft.
 * The current editor and its toolbar live in two shared variables, which the buttons and the
 * returned release function read. While they are null, between release and creation, the payload
 * button does nothing.
 */
const STYLE = `
.qc-demo { display: grid; gap: .75rem; padding: 1rem; font: 14px system-ui, sans-serif; color: var(--wb-text, #1f2937); padding-bottom: 90px; }
.qc-demo > * { min-width: 0; }
.qc-demo p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.qc-bar { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; }
.qc-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 12px; background: var(--wb-surface, #fff); max-width: 720px; }
.qc-frame [id^='custom-toolbar-']:not(.qn-toolbar-phone) { border-bottom: 1px solid var(--wb-border, #e4e4e7); }
.qc-frame [id^='editor-outer-'] { max-height: 360px; overflow: auto; }
.qc-columns { display: grid; grid-template-columns: repeat(auto-fit, minmax(260px, 1fr)); gap: .75rem; max-width: 720px; }
.qc-columns pre { margin: 0; padding: .5rem; min-height: 6rem; max-height: 16rem; overflow: auto; background: var(--wb-surface-2, #f4f4f5); border-radius: 6px; font-size: 12px; white-space: pre-wrap; word-break: break-all; }
.qc-columns h3 { margin: 0 0 .25rem; font-size: 13px; }
`;

/**
 * A Quill Delta, where a line's format sits on the newline that ends it: `header: 2` makes the
 * text before it a heading, and `list: 'unchecked'` makes an open checklist item. The last line
 * has a plain newline and stays a paragraph.
 */
const SAMPLE = {
  ops: [
    { insert: 'Groceries for the weekend' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Oat milk' },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'Coffee beans, ' },
    { insert: 'the dark roast', attributes: { bold: true } },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'Ask about the ' },
    { insert: 'farm box', attributes: { link: 'https://example.com/farm-box' } },
    { insert: '.\n' },
  ],
};

export interface StandaloneDemoOptions {
  /** A line for the demo's callback log. */
  log(text: string): void;
  /** Start in the phone form. */
  phone?: boolean;
}

/**
 * Lives at module level so ids stay unique across rebuilds and mounts ("qc1", "qc2" and so on);
 * the toolbar is looked up in the document by such an id.
 */
let mountCount = 0;

/** Builds the demo in `root`; resolves with a function that releases its editor. */
export async function mountStandaloneDemo(root: HTMLElement, options: StandaloneDemoOptions): Promise<() => void> {
  const doc = root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const section = doc.createElement('div');
  section.className = 'qc-demo';
  const intro = doc.createElement('p');
  intro.textContent =
    'The notes editor on a page without a host: its own host object answers every callback. ' +
    'The desktop row moves what does not fit into More; the phone pill floats at the bottom and scrolls sideways.';
  const bar = doc.createElement('div');
  bar.className = 'qc-bar';
  // Also appends to the bar, so the order of the calls is the order on screen.
  const button = (text: string): HTMLButtonElement => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = text;
    bar.append(element);
    return element;
  };
  const desktopForm = button('Desktop form');
  const phoneForm = button('Phone form');
  const getPayload = button('Get payload');
  const rotate = button('New client id');
  const frame = doc.createElement('div');
  frame.className = 'qc-frame';
  const columns = doc.createElement('div');
  columns.className = 'qc-columns';
  const column = (title: string): HTMLPreElement => {
    const box = doc.createElement('div');
    const heading = doc.createElement('h3');
    heading.textContent = title;
    const pre = doc.createElement('pre');
    box.append(heading, pre);
    columns.append(box);
    return pre;
  };
  const payloadView = column('Payload');
  const autoSaveView = column('Auto-save log');
  const statesView = column('Command states');
  section.append(intro, bar, frame, columns);
  root.append(style, section);

  let api: QuickThoughtEditorApi | null = null;
  let toolbar: HTMLElement | null = null;
  // Starts the disposal without waiting for it and ignores a failure. The toolbar is removed by
  // itself because the phone one sits in the page body, outside the demo's section. Clearing both
  // variables makes a second call do nothing.
  const release = (): void => {
    if (api) void callInstanceMethod(api.instanceId, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
    toolbar?.remove();
    api = null;
    toolbar = null;
  };
  const build = async (phone: boolean): Promise<void> => {
    // Must come before `release`, which clears `api`. On the first build there is no editor, so
    // the draft is null and the sample is used below.
    const draft = api?.getDeltaJson() ?? null;
    release();
    const instanceId = `qc${++mountCount}`;
    renderEditorShell(frame, instanceId);
    api = await createQuickThoughtEditor({
      instanceId,
      isPhone: phone,
      placeholderText: 'Capture a quick thought…',
      onAutoSave: (json) => {
        const line = `${new Date().toLocaleTimeString()}  ${json.length} chars`;
        // Puts the newest save on top by adding the old text after it.
        autoSaveView.textContent = `${line}\n${autoSaveView.textContent ?? ''}`;
        options.log(`StartAutoSave (${json.length} chars)`);
      },
      onCommandStates: (states) => {
        // Keeps the ids of the commands whose state is truthy: `{ bold: true, italic: false }`
        // lists only "bold".
        const on = Object.entries(states)
          .filter(([, value]) => value)
          .map(([id]) => id);
        statesView.textContent = on.length > 0 ? on.join('\n') : '(none on)';
      },
      onFocusChanged: (focused) => options.log(`UpdateEditorFocusState(${String(focused)})`),
      onCloseRequested: () => options.log('CloseRequested'),
      onUiCallback: (name, args) => {
        // Only callbacks whose names start with "Show" are logged, with their arguments as JSON;
        // the others are dropped.
        if (name.startsWith('Show')) options.log(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      },
    });
    api.setContentsFromDelta(draft ?? SAMPLE);
    toolbar = doc.getElementById(`custom-toolbar-${instanceId}`)!;
    // The capture page moves the phone toolbar to the end of the page body.
    if (phone) doc.body.append(toolbar);
    renderToolbar(toolbar, api, { phone, hideKeyboardButton: true, swipeDownDismissesKeyboard: true });
    // Disables the button of the form now showing, so a click on it can't rebuild the same form.
    desktopForm.disabled = !phone;
    phoneForm.disabled = phone;
    options.log(`standalone editor "${instanceId}" in the ${phone ? 'phone' : 'desktop'} form`);
  };

  desktopForm.addEventListener('click', () => void build(false));
  phoneForm.addEventListener('click', () => void build(true));
  getPayload.addEventListener('click', () => {
    if (!api) return;
    const payload = api.getCapturePayload('Demo device', 'demo-1.0');
    // The payload is shown even when there is nothing to send, with a line above it saying so.
    payloadView.textContent = api.hasSendableContent()
      ? JSON.stringify(payload, null, 2)
      : `(nothing to send)\n${JSON.stringify(payload, null, 2)}`;
  });
  // The payload panel keeps its old text until "Get payload" is pressed again.
  rotate.addEventListener('click', () => {
    api?.rotateClientNoteId();
    options.log('rotateClientNoteId');
  });
  // Waiting here means the caller gets the release function only once the first editor is ready.
  // An omitted `phone` gives the desktop form.
  await build(options.phone === true);
  // Reads the shared variables when called, so it releases whichever editor is current by then,
  // not just the first. The section and its style element stay in `root`.
  return release;
}
