// The search of the note's find: the active editor's document as one searchable text
// (embeds as a placeholder, static table cells as their text), the match loop with its
// cap and time budget, the overlay of match boxes, stepping through the matches and
// keeping them current while the note is edited or resized.
import { safeInvoke } from '../../shell/hostCall';
import { EMBED_PLACEHOLDER } from '../core/constants';
import type { DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { documentRecord, hasContainedLines, holdLinesShown, swapOwn, withForwardScrollLookups } from '../core/longNotes';
import { getScaleFactor } from '../../web/drop/attachments';
import { buildBrowserRegex, buildHostStyleRegex, isProblematicRegexPattern } from './findPatterns';
import type { CellMatch, CellMatchBounds, CellSegment, SearchMatch } from './findRecords';

export const FIND_LOG_PREFIX = '[ZephraEditor] Find/Replace: ';
/** Hits of the expression per search, empty and dropped ones included. */
export const MAX_SEARCH_HITS = 10_000;
/** Time budget of the match loop in ms, tested between hits. */
export const SEARCH_BUDGET_MS = 1_000;
/** Most hits between two readings of the clock in the match loop. */
const MAX_CLOCK_STRIDE = 64;
export const EDIT_REFRESH_DELAY_MS = 20;
export const RESIZE_REFRESH_DELAY_MS = 100;

export const HIGHLIGHT_LAYER_CLASS = 'find-replace-highlight-container';
const MATCH_CLASS = 'find-replace-highlight';
const CURRENT_CLASS = 'find-replace-current';

export type SearchStopCode = 'TimedOut' | 'TooManyMatches';

export interface SearchableText {
  text: string;
  map: Int32Array;
  /**
   * The map as stretches, for reading it in rising order without touching the per-character
   * table: the text position where each begins, and its document position, which a text
   * stretch (`runEach`) advances per character and any other keeps.
   */
  runStarts: Int32Array;
  runDeltas: Int32Array;
  runEach: Uint8Array;
  cellSegments: CellSegment[];
  /** The table embeds of the document. */
  tables: number;
}

/** A stretch of searchable text: a text insert's characters map one by one from `delta`, table text all to `delta`. */
interface Piece {
  text: string;
  delta: number;
  each: boolean;
}

/** The cell text of one rendered table, appended after separators (line breaks) where needed. */
function appendTableCellSearchText(
  editor: ZephraEditor,
  table: HTMLElement,
  ordinal: number,
  position: number,
  pieces: Piece[],
  segments: CellSegment[],
  textLength: { value: number; endsWithBreak: boolean },
): boolean {
  const entries = editor.getCellSearchEntries(table);
  if (!entries) return false;
  const push = (text: string): void => {
    pieces.push({ text, delta: position, each: false });
    textLength.value += text.length;
    textLength.endsWithBreak = text.endsWith('\n');
  };
  const separator = (): void => {
    if (textLength.value > 0 && !textLength.endsWithBreak) push('\n');
  };
  for (const entry of entries) {
    separator();
    if (entry.text === '') continue;
    const textStart = textLength.value;
    push(entry.text);
    segments.push({ textStart, textEnd: textLength.value, cellId: entry.cellId, tableOrdinal: ordinal, row: entry.row, col: entry.col });
  }
  separator();
  return true;
}

/**
 * The active editor's document `ops` as one text with a position for every character,
 * and the stretches its static table cells contributed.
 */
export function buildSearchableText(editor: ZephraEditor, ops: readonly DeltaOp[]): SearchableText {
  const root = editor.notesEditor()?.root;
  const tables = root ? Array.from(root.querySelectorAll<HTMLElement>('table.ql-table-blot')) : [];
  const pieces: Piece[] = [];
  const segments: CellSegment[] = [];
  const textLength = { value: 0, endsWithBreak: false };
  let position = 0;
  let ordinal = 0;
  let tableEmbeds = 0;
  for (const op of ops) {
    const insert = op.insert;
    if (typeof insert === 'string') {
      if (insert.length > 0) {
        pieces.push({ text: insert, delta: position, each: true });
        textLength.value += insert.length;
        textLength.endsWithBreak = insert.endsWith('\n');
      }
      position += insert.length;
      continue;
    }
    if (insert === undefined) continue;
    const isTable = typeof insert === 'object' && insert !== null && 'table' in insert;
    if (isTable) tableEmbeds += 1;
    const table = isTable ? tables[ordinal] : undefined;
    if (table) {
      ordinal += 1;
      if (appendTableCellSearchText(editor, table, ordinal - 1, position, pieces, segments, textLength)) {
        position += 1;
        continue;
      }
    }
    pieces.push({ text: EMBED_PLACEHOLDER, delta: position, each: false });
    textLength.value += 1;
    textLength.endsWithBreak = false;
    position += 1;
  }
  if (tableEmbeds !== tables.length) {
    console.warn(
      `${FIND_LOG_PREFIX}${tableEmbeds} table op(s) but ${tables.length} rendered table(s); some table cells may not be searchable.`,
    );
  }
  const map = new Int32Array(textLength.value);
  const runStarts = new Int32Array(pieces.length);
  const runDeltas = new Int32Array(pieces.length);
  const runEach = new Uint8Array(pieces.length);
  const parts: string[] = [];
  let at = 0;
  pieces.forEach((piece, k) => {
    const n = piece.text.length;
    if (piece.each) for (let i = 0; i < n; i++) map[at + i] = piece.delta + i;
    else map.fill(piece.delta, at, at + n);
    runStarts[k] = at;
    runDeltas[k] = piece.delta;
    runEach[k] = piece.each ? 1 : 0;
    at += n;
    parts.push(piece.text);
  });
  return { text: parts.join(''), map, runStarts, runDeltas, runEach, cellSegments: segments, tables: tableEmbeds };
}

/**
 * The document position of searchable-text position `position`. Past the text's end it
 * is one after the last character's, so a hit that ends with the text keeps its length.
 */
export function textToDeltaPosition(map: Int32Array, position: number): number {
  if (position < 0 || map.length === 0) return 0;
  if (position >= map.length) return map[map.length - 1]! + 1;
  return map[position]!;
}

/** The segment holding text position `start`, or null: the last to begin at or before it, if it ends after it. */
export function findCellSegment(segments: readonly CellSegment[], start: number): CellSegment | null {
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (segments[mid]!.textStart <= start) low = mid + 1;
    else high = mid;
  }
  const segment = low > 0 ? segments[low - 1]! : null;
  return segment && segment.textEnd > start ? segment : null;
}

/** The first match at or after document position `index`, else 0; -1 without matches. */
function firstMatchAtOrAfter(matches: readonly SearchMatch[], index: number): number {
  if (matches.length === 0) return -1;
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (matches[mid]!.deltaIndex < index) low = mid + 1;
    else high = mid;
  }
  return low < matches.length ? low : 0;
}

/** The match nearest document position `index`, the earliest of equally near ones. */
export function nearestMatch(matches: readonly SearchMatch[], index: number): number {
  let best = -1;
  let bestDistance = Infinity;
  const after = firstMatchAtOrAfter(matches, index);
  for (const candidate of [after - 1, after, matches.length - 1]) {
    const match = matches[candidate];
    if (!match) continue;
    const distance = Math.abs(match.deltaIndex - index);
    if (distance < bestDistance || (distance === bestDistance && candidate < best)) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

export function updateMatchInfo(editor: ZephraEditor): void {
  const state = editor.searchState;
  const current = state.currentMatchIndex >= 0 ? state.currentMatchIndex + 1 : 0;
  safeInvoke(editor.hostHelper, 'UpdateFindReplaceMatchInfo', [current, state.matches.length]);
}

function reportError(editor: ZephraEditor, code: string): void {
  safeInvoke(editor.hostHelper, 'ShowFindReplaceRegexError', [code]);
  updateMatchInfo(editor);
}

/** Resets the matches and the searched text; the overlay goes. */
function emptyMatches(editor: ZephraEditor): void {
  const state = editor.searchState;
  clearHighlights(editor);
  state.matches = [];
  state.searchedText = null;
  state.searchedRecord = null;
  state.currentMatchIndex = -1;
}

/** The whole search of the active editor's document; see `performSearch` of the editor. */
export function performSearch(
  editor: ZephraEditor,
  findText: string,
  caseSensitive: boolean,
  wholeWord: boolean,
  useRegex: boolean,
  scrollToMatch: boolean,
): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const state = editor.searchState;
  editor._searchStopCode = null;
  emptyMatches(editor);
  if (findText === '') {
    updateMatchInfo(editor);
    return;
  }
  const record = documentRecord(instance);
  const searchable = buildSearchableText(editor, record.ops);
  state.searchedText = searchable.text;
  state.searchedRecord = searchable.tables === 0 ? record : null;
  state.textToDeltaMap = searchable.map;
  state.cellSegments = searchable.cellSegments;
  if (searchable.text === '') {
    updateMatchInfo(editor);
    return;
  }
  if (useRegex && isProblematicRegexPattern(findText)) {
    reportError(editor, 'PatternIncomplete');
    return;
  }
  let regex: RegExp | null;
  if (state.hostRegexRules) {
    regex = buildHostStyleRegex(findText, caseSensitive, wholeWord, useRegex);
    if (!regex) {
      updateMatchInfo(editor);
      return;
    }
  } else {
    const built = buildBrowserRegex(findText, caseSensitive, wholeWord, useRegex);
    if ('error' in built) {
      console.log('Invalid regex pattern:', findText, built.error);
      reportError(editor, 'InvalidPattern');
      return;
    }
    regex = built.regex;
  }
  const stop = collectMatches(editor, searchable, regex, state.hostRegexRules);
  if (stop) {
    editor._searchStopCode = stop;
    if (stop === 'TimedOut') console.log('Regex search timed out after', SEARCH_BUDGET_MS, 'ms');
    else console.log(`Regex search found too many matches (>${MAX_SEARCH_HITS})`);
    reportError(editor, stop);
    return;
  }
  if (state.matches.length > 0) {
    const selection = editor.getSelectionWithFallback();
    state.currentMatchIndex = selection ? firstMatchAtOrAfter(state.matches, selection.index) : 0;
  }
  editor.updateHighlights();
  updateMatchInfo(editor);
  if (scrollToMatch && state.matches.length > 0) scrollToCurrentMatch(editor);
}

/** The match loop: fills the state's matches, or stops at the budget or the cap. */
export function collectMatches(editor: ZephraEditor, searchable: SearchableText, regex: RegExp, dropLineSpans: boolean): SearchStopCode | null {
  const { text, map, runStarts, runDeltas, runEach, cellSegments } = searchable;
  // Hits come in rising order, so their starts and ends are mapped through the stretches
  // with two cursors that only move on: the per-character table is large and read at
  // scattered places, which costs a memory fetch per read.
  const runCount = runStarts.length;
  let startRun = 0;
  let endRun = 0;
  const deltaAt = (position: number, run: number): number => (runEach[run] ? runDeltas[run]! + position - runStarts[run]! : runDeltas[run]!);
  const matches = editor.searchState.matches;
  const hasCells = cellSegments.length > 0;
  // The wall clock is read between hits, but a read costs more than a cheap hit does: while
  // hits come quickly the reads are spaced out, doubling the stride up to 64 hits as long as
  // the hits since the last read took under a millisecond, and falling back to every hit as
  // soon as they took longer. The budget is overrun by at most about a millisecond.
  const startedAt = Date.now();
  let lastRead = startedAt;
  let stride = 1;
  let nextRead = 0;
  let hits = 0;
  regex.lastIndex = 0;
  for (let hit = regex.exec(text); hit !== null; hit = regex.exec(text)) {
    if (hits === nextRead) {
      const now = Date.now();
      if (now - startedAt > SEARCH_BUDGET_MS) return 'TimedOut';
      stride = now - lastRead < 1 ? Math.min(stride * 2, MAX_CLOCK_STRIDE) : 1;
      lastRead = now;
      nextRead = hits + stride;
    }
    hits += 1;
    if (hits > MAX_SEARCH_HITS) return 'TooManyMatches';
    const start = hit.index;
    const matched = hit[0];
    const length = matched.length;
    if (length === 0) {
      if (regex.lastIndex === start) regex.lastIndex = start + 1;
      continue;
    }
    if (dropLineSpans && matched.includes('\n')) continue;
    while (startRun + 1 < runCount && runStarts[startRun + 1]! <= start) startRun += 1;
    const deltaIndex = deltaAt(start, startRun);
    const segment = hasCells ? findCellSegment(cellSegments, start) : null;
    if (segment) {
      const cell: CellMatch = {
        cellId: segment.cellId,
        tableOrdinal: segment.tableOrdinal,
        row: segment.row,
        col: segment.col,
        offset: start - segment.textStart,
        length: Math.min(length, segment.textEnd - start),
      };
      matches.push({ index: start, length, deltaIndex, deltaLength: 1, cell });
      continue;
    }
    const end = start + length;
    let deltaEnd: number;
    if (end < map.length) {
      if (endRun < startRun) endRun = startRun;
      while (endRun + 1 < runCount && runStarts[endRun + 1]! <= end) endRun += 1;
      deltaEnd = deltaAt(end, endRun);
    } else {
      deltaEnd = textToDeltaPosition(map, end);
    }
    matches.push({ index: start, length, deltaIndex, deltaLength: deltaEnd - deltaIndex });
  }
  return null;
}

// --- Overlay ------------------------------------------------------------------------

export function clearHighlights(editor: ZephraEditor): void {
  for (const instance of new Set([editor.primaryNotesEditor, editor.notesEditor()])) if (instance) holdLinesShown(instance, []);
  const container = editor.notesEditor()?.container;
  container?.querySelector(`.${HIGHLIGHT_LAYER_CLASS}`)?.remove();
  // A cell editor's layer stays in its own container when the primary becomes active again.
  editor.searchState.highlightElements[0]?.parentElement?.remove();
  editor.searchState.highlightElements = [];
}

export function applyHighlightMatchState(box: HTMLElement, isCurrent: boolean): void {
  box.className = isCurrent ? CURRENT_CLASS : MATCH_CLASS;
  box.style.backgroundColor = isCurrent ? 'rgba(255, 165, 0, 0.4)' : 'rgba(255, 255, 0, 0.3)';
  box.style.outline = isCurrent ? '1px solid rgba(255, 165, 0, 0.8)' : '';
}

/**
 * A match box for `rect` (screen px relative to the container's border box), placed in a
 * layer that starts inside the container's border: `border` holds its left and top widths.
 */
export function createHighlightElement(doc: Document, rect: CellMatchBounds, scale: number, isCurrent: boolean, border = { left: 0, top: 0 }): HTMLElement {
  const box = doc.createElement('div');
  box.style.cssText =
    `position:absolute;left:${rect.left / scale - border.left}px;top:${rect.top / scale - border.top}px;` +
    `width:${rect.width / scale}px;height:${rect.height / scale}px;pointer-events:none;z-index:10;border-radius:2px`;
  applyHighlightMatchState(box, isCurrent);
  return box;
}

const EMPTY_RECT: CellMatchBounds = { left: 0, top: 0, width: 0, height: 0 };

/** Every match's rectangle relative to the container, measured in one pass in match order. */
export function measureMatches(editor: ZephraEditor, instance: EngineInstance, matches: readonly SearchMatch[]): CellMatchBounds[] {
  const container = instance.container;
  // The lines holding matches are shown while the boxes stand: read inside a line
  // contained away from the visible part, each box would lay the note out again.
  if (hasContainedLines(instance)) holdLinesShown(instance, withForwardScrollLookups(instance, () => matches.map((match) => instance.getLine(match.deltaIndex)[0]?.domNode)));
  return withOneMeasuringRange(container.ownerDocument, () =>
    withForwardScrollLookups(instance, () =>
      matches.map((match) => {
        if (match.cell) return editor.getCellMatchBounds(container, match.cell) ?? EMPTY_RECT;
        const bounds = instance.getBounds(match.deltaIndex, match.deltaLength);
        return bounds ? { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height } : EMPTY_RECT;
      }),
    ),
  );
}

/**
 * Runs `measure` with `doc.createRange` handing out one range, set afresh by each of the
 * engine's bounds reads. Every range the page has not yet collected follows each later
 * text edit, so thousands of reads, one range each, made the next edits of the note (a
 * replace-all right after the search) slow. The page's own `createRange` is back afterwards.
 */
function withOneMeasuringRange<T>(doc: Document, measure: () => T): T {
  const shared = doc.createRange();
  const restore = swapOwn(doc, 'createRange', () => shared);
  try {
    return measure();
  } finally {
    restore();
  }
}

export function updateHighlights(editor: ZephraEditor): void {
  clearHighlights(editor);
  const instance = editor.notesEditor();
  const state = editor.searchState;
  if (!instance || state.matches.length === 0) return;
  const container = instance.container;
  const scale = getScaleFactor(container);
  const rects = measureMatches(editor, instance, state.matches);
  const doc = container.ownerDocument;
  const layer = doc.createElement('div');
  layer.className = HIGHLIGHT_LAYER_CLASS;
  layer.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100%;pointer-events:none';
  const border = { left: container.clientLeft, top: container.clientTop };
  const boxes = rects.map((rect, i) => createHighlightElement(doc, rect, scale, i === state.currentMatchIndex, border));
  layer.append(...boxes);
  state.highlightElements = boxes;
  container.style.position = 'relative';
  container.append(layer);
}

// --- Navigation ---------------------------------------------------------------------

export function moveCurrentHighlight(editor: ZephraEditor, previousIndex: number): void {
  const state = editor.searchState;
  const boxes = state.highlightElements;
  if (boxes.length !== state.matches.length) {
    updateHighlights(editor);
    return;
  }
  const previous = boxes[previousIndex];
  if (previous) applyHighlightMatchState(previous, false);
  const current = boxes[state.currentMatchIndex];
  if (current) applyHighlightMatchState(current, true);
}

function step(editor: ZephraEditor, forward: boolean): void {
  const state = editor.searchState;
  const count = state.matches.length;
  if (count === 0) return;
  const previous = state.currentMatchIndex;
  if (forward) state.currentMatchIndex = previous < 0 || previous >= count - 1 ? 0 : previous + 1;
  else state.currentMatchIndex = previous <= 0 ? count - 1 : previous - 1;
  moveCurrentHighlight(editor, previous);
  updateMatchInfo(editor);
  scrollToCurrentMatch(editor);
}

export function findNext(editor: ZephraEditor): void {
  step(editor, true);
}

export function findPrevious(editor: ZephraEditor): void {
  step(editor, false);
}

export function scrollToCurrentMatch(editor: ZephraEditor): void {
  const state = editor.searchState;
  const box = state.highlightElements[state.currentMatchIndex];
  if (state.currentMatchIndex < 0 || !editor.notesEditor() || !box) return;
  box.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'nearest' });
}

// --- Ending and keeping current -----------------------------------------------------

export function clearSearchState(editor: ZephraEditor): void {
  if (editor.searchRefreshTimer !== null) clearTimeout(editor.searchRefreshTimer);
  if (editor.resizeRefreshTimer !== null) clearTimeout(editor.resizeRefreshTimer);
  editor.searchRefreshTimer = null;
  editor.resizeRefreshTimer = null;
  clearHighlights(editor);
  const state = editor.searchState;
  state.findText = '';
  state.replaceText = '';
  state.caseSensitive = false;
  state.wholeWord = false;
  state.hostRegexRules = false;
  state.matches = [];
  state.textToDeltaMap = new Int32Array(0);
  state.cellSegments = [];
  state.searchedText = null;
  state.searchedRecord = null;
  state.currentMatchIndex = -1;
  editor._searchStopCode = null;
}

/** Runs the stored search again without scrolling. */
export function searchAgain(editor: ZephraEditor): void {
  const state = editor.searchState;
  editor.performSearch(state.findText, state.caseSensitive, state.wholeWord, state.useRegex, false);
}

export function refreshSearchAfterEdit(editor: ZephraEditor): void {
  if (editor.searchRefreshTimer !== null) clearTimeout(editor.searchRefreshTimer);
  editor.searchRefreshTimer = setTimeout(() => {
    editor.searchRefreshTimer = null;
    const state = editor.searchState;
    const remembered = state.matches[state.currentMatchIndex];
    searchAgain(editor);
    if (!remembered || state.matches.length === 0) return;
    const previous = state.currentMatchIndex;
    state.currentMatchIndex = nearestMatch(state.matches, remembered.deltaIndex);
    // The search drew every box; only the current one can have moved.
    moveCurrentHighlight(editor, previous);
    updateMatchInfo(editor);
  }, EDIT_REFRESH_DELAY_MS);
}

export function refreshSearchAfterResize(editor: ZephraEditor): void {
  const state = editor.searchState;
  if (!state.findText || state.matches.length === 0) return;
  if (editor.resizeRefreshTimer !== null) clearTimeout(editor.resizeRefreshTimer);
  editor.resizeRefreshTimer = setTimeout(() => {
    editor.resizeRefreshTimer = null;
    updateHighlights(editor);
  }, RESIZE_REFRESH_DELAY_MS);
}
