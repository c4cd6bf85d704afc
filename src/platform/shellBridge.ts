// The desktop shell's bridge: the one page global through which the page reaches the
// shell. The shell's preload sets it; it offers only named asynchronous operations on
// paths the shell has handed to the page (dropped items, attachments), and no generic
// message channel, file system or environment. Outside the shell the global is absent.
//
// `ShellBridgeStandIn` answers the same operations from an in-memory tree, for the
// preload stand-in, the tests and the demo's shell mode.

/** What a path is, as the shell sees it without following links. */
export type ShellPathKind = 'file' | 'directory' | 'link' | 'missing';

export interface ShellPathStat {
  readonly kind: ShellPathKind;
  /** Bytes; 0 for anything but a file. */
  readonly size: number;
}

export interface ShellDirectoryEntry {
  readonly name: string;
  readonly kind: ShellPathKind;
  /** Bytes; 0 for anything but a file. */
  readonly size: number;
}

/** A size in CSS pixels. */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** A page item dragged out of the page as a native item of the operating system. */
export interface ShellItemDragInfo {
  readonly type: 'file' | 'folder';
  readonly path: string;
  readonly title?: string;
  /** The drag image as a PNG data URL. */
  readonly iconDataUrl: string;
  readonly iconLogicalSize: LogicalSize;
}

/**
 * The operations the desktop shell offers the page. Every operation answers
 * asynchronously and may reject; a path the shell has not handed to the page is refused.
 */
export interface ShellBridge {
  /** The shell's operating-system name ("darwin", "linux", "win32", …). */
  readonly platform: string;
  /** The local path of a dropped file, or null when it has none (dragged out of a web page). */
  localPathOf(file: File): Promise<string | null>;
  statPath(path: string): Promise<ShellPathStat>;
  /** The entries of a directory, in the file system's order. */
  listDirectory(path: string): Promise<ShellDirectoryEntry[]>;
  /** Asks the shell to open the files itself; nothing is answered. */
  openLocalFiles(paths: readonly string[]): Promise<void>;
  /** An image data URL of the system's icon for the file, or null. */
  getFileIcon(path: string): Promise<string | null>;
  /** Starts the native drag of the item with its image. */
  startItemDrag(info: ShellItemDragInfo): Promise<void>;
  /**
   * Whether the shell runs in a Wayland session, as the shell judges from its own
   * environment: `XDG_SESSION_TYPE` begins with "wayland" and `WAYLAND_DISPLAY` is set
   * and not empty.
   */
  readonly isWayland: boolean;
  /**
   * A data URL of an image of exactly the web view's visible page, at any resolution, or
   * an empty text when no capture could be made.
   */
  capturePageForEyeDropper(): Promise<string>;
  /** Runs the focused text field's native undo, as the shell's Edit menu would. */
  nativeTextUndo(): Promise<void>;
  /** Runs the focused text field's native redo. */
  nativeTextRedo(): Promise<void>;
  /** Asks the shell to give its window the focus, as a context menu opens. */
  focusWindow(): Promise<void>;
  /** Asks the shell to give the keyboard focus back to its active web view. */
  refocusActiveView(): Promise<void>;
}

/** The page global the shell's preload sets. */
export const SHELL_BRIDGE_GLOBAL = 'fennwickBridge';

declare global {
  interface Window {
    /** Set by the desktop shell's preload; absent elsewhere. */
    fennwickBridge?: ShellBridge;
  }
}

/** The shell's bridge of `win`, or null outside the desktop shell. */
export function getShellBridge(win: Window = window): ShellBridge | null {
  const bridge = win[SHELL_BRIDGE_GLOBAL];
  return typeof bridge === 'object' && bridge !== null ? bridge : null;
}

/** Whether the page runs inside the desktop shell. */
export function isShell(win: Window = window): boolean {
  return getShellBridge(win) !== null;
}

/** Whether the page runs inside the desktop shell on Linux. */
export function isLinuxShell(win: Window = window): boolean {
  const platform = getShellBridge(win)?.platform;
  return typeof platform === 'string' && platform.toLowerCase().includes('linux');
}

/**
 * Sets `bridge` as the page's shell bridge and returns the removal. The shell's preload
 * (or its stand-in) calls this before the page's scripts run.
 */
export function installShellBridge(win: Window, bridge: ShellBridge): () => void {
  Object.defineProperty(win, SHELL_BRIDGE_GLOBAL, { value: bridge, configurable: true, writable: false });
  return () => {
    if (win[SHELL_BRIDGE_GLOBAL] === bridge) delete win[SHELL_BRIDGE_GLOBAL];
  };
}

// ---- The in-memory stand-in ----

export type StandInNode = StandInFile | StandInDirectory | StandInLink;

export interface StandInFile {
  readonly kind: 'file';
  readonly size: number;
  /** Its size query fails. */
  readonly unreadable?: boolean;
}

export interface StandInDirectory {
  readonly kind: 'directory';
  readonly children: Map<string, StandInNode>;
  /** Its listing fails. */
  readonly unreadable?: boolean;
}

export interface StandInLink {
  readonly kind: 'link';
  readonly target: string;
}

export function standInFile(size: number, options: { unreadable?: boolean } = {}): StandInFile {
  return { kind: 'file', size, ...options };
}

export function standInDirectory(
  children: Readonly<Record<string, StandInNode>> = {},
  options: { unreadable?: boolean } = {},
): StandInDirectory {
  return { kind: 'directory', children: new Map(Object.entries(children)), ...options };
}

export function standInLink(target: string): StandInLink {
  return { kind: 'link', target };
}

/** What the stand-in was asked to do, for tests and the demo's log. */
export interface StandInCallLog {
  readonly openedFiles: (readonly string[])[];
  readonly itemDrags: ShellItemDragInfo[];
  /** The native undo and redo requests, in order. */
  readonly nativeTextCommands: ('undo' | 'redo')[];
  /** The window focus requests, in order. */
  readonly focusRequests: ('focus-window' | 'refocus-active-view')[];
}

/** The stand-in's operations that the real shell would act on. */
export type ShellStandInOperation =
  | 'openLocalFiles'
  | 'startItemDrag'
  | 'nativeTextUndo'
  | 'nativeTextRedo'
  | 'focusWindow'
  | 'refocusActiveView';

export interface ShellBridgeStandInOptions {
  platform?: string;
  /** The tree under "/": top-level names to nodes. */
  root?: StandInDirectory;
  /** The system icon per path: a data URL, null for none, or an Error to reject with. */
  fileIcon?: (path: string) => string | null | Error;
  /** Called after each operation that the real shell would act on. */
  onCall?: (operation: ShellStandInOperation, payload: unknown) => void;
  /** The shell's environment variables, from which `isWayland` is computed; none when absent. */
  environment?: Readonly<Record<string, string | undefined>>;
  /** The page capture's data URL; empty (no capture) when absent. */
  pageCapture?: string;
}

/**
 * A shell bridge over an in-memory tree of '/'-separated absolute paths. Like the real
 * shell it answers only for paths below a granted root: each file made by `fileFor`
 * grants its path, and `grant` adds one (an attachment's path).
 */
export class ShellBridgeStandIn implements ShellBridge {
  readonly platform: string;
  readonly root: StandInDirectory;
  readonly calls: StandInCallLog = {
    openedFiles: [],
    itemDrags: [],
    nativeTextCommands: [],
    focusRequests: [],
  };
  readonly isWayland: boolean;
  /** What `capturePageForEyeDropper` answers: a data URL, or empty for no capture. */
  pageCapture: string;
  private readonly paths = new WeakMap<File, string>();
  private readonly granted = new Set<string>();
  private readonly fileIcon: (path: string) => string | null | Error;
  private readonly onCall: ShellBridgeStandInOptions['onCall'];

  constructor(options: ShellBridgeStandInOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.root = options.root ?? standInDirectory();
    this.fileIcon = options.fileIcon ?? (() => null);
    this.onCall = options.onCall;
    this.isWayland = isWaylandEnvironment(options.environment ?? {});
    this.pageCapture = options.pageCapture ?? '';
  }

  /** Adds `node` at `path`, creating the folders above it. */
  add(path: string, node: StandInNode): this {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`Cannot add the root itself: "${path}"`);
    let dir = this.root;
    for (const segment of segments) {
      let next = dir.children.get(segment);
      if (!next) {
        next = standInDirectory();
        dir.children.set(segment, next);
      }
      if (next.kind !== 'directory') throw new Error(`"${segment}" in "${path}" is not a folder`);
      dir = next;
    }
    dir.children.set(name, node);
    return this;
  }

  /** Lets the page query `path` and everything below it. */
  grant(path: string): void {
    this.granted.add(normalise(path));
  }

  /**
   * A File as a drop of `path` gives it: its name and (for a file) its size, with the
   * path granted. `withoutPath` gives a file without a local path.
   */
  fileFor(path: string, options: { type?: string; withoutPath?: boolean } = {}): File {
    const node = this.lookup(path);
    const name = splitPath(path).at(-1) ?? '';
    const size = node?.kind === 'file' ? node.size : 0;
    const file = new File([new Uint8Array(size)], name, { type: options.type ?? '' });
    if (!options.withoutPath) {
      this.paths.set(file, normalise(path));
      this.grant(path);
    }
    return file;
  }

  localPathOf(file: File): Promise<string | null> {
    return Promise.resolve(this.paths.get(file) ?? null);
  }

  statPath(path: string): Promise<ShellPathStat> {
    return this.answer(path, () => {
      const node = this.lookup(path);
      if (!node) return { kind: 'missing', size: 0 };
      if (node.kind === 'file' && node.unreadable) throw new Error(`Cannot read "${path}"`);
      return { kind: node.kind, size: node.kind === 'file' ? node.size : 0 };
    });
  }

  listDirectory(path: string): Promise<ShellDirectoryEntry[]> {
    return this.answer(path, () => {
      const node = this.lookup(path);
      if (node?.kind !== 'directory') throw new Error(`Not a folder: "${path}"`);
      if (node.unreadable) throw new Error(`Cannot list "${path}"`);
      const entries: ShellDirectoryEntry[] = [];
      for (const [name, child] of node.children) {
        entries.push({ name, kind: child.kind, size: child.kind === 'file' ? child.size : 0 });
      }
      return entries;
    });
  }

  openLocalFiles(paths: readonly string[]): Promise<void> {
    const copy = [...paths];
    this.calls.openedFiles.push(copy);
    this.onCall?.('openLocalFiles', copy);
    return Promise.resolve();
  }

  getFileIcon(path: string): Promise<string | null> {
    return this.answer(path, () => {
      const icon = this.fileIcon(path);
      if (icon instanceof Error) throw icon;
      return icon;
    });
  }

  startItemDrag(info: ShellItemDragInfo): Promise<void> {
    this.calls.itemDrags.push(info);
    this.onCall?.('startItemDrag', info);
    return Promise.resolve();
  }

  capturePageForEyeDropper(): Promise<string> {
    return Promise.resolve(this.pageCapture);
  }

  nativeTextUndo(): Promise<void> {
    this.calls.nativeTextCommands.push('undo');
    this.onCall?.('nativeTextUndo', null);
    return Promise.resolve();
  }

  nativeTextRedo(): Promise<void> {
    this.calls.nativeTextCommands.push('redo');
    this.onCall?.('nativeTextRedo', null);
    return Promise.resolve();
  }

  focusWindow(): Promise<void> {
    this.calls.focusRequests.push('focus-window');
    this.onCall?.('focusWindow', null);
    return Promise.resolve();
  }

  refocusActiveView(): Promise<void> {
    this.calls.focusRequests.push('refocus-active-view');
    this.onCall?.('refocusActiveView', null);
    return Promise.resolve();
  }

  private lookup(path: string): StandInNode | undefined {
    let node: StandInNode = this.root;
    for (const segment of splitPath(path)) {
      if (node.kind !== 'directory') return undefined;
      const next = node.children.get(segment);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  private answer<T>(path: string, run: () => T): Promise<T> {
    try {
      if (!this.isGranted(path)) throw new Error(`The shell has not handed "${path}" to the page`);
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private isGranted(path: string): boolean {
    if (splitPath(path).includes('..')) return false;
    const wanted = normalise(path);
    for (const root of this.granted) {
      if (wanted === root || wanted.startsWith(root === '/' ? '/' : `${root}/`)) return true;
    }
    return false;
  }
}

/** The shell's Wayland rule over its environment variables. */
function isWaylandEnvironment(environment: Readonly<Record<string, string | undefined>>): boolean {
  const sessionType = environment['XDG_SESSION_TYPE'] ?? '';
  const display = environment['WAYLAND_DISPLAY'] ?? '';
  return sessionType.startsWith('wayland') && display !== '';
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

function normalise(path: string): string {
  return `/${splitPath(path).join('/')}`;
}

/** The paths of the sample tree's top-level items, as the demo drops them. */
export const SAMPLE_TREE_ITEMS = [
  '/home/demo/Notes/plan.md',
  '/home/demo/Notes/photo.png',
  '/home/demo/Projects',
] as const;

/**
 * A stand-in with a small sample tree: a few notes, and a projects folder several levels
 * deep with a link back to itself.
 */
export function createSampleShellBridge(options: Omit<ShellBridgeStandInOptions, 'root'> = {}): ShellBridgeStandIn {
  const bridge = new ShellBridgeStandIn(options);
  bridge
    .add('/home/demo/Notes/plan.md', standInFile(1_240))
    .add('/home/demo/Notes/READ ME.MARKDOWN', standInFile(512))
    .add('/home/demo/Notes/photo.png', standInFile(48_000))
    .add('/home/demo/Notes/report.pdf', standInFile(210_000))
    .add('/home/demo/Projects/orbit/README.md', standInFile(2_048))
    .add('/home/demo/Projects/orbit/src/main.ts', standInFile(9_600))
    .add('/home/demo/Projects/orbit/src/util/geometry.ts', standInFile(4_100))
    .add('/home/demo/Projects/orbit/assets/logo.svg', standInFile(3_300))
    .add('/home/demo/Projects/orbit/this-folder', standInLink('/home/demo/Projects/orbit'))
    .add('/home/demo/Projects/empty', standInDirectory());
  return bridge;
}

/**
 * Adds under `path` a folder tree of exactly `entries` entries (files and folders),
 * filled breadth first: each folder holds up to `fanOut` entries, the first `foldersPer`
 * of them folders. Every file is `fileSize` bytes. Returns the total of the file sizes.
 */
export function addGeneratedTree(
  bridge: ShellBridgeStandIn,
  path: string,
  entries: number,
  { fanOut = 20, foldersPer = 4, fileSize = 1 }: { fanOut?: number; foldersPer?: number; fileSize?: number } = {},
): number {
  const top = standInDirectory();
  bridge.add(path, top);
  const queue: StandInDirectory[] = [top];
  let count = 0;
  let total = 0;
  for (let next = 0; next < queue.length && count < entries; next++) {
    const dir = queue[next]!;
    for (let i = 0; i < fanOut && count < entries; i++, count++) {
      if (i < foldersPer) {
        const sub = standInDirectory();
        dir.children.set(`folder-${i}`, sub);
        queue.push(sub);
      } else {
        dir.children.set(`file-${i}.bin`, standInFile(fileSize));
        total += fileSize;
      }
    }
  }
  return total;
}
