// What a file chip says: sizes, the status text and kind of each upload state, and the
// texts of the file notices.
import type { CaptureFileRecord, FileUploadState } from '../captureHost';

export const MAX_FILES = 10;
export const FILE_LIMIT_TEXT = 'Up to 10 files per note';
export const SIGN_IN_TEXT = 'Sign in to Orvanta to attach files';
export const FOLDER_TEXT = "Folders can't be attached. Attach the files inside instead.";
export const RENAME_CONFLICT_TEXT = 'A file can be renamed once it has uploaded';
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const IMAGE_NAME = /\.(png|jpe?g|gif|webp|heic|heif|bmp|tiff?|svg)$/i;

export function belongsToText(account: string | null): string {
  return `This note's files belong to ${account ?? 'another account'}`;
}

export function renameFailedText(name: string): string {
  return `Couldn't rename ${name}. Check your connection and try again.`;
}

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** "500 B", "2 KB", "1.5 MB", "1.25 GB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 ** 3) return `${trimZeros((bytes / 1024 ** 2).toFixed(1))} MB`;
  return `${trimZeros((bytes / 1024 ** 3).toFixed(2))} GB`;
}

/** A file of an image type, or named like one. */
export function isImageFile(file: Pick<CaptureFileRecord, 'name' | 'contentType'>): boolean {
  return (file.contentType ?? '').toLowerCase().startsWith('image/') || IMAGE_NAME.test(file.name);
}

/** The four image types a drop on the editor's text can take. */
export function isEditorImageType(type: string): boolean {
  return IMAGE_TYPES.has(type);
}

/** Active: still on its way (no state yet counts as active). */
export function isActiveState(state: FileUploadState | undefined): boolean {
  return state === undefined || state.state === 'preparing' || state.state === 'queued' || state.state === 'uploading' || state.state === 'waiting';
}

export type FileViewKind = 'paused' | 'active' | 'ready' | 'failed';

export interface FileChipView {
  kind: FileViewKind;
  percent: number | null;
  status: string;
  hint?: string;
}

function errorView(state: FileUploadState): Pick<FileChipView, 'status' | 'hint'> {
  const limit = state.limit ?? 0;
  switch (state.error) {
    case 'unreadable':
      return { status: "Couldn't read this file" };
    case 'file-too-large':
      return { status: `Over the ${formatSize(limit)} limit` };
    case 'too-many-files':
      return { status: `A quick thought holds ${state.limit ?? 10} files at most` };
    case 'inbox-full': {
      const sizes = `${formatSize(state.used ?? 0)} of ${formatSize(limit)} used`;
      return {
        status: `Inbox full (${sizes})`,
        hint: `Inbox full: file or delete quick thoughts with attachments to make room (${sizes})`,
      };
    }
    case 'files-disabled':
      return { status: 'File uploads are turned off' };
    case 'files-unsupported':
      return { status: "This server can't store files" };
    case 'not-enough-local-space':
      return { status: 'Not enough space on this device' };
    default:
      return { status: "Couldn't upload" };
  }
}

/** How a file's chip shows it, by the first rule that applies. */
export function fileChipView(file: CaptureFileRecord, state: FileUploadState | undefined, pausedAccount: string | null): FileChipView {
  if (pausedAccount !== null) return { kind: 'paused', percent: null, status: `Waiting for ${pausedAccount} to sign in` };
  switch (state?.state) {
    case undefined:
    case 'preparing':
      return { kind: 'active', percent: null, status: 'Preparing to upload' };
    case 'queued':
      return { kind: 'active', percent: null, status: 'Waiting to upload' };
    case 'waiting':
      return { kind: 'active', percent: null, status: 'Waiting for connection' };
    case 'uploading': {
      const percent = state.percent ?? 0;
      return { kind: 'active', percent, status: `Uploading, ${percent}%` };
    }
    case 'ready':
      return { kind: 'ready', percent: null, status: formatSize(file.byteLength) };
    case 'missing':
      return { kind: 'failed', percent: null, status: 'No longer on this device' };
    default:
      return { kind: 'failed', percent: null, ...errorView(state!) };
  }
}

/** How much of a name the rename input selects: up to the last dot when 1–16 characters follow it. */
export function renameSelectionEnd(name: string): number {
  const dot = name.lastIndexOf('.');
  const after = name.length - dot - 1;
  return dot > 0 && after >= 1 && after <= 16 ? dot : name.length;
}
