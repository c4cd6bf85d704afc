// The editor side of fold memory: the index over the editor's outline, snapshots of the
// folds on screen, the restore after a load, and the report to the host, sent on idle
// after a fold changed or a second after typing stopped, and flushed before a load and at
// disposal. Nothing is reported while a restore or a progressive load is pending, so a
// half-loaded note never overwrites the stored state.
import { safeInvoke } from '../../shell/hostCall';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import {
  FoldOutlineIndex,
  buildFoldSnapshot as buildModuleSnapshot,
  foldSnapshotIdentity,
  foldSnapshotText,
  hashFoldText,
  mapRememberedFolds,
  parseFoldSnapshot,
  trimFoldText,
  trimmedLength,
  type FoldHeadKind,
  type FoldSnapshot,
} from './noteFoldMemory';
import { COLLAPSED, isFoldHeadBlock, lineIdRegistryFor, type OutlineBlock } from './outlineModel';

export const FOLD_TYPING_PAUSE_MS = 1000;
const REPORT_IDLE_TIMEOUT_MS = 2000;
const REPORT_FALLBACK_MS = 500;

/** Raw text and hash of a line element, kept while its text is unchanged. */
export interface LineHash {
  raw: string;
  hash: string;
}

/** A scheduled report: an idle callback where the web view has them, else a timer. */
export type FoldReportHandle = { kind: 'idle' | 'timer'; id: number } | null;

function kindOf(block: OutlineBlock): FoldHeadKind {
  return block.type === 'heading' ? 'h' : block.type === 'list' ? 'l' : 'c';
}

const isDefaultFold = (block: OutlineBlock): boolean => block.domNode.getAttribute('data-callout-fold') === '-';

/** The index over fold-head blocks; each head's text is read once, hashes come from the per-element cache. */
export function createFoldOutlineIndex(editor: ZephraEditor, heads: readonly OutlineBlock[]): FoldOutlineIndex {
  const raws = heads.map((block) => block.domNode.textContent ?? '');
  return new FoldOutlineIndex({
    count: heads.length,
    kind: (i) => kindOf(heads[i]!),
    level: (i) => heads[i]!.level,
    length: (i) => trimmedLength(raws[i]!),
    text: (i) => trimFoldText(raws[i]!),
    hash: (i) => {
      const element = heads[i]!.domNode;
      const cached = editor._foldLineHashes.get(element);
      if (cached && cached.raw === raws[i]) return cached.hash;
      const hash = hashFoldText(trimFoldText(raws[i]!));
      editor._foldLineHashes.set(element, { raw: raws[i]!, hash });
      return hash;
    },
  });
}

/** The snapshot of the current outline; callouts folded by their stored "-" are left out. */
export function buildEditorFoldSnapshot(editor: ZephraEditor): FoldSnapshot {
  const heads = (editor.noteOutline?.blocks ?? []).filter(isFoldHeadBlock);
  const folded: number[] = [];
  heads.forEach((block, position) => {
    if (block.isCollapsed && !isDefaultFold(block)) folded.push(position);
  });
  if (folded.length === 0) return { v: 2, f: [] };
  return buildModuleSnapshot(createFoldOutlineIndex(editor, heads), folded);
}

/** The folds on screen in the primary instance after a fresh outline; null without one or in the split preview. */
export function captureFoldSnapshot(editor: ZephraEditor): FoldSnapshot | null {
  const primary = editor.primaryNotesEditor;
  if (!primary || editor.isSplitPreviewPane(primary)) return null;
  editor.refreshOutline(primary);
  return buildEditorFoldSnapshot(editor);
}

/** Marks the remembered heads of the fresh `blocks` folded; consumes the pending restore in any case. */
export function applyFoldRestore(editor: ZephraEditor, blocks: readonly OutlineBlock[]): void {
  const pending = editor._pendingFoldRestore;
  editor._pendingFoldRestore = null;
  if (!pending || editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never) return;
  const heads = blocks.filter(isFoldHeadBlock);
  for (const position of mapRememberedFolds(pending.f, createFoldOutlineIndex(editor, heads))) {
    const block = heads[position]!;
    if (!isDefaultFold(block)) editor.collapseState.set(block.id, COLLAPSED);
  }
}

/**
 * The load's fold steps once the note to load is known: the folds to restore (for the
 * same note those on screen, else the package's), the identity preset so the host's own
 * state is never echoed back, and a cleared collapse state.
 */
export function prepareFoldRestore(editor: ZephraEditor, isSameNote: boolean, foldState: string): void {
  const parsed = parseFoldSnapshot(foldState);
  let chosen: FoldSnapshot | null;
  if (isSameNote) chosen = editor._pendingFoldRestore ?? captureFoldSnapshot(editor) ?? parsed;
  else {
    chosen = parsed;
    editor._foldStateIdentity = foldSnapshotIdentity(parsed);
  }
  editor.collapseState.clear();
  editor._pendingFoldRestore = chosen && chosen.f.length > 0 ? chosen : null;
  // A loaded note gets new line ids, so its "-" callouts fold again and no fold carries over by id.
  lineIdRegistryFor(editor).retireAll();
}

export function noteTypingForFoldState(editor: ZephraEditor): void {
  if (editor.collapseState.size === 0) return;
  if (editor._foldTypingTimer !== null) clearTimeout(editor._foldTypingTimer);
  editor._foldTypingTimer = setTimeout(() => {
    editor._foldTypingTimer = null;
    scheduleFoldStateReport(editor);
  }, FOLD_TYPING_PAUSE_MS);
}

export function scheduleFoldStateReport(editor: ZephraEditor): void {
  if (editor._foldReportHandle !== null) return;
  if (editor.collapseState.size === 0 && editor._foldStateIdentity === '') return;
  const run = (): void => {
    editor._foldReportHandle = null;
    reportFoldStateIfChanged(editor);
  };
  const view = editor.editorContainer?.ownerDocument.defaultView ?? window;
  editor._foldReportHandle =
    typeof view.requestIdleCallback === 'function'
      ? { kind: 'idle', id: view.requestIdleCallback(run, { timeout: REPORT_IDLE_TIMEOUT_MS }) }
      : { kind: 'timer', id: view.setTimeout(run, REPORT_FALLBACK_MS) };
}

/** Cancels the typing timer and a scheduled report; when either was waiting, reports now. */
export function flushFoldStateReport(editor: ZephraEditor): void {
  const handle = editor._foldReportHandle;
  const waiting = handle !== null || editor._foldTypingTimer !== null;
  if (editor._foldTypingTimer !== null) clearTimeout(editor._foldTypingTimer);
  editor._foldTypingTimer = null;
  if (handle) {
    const view = editor.editorContainer?.ownerDocument.defaultView ?? window;
    if (handle.kind === 'idle') view.cancelIdleCallback(handle.id);
    else view.clearTimeout(handle.id);
  }
  editor._foldReportHandle = null;
  if (waiting) reportFoldStateIfChanged(editor);
}

/** Sends `NoteFoldStateChanged` when the folds on screen differ from those last reported or received. */
export function reportFoldStateIfChanged(editor: ZephraEditor): void {
  if (!editor.hostHelper || !editor.metaData) return;
  if (editor._pendingFoldRestore !== null || editor._pendingContentOps !== null) return;
  const primary = editor.primaryNotesEditor;
  if (!primary || editor.outlineRichText !== primary || editor.isSplitPreviewPane(primary)) return;
  if (editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never) return;
  if (editor.collapseState.size === 0 && editor._foldStateIdentity === '') return;
  const snapshot = buildEditorFoldSnapshot(editor);
  const identity = foldSnapshotIdentity(snapshot);
  if (identity === editor._foldStateIdentity) return;
  editor._foldStateIdentity = identity;
  safeInvoke(editor.hostHelper, 'NoteFoldStateChanged', [editor.metaData, identity === '' ? '' : foldSnapshotText(snapshot)]);
}
