// The capture page as the Android app shows it, on the bridge stand-in: the page runs in
// a frame and the stand-in app (its storage in local storage, its account, its network)
// lives here, so the page can be reloaded under it. The controls play the app; every
// bridge call and every note the account stores goes to the log.
import { CaptureBridgeStandIn, localTextStore, type NetworkMode } from '../../src/platform/captureBridge';
import type { DisposableStore } from '../../src/web/lifecycle';

const STYLE = `
.qcb-demo { display: grid; grid-template-columns: 414px minmax(260px, 1fr); gap: 1rem; padding: 1rem; font: 13px system-ui, sans-serif; color: var(--wb-text, #1f2937); }
.qcb-demo iframe { width: 414px; height: 640px; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 18px; background: var(--wb-surface, #fff); }
.qcb-controls { display: grid; gap: .5rem; align-content: start; min-width: 0; }
.qcb-row { display: flex; flex-wrap: wrap; gap: .4rem; align-items: center; }
.qcb-row > b { min-width: 6.5rem; }
.qcb-controls pre { margin: 0; padding: .5rem; max-height: 14rem; overflow: auto; background: var(--wb-surface-2, #f4f4f5); border-radius: 6px; font-size: 11px; white-space: pre-wrap; word-break: break-all; }
.qcb-controls input[type=number] { width: 5rem; }
`;

/**
 * The Account selector uses its option values '0' to '2' as indexes here, so the order must match
 * that list and its labels.
 */
const ACCOUNTS = [
  { signedIn: true, userId: 'user-1', accountEmail: 'sam@example.com' },
  { signedIn: true, userId: 'user-2', accountEmail: 'kim@example.com' },
  { signedIn: false, userId: null, accountEmail: null },
];

function row(doc: Document, label: string, ...children: (Node | string)[]): HTMLDivElement {
  const element = doc.createElement('div');
  element.className = 'qcb-row';
  const title = doc.createElement('b');
  title.textContent = label;
  element.append(title, ...children);
  return element;
}

/**
 * The starting value only marks an option as selected; `change` runs when the user picks another
 * one, so the starting value has to agree with the state it stands for. The cast to T holds
 * because the option values come from the keys in `options`.
 */
function select<T extends string>(doc: Document, options: readonly (readonly [T, string])[], value: T, change: (value: T) => void) {
  const element = doc.createElement('select');
  for (const [key, text] of options) element.append(new Option(text, key, false, key === value));
  element.addEventListener('change', () => change(element.value as T));
  return element;
}

function button(doc: Document, text: string, run: () => void): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.addEventListener('click', run);
  return element;
}

function checkbox(doc: Document, text: string, change: (on: boolean) => void): HTMLLabelElement {
  const label = doc.createElement('label');
  const input = doc.createElement('input');
  input.type = 'checkbox';
  input.addEventListener('change', () => change(input.checked));
  label.append(input, ` ${text}`);
  return label;
}

/** Builds the screen in `root`; everything it holds is released through `disposables`. */
export function mountCaptureBridgeDemo(root: HTMLElement, note: (text: string) => void, disposables: DisposableStore): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  const standIn = new CaptureBridgeStandIn(localTextStore(win.localStorage, 'orvantaCaptureDemo:'));
  win.orvantaCaptureBridgeHook = () => standIn;
  disposables.defer(() => {
    standIn.dispose();
    delete win.orvantaCaptureBridgeHook;
  });

  const style = doc.createElement('style');
  style.textContent = STYLE;
  const frame = doc.createElement('iframe');
  frame.title = 'Capture page';
  frame.src = '/capture.html?captureBridge';
  const log = doc.createElement('pre');
  const notes = doc.createElement('pre');
  const lines: string[] = [];
  const showNotes = () => {
    // Shows the first line of a note and its post count: "Milk\nEggs" posted twice gives "Milk
    // ×2". A note that starts with a line break shows as "(no text)", even if text follows.
    const stored = [...standIn.notes.values()].map((stored) => `${stored.plaintext.split('\n')[0] || '(no text)'}  ×${stored.posts}`);
    notes.textContent = stored.length > 0 ? stored.join('\n') : '(none yet)';
  };
  standIn.onActivity = (line) => {
    lines.push(line);
    // Keeps the newest 200 lines: the 201st pushes out the oldest.
    if (lines.length > 200) lines.shift();
    log.textContent = lines.join('\n');
    // Has to follow the text change, since the new scroll height is known only then.
    log.scrollTop = log.scrollHeight;
    // Calls whose names start with these prefixes stay out of the outer log but still appear in
    // the panel's own.
    if (!/^(storageGet|getBootInfoJson)/.test(line)) note(`[bridge] ${line}`);
    showNotes();
  };
  disposables.defer(() => (standIn.onActivity = null));
  showNotes();

  // Tells the framed page to look again at the account or at what was shared. Without a content
  // window, as before the frame is in a document, it does nothing.
  const shown = () => frame.contentWindow?.dispatchEvent(new Event('qn-shared'));
  const delay = doc.createElement('input');
  delay.type = 'number';
  delay.min = '0';
  delay.step = '250';
  delay.value = '0';
  // The input's `min` doesn't stop a typed negative, so the value is clamped here: "-250" and an
  // empty field both give 0, "500" gives 500.
  delay.addEventListener('change', () => (standIn.delayMs = Math.max(0, Number(delay.value) || 0)));

  const controls = doc.createElement('div');
  controls.className = 'qcb-controls';
  controls.append(
    row(
      doc,
      'Account',
      select(doc, [['0', 'sam@example.com'], ['1', 'kim@example.com'], ['2', 'signed out']] as const, '0', (value) => {
        standIn.account = { ...ACCOUNTS[Number(value)]! };
        shown();
      }),
    ),
    row(
      doc,
      'Network',
      select<NetworkMode>(doc, [['online', 'online'], ['offline', 'offline'], ['flaky', 'flaky (half fail)']], 'online', (value) => {
        standIn.network = value;
      }),
    ),
    row(
      doc,
      'Posts answer',
      select(doc, [['200', '200 stored'], ['201', '201 stored'], ['413', '413 too large'], ['425', '425 file uploading'], ['500', '500 server error']] as const, '200', (value) => {
        standIn.postStatus = Number(value);
      }),
    ),
    row(doc, 'Answers', delay, 'ms later', checkbox(doc, 'twice', (on) => (standIn.repeat = on)), checkbox(doc, 'withhold', (on) => (standIn.withhold = on))),
    row(
      doc,
      'App',
      button(doc, 'Share text', () => {
        // The item is queued before the event goes out, so a page that reacts at once already
        // finds it. The other two hand-in buttons keep the same order.
        standIn.shares.push({ text: 'Shared from another app: remember the ferry times', ids: [Date.now()] });
        shown();
      }),
      button(doc, 'Share a link', () => {
        standIn.shares.push({ text: 'https://example.com/ferry', ids: [Date.now()] });
        shown();
      }),
      button(doc, 'Hand in a file', () => {
        standIn.handedIn.push({ name: 'receipt.pdf', byteLength: 84_000, contentType: 'application/pdf' });
        shown();
      }),
      button(doc, 'Show page again', shown),
      button(doc, 'Reload page', () => frame.contentWindow?.location.reload()),
    ),
    row(doc, 'Bridge calls'),
    log,
    row(doc, "Account's notes"),
    notes,
  );

  const section = doc.createElement('div');
  section.className = 'qcb-demo';
  section.append(style, frame, controls);
  // Comes last because a frame starts loading once it is inserted into a document, and by then the
  // hook and the activity callback are in place.
  root.append(section);
}
