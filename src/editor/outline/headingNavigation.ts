// The note's headings for the host: its heading list and current-heading indicator while
// tracking is on, the caret geometry for its heading popup, and navigation to a heading
// with a short glide and a flash of the heading line.
import { safeInvoke } from '../../shell/hostCall';
import { Quill } from '../core/quill';
import { extractHeadings, type HeadingRecord } from '../core/embeds';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import { glideScrollTop } from './scrollGlide';
import { cssNumber } from '../../web/textarea/clientWidth';

export interface HostHeading {
  level: number;
  text: string;
}

export interface NoteHeadingCaret {
  headingIndex: number;
  hasCaret: boolean;
  caretLeft: number;
  caretTop: number;
  caretBottom: number;
  textLeft: number;
  textTop: number;
  textWidth: number;
}

export const HEADING_FLASH_CLASS = 'qz-heading-flash';
export const HEADING_FLASH_MS = 1200;
export const HEADING_SCROLL_THROTTLE_MS = 250;
const MAX_OPENED_FOLDS = 64;
const CURRENT_TOLERANCE_PX = 2;
const GONE_TO_TOLERANCE_PX = 1;

/** Collapses every run of white space to one space. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/\s+/g, ' ');
}

export function toHostHeadings(headings: readonly HeadingRecord[]): HostHeading[] {
  return headings.map((heading) => ({ level: heading.level, text: collapseWhiteSpace(heading.text) }));
}

/** The last heading at or before `position`; -1 when the first starts after it. */
export function headingIndexAtPosition(headings: readonly Pick<HeadingRecord, 'position'>[], position: number): number {
  let found = -1;
  for (let at = 0; at < headings.length && headings[at]!.position <= position; at += 1) found = at;
  return found;
}

/** The heading the host names: the one at `index` when it matches, else the nearest match (earlier on a tie); -1 for none. */
export function findNamedHeading(headings: readonly HeadingRecord[], index: number, level: number, text: string): number {
  const wanted = collapseWhiteSpace(text);
  const matches = (heading: HeadingRecord | undefined): boolean => !!heading && heading.level === level && collapseWhiteSpace(heading.text) === wanted;
  if (matches(headings[index])) return index;
  let best = -1;
  headings.forEach((heading, at) => {
    if (matches(heading) && (best < 0 || Math.abs(at - index) < Math.abs(best - index))) best = at;
  });
  return best;
}

/** The primary's headings, cached until its next text change; none in the split preview pane. */
export function getNoteHeadingInfos(editor: ZephraEditor): HeadingRecord[] {
  const primary = editor.primaryNotesEditor;
  if (!primary || editor.isSplitPreviewPane(primary)) return [];
  editor._headingCache ??= extractHeadings(primary);
  return editor._headingCache as HeadingRecord[];
}

/** The room kept above a heading line: the root's line height, else 20 px. */
function headingRoom(root: HTMLElement): number {
  const height = Number.parseFloat(getComputedStyle(root).lineHeight);
  return height > 0 ? height : 20;
}

function lineElementAt(instance: EngineInstance, position: number): HTMLElement | null {
  const [line] = instance.getLine(position);
  return line?.domNode instanceof HTMLElement ? line.domNode : null;
}

/** The caret's document index in the primary: the cell's table while a cell is active. */
export function primaryCaretIndex(editor: ZephraEditor): number | null {
  const primary = editor.primaryNotesEditor;
  if (!primary) return null;
  if (editor.isCellEditorActive()) {
    const table = editor.cellNotesEditor?.container.closest('table');
    const blot = table ? Quill.find(table, true) : null;
    return blot && !(blot instanceof Quill) ? blot.offset(primary.scroll) : null;
  }
  return primary.getSelection(false)?.index ?? null;
}

/** Which rendered heading sits at the top of the view; the heading just gone to while the view stays there. */
export function computeCurrentHeadingIndex(editor: ZephraEditor, headings: readonly HeadingRecord[]): number {
  const primary = editor.primaryNotesEditor;
  if (!primary || headings.length === 0) return -1;
  const scroller = editor.getEffectiveScroller();
  const goneTo = editor._headingGoneTo;
  if (goneTo) {
    const at = headings.findIndex((heading) => heading.position === goneTo.position);
    if (at >= 0 && (goneTo.scrollTop === null || (scroller && Math.abs(scroller.scrollTop - goneTo.scrollTop) <= GONE_TO_TOLERANCE_PX))) return at;
    editor._headingGoneTo = null;
  }
  const top = scroller?.getBoundingClientRect().top ?? 0;
  const threshold = top + headingRoom(primary.root) + CURRENT_TOLERANCE_PX;
  let current = -1;
  for (const heading of headings) {
    const line = lineElementAt(primary, heading.position);
    // A line under a fold is not rendered and has no client rectangles.
    if (!line || line.getClientRects().length === 0) continue;
    if (line.getBoundingClientRect().top > threshold) break;
    current = heading.index;
  }
  return current;
}

/** Sends the current heading when its index changed, and keeps the scroll listener on the current scroller. */
export function pushCurrentNoteHeading(editor: ZephraEditor): void {
  if (!editor._headingTracking) return;
  listenForHeadingScroll(editor, editor.getEffectiveScroller());
  const index = computeCurrentHeadingIndex(editor, getNoteHeadingInfos(editor));
  if (index === editor._reportedHeadingIndex) return;
  editor._reportedHeadingIndex = index;
  safeInvoke(editor.hostHelper, 'OnCurrentNoteHeadingChanged', [index]);
}

export function listenForHeadingScroll(editor: ZephraEditor, scroller: HTMLElement | null): void {
  if (scroller === editor._headingScroller) return;
  const handler = editor._headingScrollHandler;
  if (handler) editor._headingScroller?.removeEventListener('scroll', handler);
  editor._headingScroller = scroller;
  if (handler) scroller?.addEventListener('scroll', handler, { passive: true });
}

/** Sends the heading list when forced or changed, then the current heading; nothing unless tracking. */
export function pushNoteHeadings(editor: ZephraEditor, force: boolean): void {
  if (!editor._headingTracking) return;
  const headings = getNoteHeadingInfos(editor);
  const signature = headings.map((heading) => `${heading.level}:${heading.text.trim()}`).join('\n');
  if (force || signature !== editor._headingSignature) {
    editor._headingSignature = signature;
    editor._reportedHeadingIndex = -2;
    safeInvoke(editor.hostHelper, 'OnNoteHeadingsChanged', [toHostHeadings(headings)]);
  }
  pushCurrentNoteHeading(editor);
}

/** Starts or stops tracking; asking for it on always sends the list and the current heading. */
export function setNoteHeadingTracking(editor: ZephraEditor, enabled: boolean): void {
  if (!enabled) {
    if (!editor._headingTracking) return;
    editor._headingTracking = false;
    if (editor._headingScrollHandler) editor._headingScroller?.removeEventListener('scroll', editor._headingScrollHandler);
    editor._headingScroller = null;
    editor._headingScrollHandler = null;
    if (editor._headingScrollTimer) clearTimeout(editor._headingScrollTimer);
    editor._headingScrollTimer = 0;
    editor._debouncedPushHeadings.cancel?.();
    return;
  }
  if (!editor._headingTracking) {
    editor._headingTracking = true;
    editor._headingSignature = null;
    editor._reportedHeadingIndex = -2;
    editor._headingScrollHandler = (): void => {
      if (editor._headingScrollTimer) return;
      editor._headingScrollTimer = setTimeout(() => {
        editor._headingScrollTimer = 0;
        pushCurrentNoteHeading(editor);
      }, HEADING_SCROLL_THROTTLE_MS) as unknown as number;
    };
  }
  pushNoteHeadings(editor, true);
}

/** Restarts the flash of a heading line; the class writes are cosmetic for the engine. */
export function flashHeadingLine(editor: ZephraEditor, instance: EngineInstance, line: HTMLElement): void {
  runDiscardingCosmeticMutations(instance, () => {
    line.classList.remove(HEADING_FLASH_CLASS);
    void line.offsetWidth;
    line.classList.add(HEADING_FLASH_CLASS);
  });
  if (editor._headingFlashTimer) clearTimeout(editor._headingFlashTimer);
  editor._headingFlashTimer = setTimeout(() => {
    editor._headingFlashTimer = 0;
    if (!line.isConnected || editor.primaryNotesEditor !== instance) return;
    runDiscardingCosmeticMutations(instance, () => line.classList.remove(HEADING_FLASH_CLASS));
  }, HEADING_FLASH_MS) as unknown as number;
}

/** Opens every folded block that hides `position` (at most 64). */
export function expandCollapsedAncestorsOf(editor: ZephraEditor, position: number): void {
  let opened = false;
  for (let step = 0; step < MAX_OPENED_FOLDS; step += 1) {
    const block = editor.getCollapsedAncestor(position);
    if (!block) break;
    editor.setCollapseState(block.id, false);
    block.isCollapsed = false;
    opened = true;
  }
  if (!opened) return;
  editor.applyCollapseState(false);
  editor.scheduleCollapseUiUpdate();
}

/** Opens the heading's folds, places the caret there (editable notes), glides it under the top and flashes it. */
export function goToHeadingAtPosition(editor: ZephraEditor, position: number): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  editor.releaseHeadingPopupCellKeepAlive();
  if (editor.isCellEditorActive()) {
    editor.activeEditor = 'primary';
    editor.savedCellSelection.cellId = null;
  }
  expandCollapsedAncestorsOf(editor, position);
  const scroller = editor.getEffectiveScroller();
  if (!scroller) return;
  if (!editor.editorSettings.readOnly && primary.isEnabled()) {
    const kept = scroller.scrollTop;
    primary.setSelection(position, 0, 'api');
    primary.root.focus({ preventScroll: true });
    scroller.scrollTop = kept;
  }
  const line = lineElementAt(primary, position);
  if (!line) return;
  const room = headingRoom(primary.root);
  let last = scroller.scrollTop;
  const target = (): number => {
    if (line.isConnected) last = scroller.scrollTop + line.getBoundingClientRect().top - scroller.getBoundingClientRect().top - room;
    return last;
  };
  const record: { position: number; scrollTop: number | null } = { position, scrollTop: null };
  editor._headingGoneTo = record;
  glideScrollTop(scroller, target, (landed) => {
    if (landed) {
      record.scrollTop = scroller.scrollTop;
      flashHeadingLine(editor, primary, line);
      return;
    }
    if (editor._headingGoneTo === record) editor._headingGoneTo = null;
    pushCurrentNoteHeading(editor);
  });
  pushCurrentNoteHeading(editor);
}

/** Goes to the heading the host names; false when none of that level and text exists. */
export function goToNoteHeading(editor: ZephraEditor, index: number, level: number, text: string): boolean {
  const headings = getNoteHeadingInfos(editor);
  const found = findNamedHeading(headings, index, level, text);
  if (found < 0) return false;
  goToHeadingAtPosition(editor, headings[found]!.position);
  return true;
}

function isFocusedInNote(editor: ZephraEditor): boolean {
  const active = editor.primaryNotesEditor?.root.ownerDocument.activeElement ?? null;
  if (!active) return false;
  if (editor.primaryNotesEditor?.root.contains(active)) return true;
  return editor.isCellEditorActive() && !!editor.cellNotesEditor?.root.contains(active);
}

/** The caret and text-column geometry for the host's heading popup; null without a primary. */
export function getNoteHeadingCaret(editor: ZephraEditor): NoteHeadingCaret | null {
  const primary = editor.primaryNotesEditor;
  if (!primary) return null;
  const headings = getNoteHeadingInfos(editor);
  const root = primary.root;
  const box = root.getBoundingClientRect();
  const scroller = editor.getEffectiveScroller();
  const style = getComputedStyle(root);
  const result: NoteHeadingCaret = {
    headingIndex: -1,
    hasCaret: false,
    caretLeft: 0,
    caretTop: 0,
    caretBottom: 0,
    textLeft: box.left + cssNumber(style.paddingLeft),
    textTop: Math.max(box.top + cssNumber(style.paddingTop), scroller?.getBoundingClientRect().top ?? Number.NEGATIVE_INFINITY),
    textWidth: Math.max(0, box.width - cssNumber(style.paddingLeft) - cssNumber(style.paddingRight)),
  };
  const caretIndex = isFocusedInNote(editor) ? primaryCaretIndex(editor) : null;
  if (caretIndex === null) {
    result.headingIndex = computeCurrentHeadingIndex(editor, headings);
    return result;
  }
  if (editor.isCellEditorActive() && !editor._headingPopupKeepsCellAlive) {
    editor.acquireCellKeepAlive();
    editor._headingPopupKeepsCellAlive = true;
  }
  result.headingIndex = headingIndexAtPosition(headings, caretIndex);
  const active = editor.notesEditor() ?? primary;
  let rect: { left: number; top: number; bottom: number } | null = editor.getCaretViewportRect(active);
  if (!rect) {
    const at = active.getSelection(false)?.index ?? caretIndex;
    const bounds = active.getBounds(at, 0);
    const origin = active.container.getBoundingClientRect();
    if (bounds) rect = { left: origin.left + bounds.left, top: origin.top + bounds.top, bottom: origin.top + bounds.bottom };
  }
  result.hasCaret = true;
  result.caretLeft = rect?.left ?? 0;
  result.caretTop = rect?.top ?? 0;
  result.caretBottom = rect?.bottom ?? 0;
  return result;
}

/** Gives the note the focus back without moving its scroll position, and drops the popup's cell keep-alive. */
export function focusNoteWithoutScrolling(editor: ZephraEditor): void {
  try {
    const scroller = editor.getEffectiveScroller();
    if (editor.isCellEditorActive() && editor.savedCellSelection.cellId) {
      const kept = scroller?.scrollTop ?? 0;
      editor.restoreSavedSelection(false);
      if (scroller) scroller.scrollTop = kept;
    } else {
      editor.primaryNotesEditor?.root.focus({ preventScroll: true });
    }
  } finally {
    editor.releaseHeadingPopupCellKeepAlive();
  }
}
