// The one set of state that `bootCapture` creates and that the page controller, the link
// strip, the file chips and the sending half share. Each module adds behaviour through
// the operations below; none keeps state of its own outside this record.
import type {
  CaptureFileDraft,
  CaptureHost,
  FileUploadState,
  LinkState,
  SendQueueEntry,
} from './captureHost';
import type { CaptureLink } from './captureLink';
import type { QuickThoughtEditorApi } from './standalone-editor';
import type { DisposableStore } from '../web/lifecycle';

/** Why the send is held back (the files' send gate), or none. */
export interface SendRefusal {
  label?: string;
  hint: string;
  percent?: number;
  blocked: boolean;
}

export type DropZone = 'chips' | 'paper' | null;

/**
 * The parts above the state that the state's own operations reach: the draft files'
 * send gate and the redraw of the link strip with its file chips. The record holds them,
 * so the state, the files and the links never import one another in a circle.
 */
export interface PageParts {
  /** What holds the send back, or null. */
  sendGate(): SendRefusal | null;
  /** Rebuilds the link strip, its file chips included, from the state. */
  renderStrip(): void;
}

/** The elements of a file chip, kept to update it in place. */
export interface FileChipParts {
  chip: HTMLElement;
  lead: HTMLElement;
  leadKind: string;
  name: HTMLButtonElement;
  status: HTMLElement;
  actions: HTMLElement;
  kind: string;
}

export interface CaptureController {
  readonly host: CaptureHost;
  readonly doc: Document;
  /** The page-level listeners; the page lives as long as its window, so only tests empty it. */
  readonly disposables: DisposableStore;

  // Page elements found or made at boot.
  sendButton: HTMLButtonElement;
  statusLine: HTMLElement;
  banner: HTMLElement;
  bannerText: HTMLElement;
  pairButton: HTMLButtonElement;
  discardButton: HTMLButtonElement;
  linkStrip: HTMLElement;
  fileChips: HTMLElement;
  liveRegion: HTMLElement;
  /** The send button's title when nothing holds the send back. */
  baseSendTitle: string;
  /** The send button's text from the markup. */
  baseSendText: string;

  // Page state.
  editor: QuickThoughtEditorApi | null;
  phone: boolean;
  sending: boolean;
  idleStatus: string;
  linkState: LinkState;
  /** The banner action the pair button runs; the link state's, or one the sending half put there. */
  bannerAction: LinkState['bannerAction'];
  unsent: boolean;
  prefilled: boolean;
  discardArmedAt: number;
  discardTimer: ReturnType<typeof setTimeout> | null;
  interacted: boolean;
  sharedRun: Promise<void> | null;

  // Links.
  links: CaptureLink[];
  pageOffer: CaptureLink | null;
  autoPageLink: string | null;
  autoPageLinkStored: boolean;
  adding: boolean;
  addText: string;
  addError: string | null;
  editIndex: number;
  editTitle: string;
  editUrl: string;
  editError: string | null;
  linkDragZone: DropZone;

  // Files.
  fileDraft: CaptureFileDraft | null;
  uploadStates: Map<string, FileUploadState>;
  putting: Set<string>;
  pausedAccount: string | null;
  pollTimer: ReturnType<typeof setTimeout> | null;
  keptForUserId: string | null;
  keepRun: Promise<void> | null;
  picking: boolean;
  renamingId: string | null;
  renameText: string;
  fileNotice: string | null;
  fileNoticeTimer: ReturnType<typeof setTimeout> | null;
  fileDragZone: DropZone;
  chipParts: Map<string, FileChipParts>;
  lastAttachBlock: string | null;

  // Sending (filled in by the sending half).
  tooLargeIds: Set<string>;
  retryTimer: ReturnType<typeof setTimeout> | null;
  stuckList: HTMLElement | null;

  /** Set once when the record is created. */
  parts: PageParts;
}

/** The queue entries' shape as the sending half stores them (re-exported for it). */
export type { SendQueueEntry };
