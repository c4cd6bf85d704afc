// The list of queued notes a flush skipped and that the account will not take as they
// are: one row each with a preview, the account and capture time, and Edit and Discard.
import type { CaptureController } from './captureController';
import type { SendQueueEntry } from './captureHost';
import './styles/stuckNotes.css';

const PREVIEW_LIMIT = 90;

export const STUCK_TEXTS = {
  emptyNote: '(empty note)',
  unknownAccount: 'unknown account',
  edit: 'Edit',
  confirmReplace: 'Replace current note?',
  discard: 'Discard',
  confirmDiscard: 'Really?',
} as const;

/** What a row's buttons do; the sending half supplies them. */
export interface StuckNoteActions {
  /** Whether the editor holds text of the user's own (Edit asks before replacing it). */
  hasOwnText(): boolean;
  edit(entry: SendQueueEntry): Promise<void>;
  discard(entry: SendQueueEntry): Promise<void>;
}

/** The first line of the text holding a non-blank character, else the first link's title, else "(empty note)"; cut at 90. */
export function stuckNotePreview(entry: SendQueueEntry): string {
  const plaintext = typeof entry.payload.plaintext === 'string' ? entry.payload.plaintext : '';
  const line = plaintext.split('\n').find((candidate) => candidate.trim() !== '');
  const firstLink = Array.isArray(entry.payload.links) ? (entry.payload.links[0] as { title?: unknown } | undefined) : undefined;
  const linkTitle = typeof firstLink?.title === 'string' && firstLink.title !== '' ? firstLink.title : undefined;
  const preview = line ?? linkTitle ?? STUCK_TEXTS.emptyNote;
  return preview.length > PREVIEW_LIMIT ? `${preview.slice(0, PREVIEW_LIMIT)}…` : preview;
}

function metaLine(entry: SendQueueEntry): string {
  const account = entry.meta.accountEmail || STUCK_TEXTS.unknownAccount;
  const captured = new Date(String(entry.payload.capturedAt));
  return Number.isNaN(captured.getTime()) ? account : `${account} · ${captured.toLocaleString()}`;
}

/** Takes the stuck list off the page. */
export function removeStuckList(ctl: CaptureController): void {
  ctl.stuckList?.remove();
  ctl.stuckList = null;
}

function actionButton(doc: Document, text: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'stuck-note-discard';
  button.textContent = text;
  return button;
}

/** Builds the list anew right after the pairing banner; armed buttons end with it. */
export function showStuckNotes(
  ctl: CaptureController,
  entries: readonly SendQueueEntry[],
  discardable: boolean,
  actions: StuckNoteActions,
): void {
  removeStuckList(ctl);
  const doc = ctl.doc;
  const list = doc.createElement('div');
  list.id = 'stuck-notes';
  for (const entry of entries) {
    const row = doc.createElement('div');
    row.className = 'stuck-note';
    const info = doc.createElement('div');
    info.className = 'stuck-note-info';
    const preview = doc.createElement('div');
    preview.className = 'stuck-note-preview';
    preview.textContent = stuckNotePreview(entry);
    preview.title = typeof entry.payload.plaintext === 'string' ? entry.payload.plaintext : '';
    const meta = doc.createElement('div');
    meta.className = 'stuck-note-meta';
    meta.textContent = metaLine(entry);
    info.append(preview, meta);
    row.append(info);
    if (discardable && entry.payload.delta) {
      const edit = actionButton(doc, STUCK_TEXTS.edit);
      let armed = false;
      edit.addEventListener('click', () => {
        if (!armed && actions.hasOwnText()) {
          armed = true;
          edit.textContent = STUCK_TEXTS.confirmReplace;
          return;
        }
        void actions.edit(entry);
      });
      row.append(edit);
    }
    if (discardable) {
      const discard = actionButton(doc, STUCK_TEXTS.discard);
      let armed = false;
      discard.addEventListener('click', () => {
        if (!armed) {
          armed = true;
          discard.textContent = STUCK_TEXTS.confirmDiscard;
          return;
        }
        void actions.discard(entry);
      });
      row.append(discard);
    }
    list.append(row);
  }
  ctl.banner.after(list);
  ctl.stuckList = list;
}
