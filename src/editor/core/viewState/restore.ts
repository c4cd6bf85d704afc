// Giving a view-state snapshot back to the note. The focused restore takes focus and
// selects; the silent one only parks the selection (shown through the inactive-selection
// overlay) and scrolls. Both retry on animation frames for at most 3000 ms, and a later
// restore or the editor's disposal ends the retries of an earlier one.
import { DisposableStore, MutableDisposable } from '../../../web/lifecycle';
import { inactiveSelection } from '../../../web/dom/inactiveSelection';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';
import type { SelectionRange } from '../records';
import { getEffectiveScroller, isLineHiddenByFold } from './selection';
import {
  foldHiddenLineCount,
  restoreIndexFor,
  scrollerContentTop,
  type AppliedScrollAnchor,
  type EngineLine,
  type PositionSnapshot,
} from './snapshot';

/** Retries of a restore end this long after it, in ms. */
export const RESTORE_RETRY_LIMIT_MS = 3000;
/** A restore without a top line puts the caret line this far down the scroller's visible height. */
export const CARET_LINE_VIEW_SHARE = 0.4;

/** The retries of the latest restore, per editor; a new restore or disposal ends them. */
const restoreRetries = new WeakMap<ZephraEditor, MutableDisposable<DisposableStore>>();

function freshRetryStore(editor: ZephraEditor): DisposableStore {
  let slot = restoreRetries.get(editor);
  if (!slot) {
    slot = new MutableDisposable<DisposableStore>();
    restoreRetries.set(editor, slot);
  }
  const store = new DisposableStore();
  slot.value = store;
  return store;
}

/** Ends the pending retries of the editor's last restore. */
export function cancelPositionRestoreRetries(editor: ZephraEditor): void {
  restoreRetries.get(editor)?.clear();
  restoreRetries.delete(editor);
}

/** Focused restore; parked (not silent) while a progressive load is pending. */
export function restorePosition(editor: ZephraEditor, snapshot: PositionSnapshot | null): void {
  if (editor._pendingContentOps !== null) {
    editor._pendingPositionRestore = snapshot;
    editor._pendingPositionRestoreSilent = false;
    return;
  }
  editor.applyPositionRestore(snapshot);
}

/** Silent restore; parked (silent) while a progressive load is pending. */
export function restorePositionSilently(editor: ZephraEditor, snapshot: PositionSnapshot | null): void {
  if (editor._pendingContentOps !== null) {
    editor._pendingPositionRestore = snapshot;
    editor._pendingPositionRestoreSilent = true;
    return;
  }
  editor.applyPositionRestoreSilently(snapshot);
}

/** The snapshot's selection mapped onto the current note. */
function mappedRange(instance: EngineInstance, lines: EngineLine[], snapshot: PositionSnapshot): SelectionRange {
  const start = restoreIndexFor(instance, lines, snapshot.caretBlockIndex, snapshot.column, snapshot.caretPrefix ?? null);
  const endBlock = snapshot.endBlockIndex;
  if (typeof endBlock !== 'number' || !(endBlock >= 0)) return { index: start, length: 0 };
  const end = restoreIndexFor(instance, lines, endBlock, snapshot.endColumn ?? 1, snapshot.endPrefix ?? null);
  return { index: start, length: Math.max(0, end - start) };
}

function isSnapshot(value: unknown): value is PositionSnapshot {
  return typeof value === 'object' && value !== null;
}

/**
 * Focuses the primary instance and selects the snapshot's range, then scrolls. Later
 * attempts happen only on frames where focus is free, so a restore never takes focus
 * from another control after its first attempt.
 */
export function applyPositionRestore(editor: ZephraEditor, snapshot: unknown): void {
  const primary = editor.primaryNotesEditor;
  if (!primary || !isSnapshot(snapshot)) return;
  const lines = primary.getLines();
  if (lines.length === 0) return;
  const range = mappedRange(primary, lines, snapshot);
  const store = freshRetryStore(editor);
  const applySelection = (): void => {
    primary.focus();
    primary.setSelection(range.index, range.length, 'silent');
    const history = primary.history as unknown as { currentRange: SelectionRange | null };
    history.currentRange = { index: range.index, length: range.length };
    editor.savedPrimarySelection = { index: range.index, length: range.length };
    if (range.length > 0 && snapshot.backward === true) turnPageSelectionBackward(primary.root);
  };
  applySelection();
  ensureRestoredFocus(editor, applySelection, performance.now() + RESTORE_RETRY_LIMIT_MS, store);
  applyScrollAndKeepWhileImagesLoad(editor, snapshot);
}

function turnPageSelectionBackward(root: HTMLElement): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const current = selection.getRangeAt(0);
  if (!root.contains(current.startContainer)) return;
  selection.setBaseAndExtent(current.endContainer, current.endOffset, current.startContainer, current.startOffset);
}

function isFocusFree(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !active.isConnected;
}

/**
 * On each animation frame until the root holds focus or `deadline` (performance.now()
 * ms) passes, while the primary instance stays the same: selects again when focus is
 * free and the root is rendered.
 */
export function ensureRestoredFocus(
  editor: ZephraEditor,
  applySelection: () => void,
  deadline: number,
  store: DisposableStore = freshRetryStore(editor),
): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  const root = primary.root;
  const doc = root.ownerDocument;
  const step = (): void => {
    if (editor.primaryNotesEditor !== primary) return;
    const active = doc.activeElement;
    if (active && root.contains(active)) return;
    if (performance.now() > deadline) return;
    if (isFocusFree(doc) && root.offsetParent !== null) applySelection();
    if (!(doc.activeElement && root.contains(doc.activeElement))) store.frame(step);
  };
  store.frame(step);
}

/** Parks the snapshot's range for the next focus, then scrolls and shows it once the root has a height. */
export function applyPositionRestoreSilently(editor: ZephraEditor, snapshot: unknown): void {
  const primary = editor.primaryNotesEditor;
  if (!primary || !isSnapshot(snapshot)) return;
  const lines = primary.getLines();
  if (lines.length === 0) return;
  const range = mappedRange(primary, lines, snapshot);
  const root = primary.root;
  // A page selection left in the unfocused root would pass for the engine's selection
  // and win over the parked range in the next snapshot.
  const page = root.ownerDocument.getSelection();
  if (page && page.rangeCount > 0 && !primary.hasFocus() && root.contains(page.getRangeAt(0).startContainer)) {
    page.removeAllRanges();
  }
  const selection = primary.selection as unknown as { savedRange: SelectionRange };
  selection.savedRange = { index: range.index, length: range.length };
  editor.savedPrimarySelection = { index: range.index, length: range.length };
  console.debug(
    `[SilentRestore] parked selection idx=${range.index} len=${range.length}; ` +
      `scheduling scroll top=${snapshot.topBlockIndex} fraction=${snapshot.fraction} rootH=${root.offsetHeight}`,
  );
  const store = freshRetryStore(editor);
  ensureScrollAppliedWhenVisible(
    editor,
    () => {
      applyScrollAndKeepWhileImagesLoad(editor, snapshot);
      const scroller = getEffectiveScroller(editor);
      console.debug(
        `[SilentRestore] scroll applied: scrollTop=${scroller?.scrollTop ?? 0} scrollHeight=${scroller?.scrollHeight ?? 0}`,
      );
      showParkedSelectionIndicator(primary, range);
    },
    performance.now() + RESTORE_RETRY_LIMIT_MS,
    store,
  );
}

/**
 * Runs `apply` at once when the primary root has a height, else on the first animation
 * frame that gives it one; gives up after `deadline` (performance.now() ms).
 */
export function ensureScrollAppliedWhenVisible(
  editor: ZephraEditor,
  apply: () => void,
  deadline: number,
  store: DisposableStore = freshRetryStore(editor),
): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  const root = primary.root;
  if (root.offsetHeight > 0) {
    apply();
    return;
  }
  const step = (): void => {
    if (editor.primaryNotesEditor !== primary) return;
    if (root.offsetHeight > 0) {
      apply();
      return;
    }
    if (performance.now() > deadline) {
      console.debug('[SilentRestore] gave up waiting for editor layout');
      return;
    }
    store.frame(step);
  };
  store.frame(step);
}

/**
 * Shows a parked range through the inactive-selection overlay, which paints it only
 * inside a "data-inactive-selection-host" container and measures again from the same
 * source when the layout changes. Nothing for the range {0, 0}.
 */
export function showParkedSelectionIndicator(instance: EngineInstance, range: SelectionRange): void {
  if (range.index === 0 && range.length === 0) return;
  const doc = instance.root.ownerDocument;
  const selection = instance.selection as unknown as {
    rangeToNative(range: SelectionRange): [Node | null, number, Node | null, number];
  };
  inactiveSelection.showInactiveSelectionForRange(() => {
    try {
      const length = instance.getLength();
      const index = Math.min(range.index, Math.max(0, length - 1));
      const [startNode, startOffset, endNode, endOffset] = selection.rangeToNative({
        index,
        length: Math.min(range.length, Math.max(0, length - 1 - index)),
      });
      if (!startNode || !endNode || !startNode.isConnected || !endNode.isConnected) return null;
      const page = doc.createRange();
      page.setStart(startNode, startOffset);
      page.setEnd(endNode, endOffset);
      return page;
    } catch {
      return null;
    }
  });
}

function applyScrollAndKeepWhileImagesLoad(editor: ZephraEditor, snapshot: PositionSnapshot): void {
  const scroll = (): void => applyPositionScroll(editor, snapshot.caretBlockIndex, snapshot.topBlockIndex, snapshot.fraction);
  scroll();
  editor.reapplyWhileImagesLoad(scroll, getEffectiveScroller(editor));
}

/**
 * Scrolls the note to a snapshot's top line and fraction, or, without a top line, so
 * that the caret line sits at 40% of the scroller's visible height. Records the scroll
 * as the applied anchor.
 */
export function applyPositionScroll(
  editor: ZephraEditor,
  caretBlockIndex: number,
  topBlockIndex: number,
  fraction: number,
): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  const lines = primary.getLines();
  const scroller = getEffectiveScroller(editor);
  if (lines.length === 0 || !scroller) return;
  const top = typeof topBlockIndex === 'number' && Number.isFinite(topBlockIndex) ? Math.trunc(topBlockIndex) : -1;
  const share = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0;
  const record = (): void => {
    const anchor: AppliedScrollAnchor = { topBlockIndex: top, fraction: share, scrollTop: scroller.scrollTop };
    editor._appliedScrollAnchor = anchor;
  };
  if (top < 0) {
    const caret = clampIndex(caretBlockIndex, lines.length);
    const element = lines[caret]!.domNode;
    if (!(element instanceof HTMLElement)) return;
    const lineTop = contentOffsetOf(element, scroller);
    scroller.scrollTop = Math.max(0, lineTop - CARET_LINE_VIEW_SHARE * scroller.clientHeight);
    record();
    return;
  }
  if (top === 0 && share <= 0) {
    scroller.scrollTop = 0;
    record();
    return;
  }
  let target = Math.min(top, lines.length - 1);
  let targetFraction = share;
  const foldsHide = foldHiddenLineCount(editor) > 0;
  while (target > 0 && foldsHide && isLineHiddenByFold(lines[target]!.domNode)) {
    target -= 1;
    targetFraction = 0;
  }
  const element = lines[target]!.domNode;
  if (!(element instanceof HTMLElement)) return;
  const lineTop = contentOffsetOf(element, scroller);
  scroller.scrollTop = Math.max(0, lineTop + targetFraction * element.getBoundingClientRect().height);
  record();
}

/** The element's top in the scroller's content, in CSS px from the content's top. */
function contentOffsetOf(element: HTMLElement, scroller: HTMLElement): number {
  return scroller.scrollTop + element.getBoundingClientRect().top - scrollerContentTop(scroller);
}

function clampIndex(value: number, count: number): number {
  const index = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return Math.max(0, Math.min(count - 1, index));
}
