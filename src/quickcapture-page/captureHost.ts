// The adapter object the capture page is booted with: everything the page needs of the
// device (storage, account, posting, shared content, files) comes through it. Members
// marked optional may be missing; a missing optional member never fails the page.
import type { CaptureLink } from './captureLink';
import type { CapturePayload } from './standalone-editor';

/** JSON values as the host's storage keeps them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The host's key/value storage: the draft keys and the send queue live here. */
export interface CaptureStorage {
  /** Resolves to the stored value, or null when the key has none. */
  get(key: string): Promise<unknown>;
  /** Stores a JSON-serialisable value under the key; resolves when done. */
  set(key: string, value: unknown): Promise<void>;
  /** Removes the key; resolves when done. */
  remove(key: string): Promise<void>;
}

/** The pair button's action while the pairing banner shows. */
export interface BannerAction {
  /** Text shown on the pair button. */
  label: string;
  /** Run on each click of the pair button; may be asynchronous. */
  run(): void | Promise<void>;
}

/** What `refreshLinkState` reports about the account the page sends to. */
export interface LinkState {
  /** The page may send notes (the user is signed in). */
  linked: boolean;
  /** The status line's idle text. */
  idleStatus?: string;
  /** When present the pairing banner shows it, else the banner is hidden. */
  bannerText?: string;
  /** When present the pair button shows its label and runs it on click, else it is hidden. */
  bannerAction?: BannerAction | null;
  /** Status shown when a note is queued while not linked. */
  savedOfflineText?: string;
}

/** The account a note is captured under, and (when sending) the files it carries. */
export interface CaptureMeta {
  userId: string | null;
  accountEmail: string | null;
  /** Copies of the draft's file records at send time; present only when the note has files. */
  files?: CaptureFileRecord[];
}

/** One queued note with its send context, as stored under "sendQueue". */
export interface SendQueueEntry {
  payload: CapturePayload;
  meta: CaptureMeta;
}

/** How a failed post is shown and handled; every member is optional. */
export interface SendFailureDescriptor {
  statusText?: string;
  bannerText?: string;
  bannerAction?: BannerAction;
  /** The queue is flushed again after this many milliseconds. */
  retryAfterMs?: number;
  /** The entry is skipped and the flush goes on with the next one. */
  skipEntry?: boolean;
  /** Skipped entries may be discarded (and edited) by the user. */
  discardable?: boolean;
}

/** The answer of `postNote`. */
export interface PostResult {
  ok: boolean;
  status: number;
}

/** Content shared into the app and waiting for the page. */
export interface SharedContent {
  text?: string;
  links?: Array<{ url: string; title?: string | null }>;
  /** Opaque; handed back to `sharedDone`. */
  ids: unknown;
}

/** The page the user was looking at (popup host). */
export interface CurrentPage {
  url: string;
  title: string;
  /** HTML of the user's selection on that page: outside markup, purified before use. */
  selectionHtml?: string;
  /** The selection's plain text. */
  selection?: string;
}

/** Images picked earlier and not yet inserted into the note (popup host). */
export interface PendingImages {
  images: Array<{ blob: Blob }>;
  /** Editor index to insert at; at the end when missing. */
  index?: number | null;
  /** Handed to `done` of `images`. */
  ids: unknown;
}

/** Picking images for the editor (popup host). */
export interface CaptureImages {
  /** Lets the user pick image files; the caret index is the editor's (or null), the rectangle the pick button's. */
  pick(caretIndex: number | null, anchorRect: DOMRect): void | Promise<void>;
  /** Images picked earlier and not yet inserted, or nothing. */
  pending(): Promise<PendingImages | null | undefined>;
  /** Acknowledges inserted images. */
  done(ids: unknown): void | Promise<void>;
}

/** One attached file of the draft. */
export interface CaptureFileRecord {
  /** A random version-4 UUID for a local file, else the id the host gives. */
  fileId: string;
  /** "file" when the file has none. */
  name: string;
  byteLength: number;
  contentType: string | null;
}

/** The file part of the draft, stored under "crashDraftFiles" while it holds a file. */
export interface CaptureFileDraft {
  /** The id under which the host holds these files; the sent note's clientNoteId. */
  clientNoteId: string;
  userId: string | null;
  accountEmail: string | null;
  files: CaptureFileRecord[];
}

export type FileUploadStateName = 'preparing' | 'queued' | 'uploading' | 'waiting' | 'ready' | 'missing' | 'failed';

/** One file's upload state as the host reports it. */
export interface FileUploadState {
  fileId: string;
  state: FileUploadStateName;
  /** 0–100, for "uploading". */
  percent?: number;
  /** Code for "failed": "file-too-large", "too-many-files", "inbox-full", "files-disabled", "files-unsupported", "not-enough-local-space", "unreadable" or another. */
  error?: string;
  /** Byte limit ("file-too-large"), file count ("too-many-files") or inbox size ("inbox-full"). */
  limit?: number;
  /** Bytes used ("inbox-full"). */
  used?: number;
  /** The file's name, in rename answers. */
  name?: string;
}

/** A file the host hands over (pick, incoming). */
export interface HostFileEntry {
  fileId?: string;
  name?: string;
  byteLength?: number;
  contentType?: string | null;
  state?: FileUploadState;
}

export interface FilePickResult {
  files: HostFileEntry[];
  /** Files left out for want of room. */
  skipped: number;
}

export interface IncomingFiles {
  clientNoteId: string;
  userId: string | null;
  files: HostFileEntry[];
  skipped: number;
  folders: number;
}

export interface FileStatusAnswer {
  /** 401 or 409: these files belong to an account that is not signed in. */
  status: number;
  states: FileUploadState[] | null;
}

export interface FileRenameAnswer {
  status: number;
  /** The state with the new `name`, or null when the rename was refused. */
  state: FileUploadState | null;
}

/** The host's file service. The page holds only file records; the host holds the contents. */
export interface CaptureFileService {
  /** True: uploads run in the background and a note may be sent before its files are ready. */
  backgroundUploads: boolean;
  /** Opens the native picker for at most `room` files. Without it, the platform chooser is used. */
  pick?(clientNoteId: string, userId: string | null, room: number): Promise<FilePickResult>;
  /** Uploads a local file. Without it, local files and file drops are not taken. */
  put?(fileId: string, clientNoteId: string, userId: string | null, file: Blob, name: string): Promise<FileUploadState>;
  /** The files' states; `check` true asks the host to verify them afresh. */
  status(fileIds: string[], userId: string | null, check: boolean): Promise<FileStatusAnswer>;
  /** Tells the host which files the draft and the queued notes still use for that account. */
  keep(fileIds: string[], userId: string | null): Promise<void>;
  /** Takes files handed to the app. */
  takeIncoming?(clientNoteId: string | null, room: number): Promise<IncomingFiles | null>;
  /** Deletes a file on the host. */
  remove(fileId: string, userId: string | null): Promise<void>;
  rename(fileId: string, name: string, userId: string | null): Promise<FileRenameAnswer>;
  /** Shows the file in the device's viewer. */
  open(fileId: string, userId: string | null): Promise<void> | void;
  /** Address of the file's thumbnail, or a promise of one. */
  thumbnailUrl(fileId: string, userId: string | null): string | Promise<string>;
  /** Replaces "Sign in to Orvanta to attach files". */
  signInText?: string;
}

/** The adapter object handed to `bootCapture`. */
export interface CaptureHost {
  storage: CaptureStorage;
  /** Text put into every captured note. */
  deviceName(): string;
  /** Text put into every captured note. */
  editorVersion(): string;
  /** A new record of the account now signed in, on every call. */
  captureMeta(): CaptureMeta;
  /** Resolves to the current link state. */
  refreshLinkState(): Promise<LinkState>;
  /** Sends one queued note; a rejection means the device is offline. */
  postNote(payload: CapturePayload, meta: CaptureMeta): Promise<PostResult>;
  /** How a failed status is shown, or null. */
  describeSendFailure(status: number, meta: CaptureMeta): SendFailureDescriptor | null;

  /** True or false decides the phone layout; null leaves it to detection. */
  isPhone?(): boolean | null;
  /** The editor's client system: 0 other, 1 Android, 2 iOS. */
  clientOs?(): number;
  /** Whether the phone toolbar shows its hide-keyboard button (true when missing). */
  showHideKeyboardButton?(): boolean;
  /** Whether a downward swipe in the editor hides the soft keyboard (false when missing). */
  swipeDownDismissesKeyboard?(): boolean;
  /** Delta JSON text for a markdown text, or null; called with the host as its object. */
  convertMarkdown?(markdown: string): Promise<string | null>;
  /** Called when the editor asks to close the page. */
  requestClose?(): void;
  /** Called once when the page is set up, before the first queue flush. */
  onBooted?(): void;
  /** Registers a callback to run each time the page is shown again. */
  onShown?(callback: () => void): void;
  /** Registers a callback to run when a post the page stopped waiting for was answered with success. */
  onDeliveredLate?(callback: () => void): void;
  /** Told each time the unsent flag changes. */
  onUnsentChanged?(flag: boolean): void;
  /** The shared content waiting for the page, or null. */
  takeShared?(): Promise<SharedContent | null>;
  /** Acknowledges shared content the page has taken. */
  sharedDone?(ids: unknown): void | Promise<void>;

  /** Popup host: the page the user was looking at, or null. */
  currentPage?(): Promise<CurrentPage | null>;
  /** Popup host: picks images for the editor. */
  images?: CaptureImages;
  /** Popup host: called at the very start of a send, within the user's gesture; awaited before the flush. */
  requestSendAccess?(): unknown;
  /** Popup host: called instead of following a link chip's title. */
  openLink?(url: string): void;
  /** The file service; without it files are off. */
  files?: CaptureFileService;
}

/** The draft's storage keys in the host's storage. */
export const DRAFT_DELTA_KEY = 'crashDraftDelta';
export const DRAFT_LINKS_KEY = 'crashDraftLinks';
export const DRAFT_FILES_KEY = 'crashDraftFiles';
export const SEND_QUEUE_KEY = 'sendQueue';

export type { CaptureLink };
