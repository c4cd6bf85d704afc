// Vim mode's key tables: pending keys, a mouse selection, the visual modes and normal
// mode, in that order. Edits go through the editor's re-render as one undo step each.
import { type CodeSelection, getCodeEditorSelectionOffsets, setCodeEditorCaretOffset, setCodeEditorSelectionOffsets } from './codeEditorDom';
import {
  type CodeEditorSnapshot,
  type CodeEditorState,
  applyUpdate,
  ensureCaretVisible,
  readEditorText,
  recordUndoSnapshot,
  undo,
} from './codeEditorState';
import { getIndentUnit, getLineInfo, leadingIndentation } from './codeTextEdits';
import {
  findEnclosingPair,
  findOnLine,
  getWordBounds,
  moveNextTokenStart,
  movePrevTokenStart,
  moveTokenEnd,
} from './vimMotions';
import { clearPending, markVimCaretMovement, scheduleVimCaretUpdate, setVimMode, setVisualMode, updateVimCaret } from './vimMode';

/**
 * Typing a capital sends a keydown for Shift first, so "d" then "F" arrives as three keys; the
 * middle one must not spend the pending "d".
 */
const LONE_MODIFIERS = new Set(['Shift', 'Alt', 'Control', 'Meta']);
const FIND_KEYS = new Set(['f', 'F', 't', 'T']);

/** One key in normal or visual mode: the text and cursor before it, and what it may change. */
interface VimKey {
  state: CodeEditorState;
  key: string;
  /**
   * Read once before the key acts and not refreshed by an edit. Offsets into it may no longer fit
   * the editor after a deletion.
   */
  text: string;
  cursor: number;
  selection: CodeSelection;
  /**
   * The text and selection that undo returns to; it stays as taken even when the selection above
   * is later collapsed.
   */
  before: CodeEditorSnapshot;
}

/**
 * The text length itself is a valid result: it is the caret place after the last character.
 */
function clamp(text: string, offset: number): number {
  return Math.min(Math.max(0, offset), text.length);
}

/**
 * The undo snapshot goes in before the update. The cursor is an offset into the new text and is
 * clamped against that, not against the old one.
 */
function applyTextChange(k: VimKey, text: string, cursor: number): void {
  recordUndoSnapshot(k.state, k.before);
  const at = clamp(text, cursor);
  applyUpdate(k.state, text, at, at);
  markVimCaretMovement(k.state);
}

/**
 * The end is exclusive and the caret lands on the start. An empty or reversed range returns early,
 * so it changes nothing and leaves no undo step.
 */
function deleteRange(k: VimKey, start: number, end: number): void {
  const a = clamp(k.text, start);
  const b = clamp(k.text, end);
  if (b <= a) return;
  applyTextChange(k, k.text.slice(0, a) + k.text.slice(b), a);
}

/**
 * The cursor argument counts in the text after the insertion, not before it.
 */
function insertAt(k: VimKey, offset: number, insert: string, cursor: number): void {
  applyTextChange(k, k.text.slice(0, offset) + insert + k.text.slice(offset), cursor);
}

function visualRange(state: CodeEditorState, text: string, anchor: number, target: number, mode: 'char' | 'line'): CodeSelection {
  const a = Math.min(anchor, target);
  const b = Math.max(anchor, target);
  // Both ends belong to the selection, whichever comes first: anchor 4 and target 1 give 1 to 5.
  // At the end of the text there is no further character to include.
  if (mode === 'char') return { start: a, end: b === text.length ? b : b + 1 };
  const last = getLineInfo(text, b);
  // Line mode takes whole lines with the last one's line feed. The final line of the text has
  // none, hence the cap.
  return { start: getLineInfo(text, a).start, end: Math.min(text.length, last.end + 1) };
}

function updateVisualSelection(state: CodeEditorState, text: string, target: number): void {
  const mode = state.vimVisualMode === 'line' ? 'line' : 'char';
  // The anchor is set only when missing and stays put while the target moves. The moving end is
  // stored as well, because the ordered start and end of the selection don't tell which side it
  // is.
  state.vimVisualAnchor ??= target;
  state.vimVisualCursor = target;
  const range = visualRange(state, text, state.vimVisualAnchor, target, mode);
  setCodeEditorSelectionOffsets(state.editor, range.start, range.end);
  markVimCaretMovement(state);
  scheduleVimCaretUpdate(state);
  requestAnimationFrame(() => ensureCaretVisible(state, target));
}

/**
 * Accepts targets outside the text: "h" at offset 0 asks for -1 and stays at 0. In a visual mode
 * the same motion moves the free end of the selection instead of the caret.
 */
function moveCursor(k: VimKey, target: number): void {
  const at = clamp(k.text, target);
  if (k.state.vimVisualMode !== 'none') {
    updateVisualSelection(k.state, k.text, at);
    return;
  }
  setCodeEditorCaretOffset(k.state.editor, at);
  markVimCaretMovement(k.state);
  scheduleVimCaretUpdate(k.state);
  requestAnimationFrame(() => ensureCaretVisible(k.state, at));
}

function enterInsert(k: VimKey, caret?: number): void {
  // The editor is read again because an earlier step of the same key may have shortened the text.
  // Without a caret argument the caret stays where the edit left it.
  if (caret !== undefined) setCodeEditorCaretOffset(k.state.editor, clamp(readEditorText(k.state.editor), caret));
  setVimMode(k.state, 'insert');
}

/** A find as a motion, or the range it deletes with an operator; false when nothing is found. */
function applyFindMotion(k: VimKey, key: string, char: string, operator: string | null): boolean {
  const found = findOnLine(k.text, k.cursor, char, key === 'f' || key === 't');
  if (found < 0) return false;
  // Stored for a find under an operator too, so a later ";" repeats it, but as a plain motion.
  k.state.vimFind = { key, char };
  const c = k.cursor;
  if (!operator) {
    // "t" and "T" stop one short of the character on the side they come from: with "(" at 3 and
    // the cursor at 0, "f" goes to 3 and "t" to 2.
    const target = key === 'f' || key === 'F' ? found : key === 't' ? found - 1 : found + 1;
    moveCursor(k, target);
    return true;
  }
  // Ends are exclusive. In "ab(c" from offset 0, "df(" deletes 0 to 3 inclusive and leaves "c",
  // while "dt(" leaves "(c".
  const [start, end] =
    key === 'f' ? [c, found + 1] : key === 't' ? [c, found] : key === 'F' ? [found, c + 1] : [found + 1, c + 1];
  deleteRange(k, start, end);
  if (operator === 'c') enterInsert(k, start);
  return true;
}

/**
 * Null on the first or last line means there is nowhere to go. The column is cut to the target
 * line's length, so column 5 on a line of three characters becomes 3, and the wider column is not
 * remembered.
 */
function lineMotion(text: string, cursor: number, delta: -1 | 1): number | null {
  const line = getLineInfo(text, cursor);
  const index = line.lineIndex + delta;
  if (index < 0 || index >= line.lines.length) return null;
  const start = line.lineStarts[index]!;
  return start + Math.min(line.column, line.lines[index]!.length);
}

/** The target of a motion key, or undefined when the key is no motion. */
function motionTarget(k: VimKey): number | null | undefined {
  const { key, text, cursor } = k;
  const line = (): ReturnType<typeof getLineInfo> => getLineInfo(text, cursor);
  switch (key) {
    case 'h':
    case 'ArrowLeft':
      return cursor - 1;
    case 'l':
    case 'ArrowRight':
      return cursor + 1;
    case 'k':
    case 'ArrowUp':
      return lineMotion(text, cursor, -1);
    case 'j':
    case 'ArrowDown':
      return lineMotion(text, cursor, 1);
    case '0':
      return line().start;
    case '$': {
      const info = line();
      // Rests on the last character, not after it: a line from 0 to 3 gives 2. An empty line has
      // no such character, so its start is used.
      return info.end > info.start ? info.end - 1 : info.start;
    }
    case 'w':
      return moveNextTokenStart(text, cursor);
    case 'b':
      return movePrevTokenStart(text, cursor);
    case 'e':
      return moveTokenEnd(text, cursor);
    case 'G': {
      const info = getLineInfo(text, text.length);
      return info.start;
    }
    default:
      return undefined;
  }
}

/** Motions shared by normal and visual mode, prefixes of finds and "g" included. */
function handleMotion(k: VimKey): boolean {
  // These keys do nothing yet; they wait for the next key, which handlePending completes.
  if (FIND_KEYS.has(k.key) || k.key === 'g') {
    k.state.vimPending = k.key;
    return true;
  }
  if (k.key === ';') {
    const last = k.state.vimFind;
    if (last) applyFindMotion(k, last.key, last.char, null);
    return true;
  }
  const target = motionTarget(k);
  // Undefined means the key is no motion and the caller may try it elsewhere. Null means a motion
  // with no room to move, which still uses up the key.
  if (target === undefined) return false;
  if (target !== null) moveCursor(k, target);
  return true;
}

function replaceChars(k: VimKey, range: CodeSelection, char: string): void {
  const start = clamp(k.text, range.start);
  const end = clamp(k.text, range.end);
  if (end <= start) return;
  applyTextChange(k, k.text.slice(0, start) + char.repeat(end - start) + k.text.slice(end), start);
}

function deleteLine(k: VimKey): void {
  const line = getLineInfo(k.text, k.cursor);
  // Stored without its line feed, because a put in normal mode adds one itself.
  k.state.vimYank = line.lineText;
  // A line feed goes with the line wherever there is one. In "a\nb\nc", deleting "b" removes 2 to
  // 4; deleting "c" takes the line feed before it, 3 to 5, and leaves "a\nb". A sole line is just
  // emptied.
  if (line.end < k.text.length) deleteRange(k, line.start, line.end + 1);
  else if (line.lineIndex > 0) deleteRange(k, line.start - 1, line.end);
  else deleteRange(k, line.start, line.end);
}

function deleteToNextToken(k: VimKey, operator: string): void {
  const target = moveNextTokenStart(k.text, k.cursor);
  if (target > k.cursor) deleteRange(k, k.cursor, target);
  else if (k.cursor < k.text.length) deleteRange(k, k.cursor, k.cursor + 1);
  if (operator === 'c') enterInsert(k);
}

/**
 * The pending state is already cleared here, so a branch that needs another key must set it again.
 * A key that fits no branch is dropped along with the prefix.
 */
function handlePending(k: VimKey, pending: string, range: CodeSelection | null): void {
  const { key } = k;
  const single = key.length === 1;
  if (pending === 'r' && single) {
    // The range is the selection saved when "r" was pressed; without one, just the character under
    // the cursor is replaced.
    if (range) replaceChars(k, range, key);
    else if (k.cursor < k.text.length) replaceChars(k, { start: k.cursor, end: k.cursor + 1 }, key);
    return;
  }
  if (FIND_KEYS.has(pending) && single) {
    applyFindMotion(k, pending, key, null);
    return;
  }
  if (pending.length === 2 && FIND_KEYS.has(pending[1]!) && single) {
    applyFindMotion(k, pending[1]!, key, pending[0]!);
    return;
  }
  if (pending === 'g' && key === 'g') return moveCursor(k, 0);
  if (pending === 'd' && key === 'd') return deleteLine(k);
  if (pending === 'y' && key === 'y') {
    k.state.vimYank = getLineInfo(k.text, k.cursor).lineText;
    return;
  }
  if ((pending === 'c' || pending === 'd') && key === 'w') return deleteToNextToken(k, pending);
  if ((pending === 'c' || pending === 'd') && (FIND_KEYS.has(key) || key === 'i')) {
    // Builds a two-key prefix such as "df" or "ci": the operator first, then the find key or "i".
    // The following key supplies the character or the object.
    k.state.vimPending = pending + key;
    return;
  }
  if ((pending === 'ci' || pending === 'di') && single) {
    const inside = key === 'w' ? getWordBounds(k.text, k.cursor) : findEnclosingPair(k.text, k.cursor, key);
    if (!inside) return;
    deleteRange(k, inside.start, inside.end);
    // Between the brackets of "f()" there is nothing to delete, so deleteRange returns without
    // moving the caret and it has to be placed here.
    if (inside.end === inside.start) setCodeEditorCaretOffset(k.state.editor, inside.start);
    if (pending === 'ci') enterInsert(k, inside.start);
  }
}

/** Pending keys: a lone modifier keeps them; any other key completes or spends them. */
function pendingTable(k: VimKey): void {
  if (LONE_MODIFIERS.has(k.key)) return;
  const pending = k.state.vimPending!;
  const range = k.state.vimReplaceSelection;
  // Prefix and range are read first, and clearing comes before handling; the other way round would
  // wipe a two-key prefix that handlePending has just set.
  clearPending(k.state);
  handlePending(k, pending, range);
}

function yankSelection(k: VimKey, range: CodeSelection, remove: boolean): void {
  k.state.vimYank = k.text.slice(range.start, range.end);
  if (remove) deleteRange(k, range.start, range.end);
  else setCodeEditorCaretOffset(k.state.editor, range.start);
}

function putOverSelection(k: VimKey, range: CodeSelection): void {
  const yank = k.state.vimYank!;
  // The caret ends on the last character put in: a start of 2 and a three-character yank give 4.
  // The replaced text does not enter the yank.
  applyTextChange(k, k.text.slice(0, range.start) + yank + k.text.slice(range.end), Math.max(0, range.start + yank.length - 1));
}

/** "x", "r", "p" and the yank, delete and change keys over a selection; false passes the key on. */
function selectionTable(k: VimKey, range: CodeSelection): boolean {
  switch (k.key) {
    case 'p':
      if (!k.state.vimYank) return false;
      putOverSelection(k, range);
      return true;
    case 'r':
      k.state.vimPending = 'r';
      // The replacement character comes with a later keydown, when this selection may be gone, so
      // the range is kept in the state.
      k.state.vimReplaceSelection = range;
      return true;
    case 'y':
    case 'd':
    case 'c':
    case 'x':
      yankSelection(k, range, k.key !== 'y');
      if (k.key === 'c') enterInsert(k);
      return true;
    default:
      return false;
  }
}

function selectInside(k: VimKey, inside: { start: number; end: number }): void {
  const { state } = k;
  setVisualMode(state, 'char', inside.start);
  state.vimVisualAnchor = inside.start;
  // The visual cursor sits on the last selected character, while the range end is one past it: 3
  // to 7 gives 6. An empty inside keeps it at the start.
  state.vimVisualCursor = Math.max(inside.start, inside.end - 1);
  setCodeEditorSelectionOffsets(state.editor, inside.start, inside.end);
  markVimCaretMovement(state);
  scheduleVimCaretUpdate(state);
}

function leaveVisual(k: VimKey, caret: number): void {
  clearPending(k.state);
  setVisualMode(k.state, 'none', caret);
  setCodeEditorCaretOffset(k.state.editor, caret);
  scheduleVimCaretUpdate(k.state);
}

/**
 * In a visual mode these act as in normal mode, at the cursor. "i" is absent because there it
 * starts an inside object.
 */
const LEAVE_VISUAL_THEN_NORMAL = new Set(['a', 'I', 'A', 'C', 'S', 'o', 'O']);

function visualTable(k: VimKey): void {
  const { state, key } = k;
  const mode = state.vimVisualMode;
  const range = k.selection;
  // Must come before the command keys, so that after "i" a "w" or a bracket names an object
  // instead of acting by itself. Escape falls through and leaves visual mode; other named keys
  // only cancel the prefix.
  if (state.vimPending === 'vi') {
    if (key.length === 1) {
      clearPending(state);
      const inside = key === 'w' ? getWordBounds(k.text, k.cursor) : findEnclosingPair(k.text, k.cursor, key);
      if (inside) selectInside(k, inside);
      return;
    }
    if (LONE_MODIFIERS.has(key)) return;
    if (key !== 'Escape') {
      clearPending(state);
      return;
    }
  }
  if (key === 'i') {
    state.vimPending = 'vi';
    return;
  }
  if (key === 'Escape' || (key === 'v' && mode === 'char') || (key === 'V' && mode === 'line')) {
    leaveVisual(k, k.cursor);
    return;
  }
  if (key === 'V' || key === 'v') {
    setVisualMode(state, key === 'V' ? 'line' : 'char', k.cursor);
    updateVisualSelection(state, k.text, k.cursor);
    return;
  }
  if (key === 'y' || key === 'd' || key === 'c' || key === 'x' || key === 'r' || key === 'p') {
    // Clearing has to precede selectionTable, which may set "r" as pending. Visual mode can end
    // first because the range was read when the key arrived.
    clearPending(state);
    setVisualMode(state, 'none', k.cursor);
    if (key === 'p' && !state.vimYank) {
      setCodeEditorCaretOffset(state.editor, range.start);
      scheduleVimCaretUpdate(state);
      return;
    }
    selectionTable(k, range);
    scheduleVimCaretUpdate(state);
    return;
  }
  if (key === 'u') {
    leaveVisual(k, k.cursor);
    undo(state);
    markVimCaretMovement(state);
    updateVimCaret(state);
    return;
  }
  if (LEAVE_VISUAL_THEN_NORMAL.has(key)) {
    leaveVisual(k, k.cursor);
    // Leaving visual mode edits nothing, so the text and cursor in the copied key still hold.
    normalTable({ ...k, selection: { start: k.cursor, end: k.cursor } });
    return;
  }
  // Motions extend the selection through moveCursor. A key that is no motion either is ignored.
  handleMotion(k);
}

function openLine(k: VimKey, below: boolean): void {
  const line = getLineInfo(k.text, k.cursor);
  const lead = leadingIndentation(line.lineText);
  // Blanks after the brace are ignored, so a line ending in "{  " still adds one indent unit to
  // its own indentation.
  const indentation = lead + (line.lineText.replace(/[\t ]+$/, '').endsWith('{') ? getIndentUnit(lead) : '');
  // Each cursor lands after the new line's indentation. Below the last line there is no line feed
  // to insert after, so it comes first in the inserted text.
  if (!below) insertAt(k, line.start, `${indentation}\n`, line.start + indentation.length);
  else if (line.end < k.text.length) insertAt(k, line.end + 1, `${indentation}\n`, line.end + 1 + indentation.length);
  else insertAt(k, k.text.length, `\n${indentation}`, k.text.length + 1 + indentation.length);
  enterInsert(k);
}

function normalTable(k: VimKey): void {
  const { state, key, text, cursor } = k;
  // Motions and prefixes go first, so the switch sees only the keys they turn down.
  if (handleMotion(k)) return;
  const line = getLineInfo(text, cursor);
  switch (key) {
    case 'v':
    case 'V':
      setVisualMode(state, key === 'v' ? 'char' : 'line', cursor);
      state.vimVisualAnchor = cursor;
      updateVisualSelection(state, text, cursor);
      return;
    case 'x':
      if (cursor < text.length) deleteRange(k, cursor, cursor + 1);
      return;
    case 'r':
    case 'c':
    case 'd':
    case 'y':
      state.vimPending = key;
      return;
    case 'C':
      if (cursor < line.end) deleteRange(k, cursor, line.end);
      enterInsert(k, cursor);
      return;
    case 'S': {
      const lead = leadingIndentation(line.lineText);
      // Keeps the indentation and the line feed, so the lines around it don't move.
      applyTextChange(k, text.slice(0, line.start) + lead + text.slice(line.end), line.start + lead.length);
      enterInsert(k);
      return;
    }
    case 'p': {
      const yank = state.vimYank;
      if (!yank) return;
      // The yank goes in as lines of its own below the current one, even when it came from part of
      // a line: "x" put on the first line of "a\nb" gives "a\nx\nb" with the caret at 2.
      if (line.end < text.length) insertAt(k, line.end + 1, `${yank}\n`, line.end + 1);
      else insertAt(k, text.length, `\n${yank}`, text.length + 1);
      return;
    }
    case 'o':
    case 'O':
      openLine(k, key === 'o');
      return;
    case 'i':
      enterInsert(k, cursor);
      return;
    case 'a':
      // At the end of a line the caret stays, since one step more would put it on the next line.
      enterInsert(k, cursor < line.end ? cursor + 1 : cursor);
      return;
    case 'I':
      enterInsert(k, line.start + leadingIndentation(line.lineText).length);
      return;
    case 'A':
      enterInsert(k, line.end);
      return;
    case 'u':
      undo(state);
      markVimCaretMovement(state);
      updateVimCaret(state);
      return;
    case 'Escape':
      updateVimCaret(state);
      return;
    default:
  }
}

/**
 * Vim's share of a keydown; true when it took the key. Insert mode takes only Escape;
 * normal and visual mode take every key, but chords with Ctrl or Meta (copy, paste) go
 * on to the web view untouched.
 */
export function handleVimKey(state: CodeEditorState, event: KeyboardEvent): boolean {
  if (state.vimMode === 'insert') {
    if (event.key !== 'Escape') return false;
    event.preventDefault();
    setVimMode(state, 'normal');
    updateVimCaret(state);
    return true;
  }
  // True without preventDefault: the key counts as taken, yet the web view still does its own copy
  // or paste.
  if (event.ctrlKey || event.metaKey) return true;
  event.preventDefault();
  const selection = getCodeEditorSelectionOffsets(state.editor);
  if (!selection) return true;
  const text = readEditorText(state.editor);
  const visual = state.vimVisualMode !== 'none';
  // In a visual mode the selection's end can lie one past the cursor and doesn't show which side
  // moves, so the stored cursor comes first.
  const cursor = visual ? (state.vimVisualCursor ?? selection.end) : selection.start;
  const k: VimKey = { state, key: event.key, text, cursor, selection, before: { text, selection } };
  // The "vi" prefix is left out because visualTable completes it itself.
  const pending = state.vimPending !== null && state.vimPending !== 'vi';
  // A printable key completes its prefix before any selection is looked at. Named keys such as
  // Shift or Escape wait until the selection and visual mode have had their turn.
  if (pending && k.key.length === 1) {
    pendingTable(k);
    return true;
  }
  // A selection outside visual mode, as made with the mouse. Keys selectionTable turns down
  // collapse it to its start and then act as ordinary normal-mode keys from there.
  if (!visual && selection.start !== selection.end) {
    if (selectionTable(k, selection)) return true;
    setCodeEditorCaretOffset(state.editor, selection.start);
    k.selection = { start: selection.start, end: selection.start };
    scheduleVimCaretUpdate(state);
  }
  if (visual) {
    visualTable(k);
    return true;
  }
  if (pending) {
    pendingTable(k);
    return true;
  }
  normalTable(k);
  return true;
}
