// Outside drops inside the desktop shell. Capture-phase handlers of the whole page
// follow drags that carry files or links, show the target's feedback, and at the drop
// send a `ShellDropRecord` (local paths, sizes, links, text) to the host control that
// is registered for the target's kind. Markdown files dropped on a local-file drop zone
// are opened by the shell instead. Everything local goes through the shell bridge.
import { getShellBridge, isLinuxShell, type ShellBridge } from '../../platform/shellBridge';
import type { HostObject } from '../../platform/hostObject';
import { safeInvokeAsync } from '../../shell/hostCall';
import { DisposableStore } from '../lifecycle';
import { carriesFiles, endEmbeddableFileDrag, hasExternalContent, isTabDragInProgress, screenPointOf } from './dragChecks';
import { getDropEffectForModifiers, getModifierKeysValue, isEffectPermitted, type DropEffect } from './dropEffects';
import { hideDropTargetFeedback, showDropTargetFeedback } from './dropFeedback';
import { getDropTargetAtPosition, resolveNoteTarget, updateNoteDropCaret, type DropTargetInfo } from './dropTargets';
import { WalkBudget, walkFolder } from './shell/folderWalk';

/** A shell drop as the host receives it, as JSON text with the keys in this order. */
export interface ShellDropRecord {
  Files: string[];
  Folders: string[];
  Urls: string[];
  Text: string | null;
  ScreenX: number;
  ScreenY: number;
  ClientX: number;
  ClientY: number;
  ModifierKeys: number;
  OverNote: boolean;
  FileSizes: Record<string, number>;
  FolderSizes: Record<string, number>;
}

/** The attribute that marks a local-file drop zone. */
export const LOCAL_FILE_DROP_ZONE = '[data-local-file-drop]';
export const MARKDOWN_EXTENSIONS = ['.md', '.markdown'] as const;

// ---- Host controls ----

/** The registry of host controls that receive shell drops. */
export class NativeDropHandler {
  velmControlRef: HostObject | null = null;
  attachmentsControlRef: HostObject | null = null;
  vessaBoxControlRef: HostObject | null = null;
  readonly uploadControls = new Map<string, HostObject>();

  registerVelmControl(hostObject: HostObject): void {
    this.velmControlRef = hostObject;
  }

  registerAttachmentsControl(hostObject: HostObject): void {
    this.attachmentsControlRef = hostObject;
  }

  registerVessaBoxControl(hostObject: HostObject): void {
    this.vessaBoxControlRef = hostObject;
  }

  unregisterVessaBoxControl(): void {
    this.vessaBoxControlRef = null;
  }

  registerUploadControl(elementId: string, hostObject: HostObject): void {
    this.uploadControls.set(elementId, hostObject);
    console.log('Registered upload control: ' + elementId);
  }

  unregisterUploadControl(elementId: string): void {
    this.uploadControls.delete(elementId);
    console.log('Unregistered upload control: ' + elementId);
  }

  async handleVelmZoneDrop(json: string, zone: string): Promise<void> {
    if (!this.velmControlRef) return console.error('VelmControl not registered with NativeDropHandler');
    await safeInvokeAsync(this.velmControlRef, 'HandleNativeZoneDropAsync', [json, zone]);
  }

  async handleThoughtDrop(json: string, thoughtId: string): Promise<void> {
    if (!this.velmControlRef) return console.error('VelmControl not registered with NativeDropHandler');
    await safeInvokeAsync(this.velmControlRef, 'HandleNativeThoughtDropAsync', [json, thoughtId]);
  }

  async handleContentAreaDrop(json: string): Promise<void> {
    if (!this.attachmentsControlRef) return console.error('AttachmentsControl not registered with NativeDropHandler');
    await safeInvokeAsync(this.attachmentsControlRef, 'HandleNativeContentAreaDropAsync', [json]);
  }

  async handleVessaBoxDrop(json: string): Promise<void> {
    if (!this.vessaBoxControlRef) return console.error('VessaBoxControl not registered with NativeDropHandler');
    await safeInvokeAsync(this.vessaBoxControlRef, 'HandleNativeVessaBoxDropAsync', [json]);
  }

  async handleUploadControlDrop(json: string, elementId: string): Promise<void> {
    const control = this.uploadControls.get(elementId);
    if (!control) return console.error('Upload control not registered: ' + elementId);
    await safeInvokeAsync(control, 'HandleNativeDropAsync', [json]);
  }
}

/** The page's registry; also the page global `hostNativeDropHandler`. */
export const hostNativeDropHandler = new NativeDropHandler();

declare global {
  interface Window {
    hostNativeDropHandler?: NativeDropHandler;
    initShellNativeDropHandler?: () => void;
  }
}

// ---- Local file access ----

/** The shell's local file access, as the drops use it. */
export const shellDragDropHelper = {
  bridge: null as ShellBridge | null,

  /** Takes the shell's bridge; true when the page has one. */
  init(): boolean {
    this.bridge = getShellBridge();
    console.log(this.bridge ? 'Shell file access ready' : 'Shell file access unavailable');
    return this.bridge !== null;
  },
};

// ---- State ----

let shellHandlersInstalled = false;
let localFileDropsInitialized = false;
const pageListeners = new DisposableStore();
let currentTarget: DropTargetInfo | null = null;
let lastTargetJson = '';

/** Removes the page listeners and forgets all state; for tests and page teardown. */
export function resetShellDrops(): void {
  pageListeners.clear();
  shellHandlersInstalled = false;
  localFileDropsInitialized = false;
  shellDragDropHelper.bridge = null;
  forgetTarget();
}

function forgetTarget(): void {
  currentTarget = null;
  lastTargetJson = '';
}

// ---- Installing ----

/**
 * Installs, once per page, the capture-phase drag handlers that take every drag with
 * files or a uri-list (tab drags aside) before any element sees it. Without the shell
 * bridge it logs and installs nothing, so that a later call tries again.
 */
export function initShellNativeDropHandler(): void {
  if (shellHandlersInstalled) return;
  if (!shellDragDropHelper.init()) {
    console.log('Shell drop handler skipped: no shell file access');
    return;
  }
  shellHandlersInstalled = true;
  forgetTarget();
  pageListeners.listen(window, 'dragenter', onDragEnter, true);
  pageListeners.listen(window, 'dragover', onDragOver, true);
  pageListeners.listen(window, 'dragleave', onDragLeave, true);
  pageListeners.listen(window, 'drop', onDrop, true);
  console.log('Shell native drop handler installed');
}

/**
 * Installs, once and only inside the desktop shell, the drops of markdown files on
 * local-file drop zones. While the shell drop handlers are installed they do this work
 * and these listeners stand aside.
 */
export function initLocalFileDrops(): void {
  if (!getShellBridge() || localFileDropsInitialized) return;
  localFileDropsInitialized = true;
  pageListeners.listen(
    window,
    'dragover',
    (event) => {
      if (shellHandlersInstalled || !isInLocalFileZone(event) || !carriesFiles(event)) return;
      event.preventDefault();
      setDropEffect(event, 'copy');
    },
    true,
  );
  pageListeners.listen(
    window,
    'drop',
    (event) => {
      if (shellHandlersInstalled) return;
      openDroppedMarkdownFiles(event, () =>
        console.warn('Dropped markdown files came without local paths; nothing was opened'),
      );
    },
    true,
  );
}

// ---- Drag handlers ----

function qualifies(event: DragEvent): boolean {
  return hasExternalContent(event) && !isTabDragInProgress();
}

function take(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function onDragEnter(event: DragEvent): void {
  if (!qualifies(event)) return;
  take(event);
  if (event.dataTransfer && isLinuxShell()) event.dataTransfer.effectAllowed = 'all';
}

function onDragOver(event: DragEvent): void {
  if (!qualifies(event)) return;
  take(event);
  if (isInLocalFileZone(event) && carriesFiles(event)) {
    endFeedback();
    setDropEffect(event, 'copy');
    return;
  }
  const target = resolveTarget(event);
  const allowed = event.dataTransfer?.effectAllowed ?? 'all';
  setDropEffect(event, target?.type === 'note' && isEffectPermitted('copy', allowed) ? 'copy' : getDropEffectForModifiers(event));
  updateNoteDropCaret(target);
  const json = JSON.stringify(target);
  if (json !== lastTargetJson) {
    hideDropTargetFeedback();
    if (target) showDropTargetFeedback(target);
    currentTarget = target;
    lastTargetJson = json;
  }
}

function onDragLeave(event: DragEvent): void {
  if (event.relatedTarget !== null) return;
  endFeedback();
}

function onDrop(event: DragEvent): void {
  if (!qualifies(event)) return;
  const target = currentTarget ?? resolveTarget(event);
  const snapshot = snapshotDrop(event);
  if (openDroppedMarkdownFiles(event, () => void deliverDrop(snapshot, target))) {
    endFeedback();
    return;
  }
  take(event);
  hideDropTargetFeedback();
  updateNoteDropCaret(null);
  void deliverDrop(snapshot, target);
}

function resolveTarget(event: DragEvent): DropTargetInfo | null {
  return resolveNoteTarget(getDropTargetAtPosition(event.clientX, event.clientY), event);
}

function endFeedback(): void {
  hideDropTargetFeedback();
  updateNoteDropCaret(null);
  forgetTarget();
}

async function deliverDrop(snapshot: DropSnapshot, target: DropTargetInfo | null): Promise<void> {
  try {
    if (!target) {
      console.log('No valid drop target found');
      return;
    }
    const record = await buildShellDropRecord(snapshot);
    if (record.Files.length + record.Folders.length + record.Urls.length === 0 && record.Text === null) {
      console.log('No content found in drop');
      return;
    }
    record.OverNote = target.type === 'note';
    endEmbeddableFileDrag();
    await routeShellDropToHandler(JSON.stringify(record), target);
  } catch (error) {
    console.error('Shell drop handling error:', error);
  } finally {
    forgetTarget();
  }
}

// ---- The record ----

/** What a drop carries, read while the event's data is still readable. */
export interface DropSnapshot {
  readonly files: readonly File[];
  readonly uriList: string;
  readonly plainText: string;
  readonly screenX: number;
  readonly screenY: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly modifierKeys: number;
}

/** Reads everything the record needs from the drop event; call before the first wait. */
export function snapshotDrop(event: DragEvent): DropSnapshot {
  const data = event.dataTransfer;
  const types = data ? Array.from(data.types) : [];
  return {
    files: data ? Array.from(data.files) : [],
    uriList: data && types.includes('text/uri-list') ? data.getData('text/uri-list') : '',
    plainText: data ? data.getData('text/plain') : '',
    ...screenPointOf(event),
    clientX: event.clientX,
    clientY: event.clientY,
    modifierKeys: getModifierKeysValue(event),
  };
}

/** The record of a drop event, with "OverNote" false; the event is read at once. */
export function buildShellDropData(event: DragEvent): Promise<ShellDropRecord> {
  return buildShellDropRecord(snapshotDrop(event));
}

/**
 * The record of a drop: local paths through the shell bridge, and the total below each
 * folder, walked within one budget for the whole drop. Past its cap the totals are
 * partial, and a warning says so.
 */
export async function buildShellDropRecord(snapshot: DropSnapshot, budget = new WalkBudget()): Promise<ShellDropRecord> {
  const record: ShellDropRecord = {
    Files: [],
    Folders: [],
    Urls: [],
    Text: null,
    ScreenX: snapshot.screenX,
    ScreenY: snapshot.screenY,
    ClientX: snapshot.clientX,
    ClientY: snapshot.clientY,
    ModifierKeys: snapshot.modifierKeys,
    OverNote: false,
    FileSizes: Object.create(null) as Record<string, number>,
    FolderSizes: Object.create(null) as Record<string, number>,
  };
  if (snapshot.uriList) {
    record.Urls = snapshot.uriList
      .split('\n')
      .map((line) => line.trim())
      .filter(isWebAddress);
  }
  if (record.Urls.length === 0 && snapshot.plainText && !isWebAddress(snapshot.plainText)) {
    record.Text = snapshot.plainText;
  }
  const bridge = shellDragDropHelper.bridge ?? getShellBridge();
  if (!bridge) return record;
  for (const file of snapshot.files) {
    const path = await localPathOrNull(bridge, file);
    if (!path) continue;
    if (await isDirectory(bridge, path)) {
      record.Folders.push(path);
      record.FolderSizes[path] = (await walkFolder(bridge, path, budget)).totalSize;
    } else {
      record.Files.push(path);
      record.FileSizes[path] = file.size;
    }
  }
  warnOfCaps(budget);
  return record;
}

function isWebAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

async function localPathOrNull(bridge: ShellBridge, file: File): Promise<string | null> {
  try {
    const path = await bridge.localPathOf(file);
    return typeof path === 'string' && path !== '' ? path : null;
  } catch (error) {
    console.warn('Could not get the local path of a dropped file:', error);
    return null;
  }
}

async function isDirectory(bridge: ShellBridge, path: string): Promise<boolean> {
  try {
    return (await bridge.statPath(path)).kind === 'directory';
  } catch {
    return false;
  }
}

function warnOfCaps(budget: WalkBudget): void {
  for (const cap of budget.capsHit) {
    console.warn(
      cap === 'entries'
        ? `Dropped folders hold more than ${budget.maxEntries} entries; the folder sizes sent are partial`
        : `Dropped folders go deeper than ${budget.maxDepth} levels; the folder sizes sent leave out the deeper levels`,
    );
  }
}

// ---- Routing ----

/** Hands the record to the host control registered for the target's kind, and waits for it. */
export async function routeShellDropToHandler(json: string, target: DropTargetInfo): Promise<void> {
  const handler = window.hostNativeDropHandler;
  if (!handler) {
    console.error('hostNativeDropHandler is not registered');
    return;
  }
  console.log(`Routing shell drop to ${target.type}:`, json);
  switch (target.type) {
    case 'velm-zone':
      return handler.handleVelmZoneDrop(json, target.zone);
    case 'thought':
      return handler.handleThoughtDrop(json, target.id);
    case 'content-area':
    case 'note':
      return handler.handleContentAreaDrop(json);
    case 'vessabox':
      return handler.handleVessaBoxDrop(json);
    case 'upload-control':
      return handler.handleUploadControlDrop(json, target.elementId);
    default:
      console.warn('Unknown drop target type:', (target as { type: unknown }).type);
  }
}

// ---- Markdown files on local-file drop zones ----

function isMarkdownPath(path: string): boolean {
  const lower = path.toLowerCase();
  return MARKDOWN_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/**
 * Asks the shell to open the dropped files when the drop lands in a local-file drop zone
 * and every dropped file is a markdown file; a mix opens nothing. The decision is made
 * from the file names, and the event is then taken and the result is true. The local
 * paths come later: when some file has none, nothing is opened and `notOpened` runs.
 */
export function openDroppedMarkdownFiles(event: DragEvent, notOpened?: () => void): boolean {
  if (!isInLocalFileZone(event)) return false;
  const files = event.dataTransfer ? Array.from(event.dataTransfer.files) : [];
  const bridge = getShellBridge();
  if (files.length === 0 || !bridge || !files.every((file) => isMarkdownPath(file.name))) return false;
  take(event);
  void (async () => {
    const paths: string[] = [];
    for (const file of files) {
      const path = await localPathOrNull(bridge, file);
      if (!path || !isMarkdownPath(path)) {
        notOpened?.();
        return;
      }
      paths.push(path);
    }
    await bridge.openLocalFiles(paths).catch((error: unknown) => console.error('Could not open local files:', error));
  })();
  return true;
}

// ---- Small event helpers ----

function isInLocalFileZone(event: Event): boolean {
  const target = event.target;
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element?.closest(LOCAL_FILE_DROP_ZONE) != null;
}

function setDropEffect(event: DragEvent, effect: DropEffect): void {
  if (event.dataTransfer) event.dataTransfer.dropEffect = effect;
}
