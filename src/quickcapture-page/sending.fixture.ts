// Test fixture: the parts of the capture page that sending works on (status line,
// banner, pair button, editor, links, file draft) over a given capture host, with the
// page operations sending calls played by small stand-ins that record what they did.
import type { CaptureController } from './captureController';
import type { CaptureHost, CaptureMeta, CaptureStorage, PostResult, SendFailureDescriptor } from './captureHost';
import { createController } from './pageState';
import { pagePartsOf } from './pageParts';
import { flushSendQueue, sendCurrentNote, type SendingPageOps } from './captureSending';
import type { CapturePayload, DeltaRecord, QuickThoughtEditorApi } from './standalone-editor';

/** A queued note's payload with the text as its whole note. */
export function notePayload(clientNoteId: string, text: string = clientNoteId, extra: Partial<CapturePayload> = {}): CapturePayload {
  // The extra members are spread last and win over the defaults, but nothing is derived from them:
  // passing another plaintext leaves the delta's text as it was. notePayload('a') has the
  // plaintext "a" and the insert "a\n".
  return {
    clientNoteId,
    kind: 'quill-delta',
    plaintext: text,
    delta: { ops: [{ insert: `${text}\n` }] },
    capturedAt: '2026-12-30T09:00:00.000Z',
    deviceName: 'Test phone',
    editorVersion: 'test/1',
    links: [],
    ...extra,
  };
}

/** A notes editor holding plain text: enough of the editor's capture operations for sending. */
export class FakeEditor {
  ops: DeltaRecord['ops'] = [];
  clientNoteId = 'note-1';
  /**
   * The first id is "note-1", so the first rotation gives "note-2" and the next "note-3".
   */
  private nextId = 2;

  text(): string {
    // Inserts that are not strings count as no text, so a note holding just an embed is not
    // sendable here.
    return this.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  type(text: string): void {
    // Replaces the whole note instead of adding to it, and tells no listener.
    this.ops = [{ insert: `${text}\n` }];
  }

  api(): QuickThoughtEditorApi {
    // Only the operations below exist. The cast hides that from the type checker, so calling
    // another one fails at run time.
    const api: Partial<QuickThoughtEditorApi> = {
      focus: () => undefined,
      hasSendableContent: () => this.text().trim() !== '',
      // The delta is cloned, so typing after the capture does not change a payload already taken.
      // One closing newline is cut from the plaintext: type('hi') stores "hi\n" and the payload
      // says "hi".
      getCapturePayload: (deviceName, editorVersion): CapturePayload => ({
        clientNoteId: this.clientNoteId,
        kind: 'quill-delta',
        plaintext: this.text().replace(/\n$/, ''),
        delta: { ops: structuredClone(this.ops) },
        capturedAt: '2026-12-30T10:00:00.000Z',
        deviceName,
        editorVersion,
      }),
      rotateClientNoteId: () => {
        this.clientNoteId = `note-${this.nextId++}`;
      },
      setContentsFromDelta: (delta) => {
        // Takes a delta as an object or as the JSON text that getDeltaJson returns.
        const record = typeof delta === 'string' ? (JSON.parse(delta) as DeltaRecord) : delta;
        this.ops = structuredClone(record.ops);
      },
      getDeltaJson: () => JSON.stringify({ ops: this.ops }),
    };
    return api as QuickThoughtEditorApi;
  }
}

/** Storage over a map of JSON texts, as a host keeps it; counts writes. */
export function memoryStorage(texts = new Map<string, string>()): CaptureStorage & { texts: Map<string, string>; writes: string[] } {
  // Holds the key of each set in call order, repeats included; removals are not recorded.
  const writes: string[] = [];
  return {
    texts,
    writes,
    // Parsing on each read gives the caller a fresh value, so changing a list that was read does
    // not alter the stored one until it is set again.
    get: (key) => Promise.resolve(texts.has(key) ? (JSON.parse(texts.get(key)!) as unknown) : null),
    set: (key, value) => {
      writes.push(key);
      texts.set(key, JSON.stringify(value));
      return Promise.resolve();
    },
    remove: (key) => Promise.resolve(void texts.delete(key)),
  };
}

/** A capture host whose posts the test answers: one handler per post, in order. */
export class FakeCaptureHost implements CaptureHost {
  linked = true;
  readonly storage = memoryStorage();
  readonly posted: { payload: CapturePayload; meta: CaptureMeta }[] = [];
  /** Answers a post; a rejection is offline. The default answers ok. */
  answer: (payload: CapturePayload) => Promise<PostResult> = () => Promise.resolve({ ok: true, status: 200 });
  descriptors: Record<number, SendFailureDescriptor> = {};
  requestSendAccess?: () => unknown;
  /**
   * Left undefined unless a test sets it; the link strip then draws neither file chips nor the
   * attach button.
   */
  files?: CaptureHost['files'];

  deviceName = () => 'Test phone';
  editorVersion = () => 'test/1';
  captureMeta = (): CaptureMeta => ({ userId: 'user-1', accountEmail: 'sam@example.com' });
  refreshLinkState = () =>
    Promise.resolve(
      this.linked
        ? { linked: true, idleStatus: 'sam@example.com' }
        : { linked: false, bannerText: 'Sign in', savedOfflineText: 'Saved on this device — sign in to sync' },
    );
  postNote = (payload: CapturePayload, meta: CaptureMeta) => {
    // Recorded before the answer is asked for, so posts that are refused or rejected are listed
    // too.
    this.posted.push({ payload, meta });
    return this.answer(payload);
  };
  /**
   * A status without a descriptor gives null.
   */
  describeSendFailure = (status: number) => this.descriptors[status] ?? null;
}

/**
 * The ctl, ops and editor here are the very objects that send() and flush() work on, so what a
 * test changes in them counts at the next call.
 */
export interface SendingPage {
  readonly ctl: CaptureController;
  readonly ops: SendingPageOps;
  readonly editor: FakeEditor;
  /** Files the page asked the host to remove. */
  readonly removedFiles: string[][];
  readonly statusLine: HTMLElement;
  readonly pairButton: HTMLButtonElement;
  readonly banner: HTMLElement;
  send(): Promise<void>;
  flush(): Promise<void>;
  /** The stuck list's rows' texts. */
  stuckRows(): string[];
  stuckButton(row: number, text: string): HTMLButtonElement;
  dispose(): void;
}

/** The page parts in `document.body`, over the host. */
export function openSendingPage(host: CaptureHost): SendingPage {
  const doc = document;
  const root = doc.createElement('div');
  const statusLine = doc.createElement('span');
  statusLine.id = 'status-line';
  const banner = doc.createElement('div');
  banner.id = 'pairing-banner';
  banner.hidden = true;
  const bannerText = doc.createElement('span');
  const pairButton = doc.createElement('button');
  pairButton.hidden = true;
  banner.append(bannerText, pairButton);
  const sendButton = doc.createElement('button');
  root.append(statusLine, sendButton, banner);
  doc.body.append(root);
  const editor = new FakeEditor();
  const removedFiles: string[][] = [];
  // The controller's linkStrip stays the detached placeholder it is created with, so a strip
  // render draws outside document.body.
  const ctl = createController(host, doc, { sendButton, statusLine, banner, bannerText, pairButton }, 'Send', pagePartsOf);
  ctl.editor = editor.api();
  const hasOwnText = () => !ctl.prefilled && editor.text().trim() !== '';
  const ops: SendingPageOps = {
    setStatus(text, isError = false) {
      // The order is the given text, then the unsent mark, then the idle status: an empty text
      // with ctl.unsent set shows "Not sent yet".
      statusLine.textContent = text !== '' ? text : ctl.unsent ? 'Not sent yet' : ctl.idleStatus;
      statusLine.classList.toggle('error', isError && text !== '');
    },
    updateSendButton() {
      // Follows the sending flag alone, so an empty note leaves the button enabled here.
      sendButton.disabled = ctl.sending;
    },
    setUnsent(flag) {
      // Sets the flag only; the host's onUnsentChanged is not called and the discard button is not
      // touched.
      ctl.unsent = flag;
    },
    // The banner and the pair button are left as they are, so a change seen on them did not come
    // from this operation.
    applyLinkState(state) {
      ctl.linkState = state;
      ctl.idleStatus = state.idleStatus ?? '';
    },
    hasAnythingToSend: () => editor.text().trim() !== '' || ctl.links.length > 0 || (ctl.fileDraft?.files.length ?? 0) > 0,
    hasOwnText,
    // Counts every link, also one added automatically for the current page, which the page's own
    // hasUnsentContent leaves out while the user has no text.
    hasUnsentContent: () => hasOwnText() || ctl.links.length > 0 || (ctl.fileDraft?.files.length ?? 0) > 0,
    sendGate: () => null,
    clearLinks() {
      // Changes the links in memory only, so the storage's list of writes shows nothing for it.
      ctl.links = [];
      return Promise.resolve();
    },
    setLinks(links) {
      ctl.links = links;
      return Promise.resolve();
    },
    clearFileDraft() {
      ctl.fileDraft = null;
    },
    persistFileDraft: () => Promise.resolve(),
    refreshFileStates: () => Promise.resolve(),
    removeHostFiles(fileIds) {
      // One array for each call, so a test can tell separate removals apart.
      removedFiles.push(fileIds);
    },
  };
  // Queried afresh on each use, because the rows may have changed since; without a stuck list
  // there are none.
  const rows = () => [...(ctl.stuckList?.querySelectorAll<HTMLElement>('.stuck-note') ?? [])];
  return {
    ctl,
    ops,
    editor,
    removedFiles,
    statusLine,
    pairButton,
    banner,
    send: () => sendCurrentNote(ctl, ops),
    flush: () => flushSendQueue(ctl, ops),
    stuckRows: () => rows().map((row) => row.querySelector('.stuck-note-preview')?.textContent ?? ''),
    stuckButton(row, text) {
      // The button's text has to match exactly. A missing row or button throws, so the test fails
      // with the text and row it looked for.
      const button = [...(rows()[row]?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent === text);
      if (!button) throw new Error(`no "${text}" button in stuck row ${row}`);
      return button;
    },
    // Tests share document.body, and the root holds elements with fixed ids, so a page left in
    // place would be found by the next test's lookups.
    dispose() {
      ctl.disposables.dispose();
      root.remove();
    },
  };
}
