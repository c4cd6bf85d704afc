// Code-editor keys for a host's source textarea: go-to-line, comment toggling, Tab
// indentation, smart Home (and the visual row's ends on a Mac), Enter with indentation
// and markdown list continuation, and bracket and quote pairs. Every edit goes through
// the undoable editing command or the range replacement.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { isMacOSPlatform } from '../web/environment';
import { blockComments, isCloser, isQuote, lineComments, listPrefix, PAIRS } from './editorSyntax';
import { indentLines, toggleBlockComment, toggleLineComment } from './lineEdits';
import { readTextArea, replaceTextAreaRange, runEditingCommand } from './rangeReplace';
import { textAreaLineEndAt, textAreaLineStartAt } from './textLineBlocks';

/**
 * An absent flag counts as off, so an empty options object still gives Tab, Home and go-to-line
 * but no automatic pairs or indentation.
 */
export interface TextAreaEditorKeyOptions {
  /** Columns per indentation step; 0 or absent counts as 4. */
  tabSize?: number;
  /**
   * When off, the unit is one tab character and `tabSize` matters only for outdenting.
   */
  insertSpaces?: boolean;
  /** Selects the comment syntax; "markdown" also enables list continuation and emphasis wrapping. */
  language?: string;
  autoIndent?: boolean;
  /**
   * Works only together with `autoIndent`, because Enter is not handled at all without it, and
   * only for markdown.
   */
  listContinuation?: boolean;
  /**
   * When off, a bracket or quote typed over a selection replaces it as usual.
   */
  wrapSelection?: boolean;
  /**
   * Covers three behaviours: inserting a pair, stepping over a closer that is already there, and
   * deleting an empty pair with Backspace.
   */
  autoClose?: boolean;
}

interface EditorKeyState {
  options: TextAreaEditorKeyOptions;
  hostHelper: HostObject | null;
  isMac: boolean;
}

interface EditorKeysTextArea extends HTMLTextAreaElement {
  _qzEditorKeys?: EditorKeyState;
}

const DEFAULT_TAB_SIZE = 4;

/**
 * The result is a whole number of at least 1, which the remainder and `repeat` in the callers
 * depend on. 2.9 gives 2, while 0.5, a negative number and NaN all give 4.
 */
function tabSizeOf(options: TextAreaEditorKeyOptions): number {
  const size = Math.floor(options.tabSize ?? 0);
  return size > 0 ? size : DEFAULT_TAB_SIZE;
}

/** The visual column of `offset`: tabs advance to the next multiple of `tabSize`. */
function visualColumn(text: string, offset: number, tabSize: number): number {
  let column = 0;
  for (let i = textAreaLineStartAt(text, offset); i < offset; i++) {
    column = text.charCodeAt(i) === 9 ? (Math.floor(column / tabSize) + 1) * tabSize : column + 1;
  }
  return column;
}

/**
 * `to` is a hard limit, which lets Enter count only the indentation in front of the caret.
 */
function leadingBlankLength(text: string, from: number, to: number): number {
  let i = from;
  while (i < to && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
  return i - from;
}

/** Deletes from .. to through the undoable command (selected, then deleted). */
function deleteByCommand(textArea: HTMLTextAreaElement, from: number, to: number): void {
  // The editing command is given only the document, no offsets, so it acts on whatever is
  // selected; the range has to be selected first.
  textArea.setSelectionRange(from, to);
  runEditingCommand(textArea.ownerDocument, '');
}

/** Selection modification to the visual row's boundary, where the web view offers it. */
function lineBoundaryModifier(textArea: HTMLTextAreaElement): Selection | null {
  // A null result sends Home to the rule based on the text alone and leaves End to the browser.
  const selection = textArea.ownerDocument.getSelection();
  return selection && typeof selection.modify === 'function' ? selection : null;
}

function movingEnd(textArea: HTMLTextAreaElement): number {
  return (textArea.selectionDirection === 'backward' ? textArea.selectionStart : textArea.selectionEnd) ?? 0;
}

function handleTab(textArea: HTMLTextAreaElement, event: KeyboardEvent, options: TextAreaEditorKeyOptions): void {
  // Done before any branch, so even a Shift+Tab that finds nothing to remove keeps the focus here
  // instead of moving it to another element.
  event.preventDefault();
  event.stopPropagation();
  const reading = readTextArea(textArea);
  const { value: text, selectionStart: start, selectionEnd: end } = reading;
  const tabSize = tabSizeOf(options);
  // Only a selection that contains a line break indents whole lines; one within a line is replaced
  // like any typed text.
  if (text.slice(start, end).includes('\n')) {
    indentLines(textArea, event.shiftKey, options.insertSpaces ? ' '.repeat(tabSize) : '\t', tabSize, reading);
    return;
  }
  if (!event.shiftKey) {
    // Fills up to the next tab stop, measured at the selection's start. With size 4, column 6 gets
    // two spaces and column 8 gets four, so the unit is never empty.
    const unit = options.insertSpaces ? ' '.repeat(tabSize - (visualColumn(text, start, tabSize) % tabSize)) : '\t';
    runEditingCommand(textArea.ownerDocument, unit);
    return;
  }
  if (start !== end || start === 0) return;
  if (text.charCodeAt(start - 1) === 9) {
    deleteByCommand(textArea, start - 1, start);
    return;
  }
  const lineStart = textAreaLineStartAt(text, start);
  let from = start;
  // Removes spaces back from the caret, up to one step and never past the line's start. Six spaces
  // with size 4 leave two; the count does not align to a tab stop.
  while (from > lineStart && start - from < tabSize && text.charCodeAt(from - 1) === 32) from--;
  if (from < start) deleteByCommand(textArea, from, start);
}

function handleHome(textArea: HTMLTextAreaElement, event: KeyboardEvent, isMac: boolean): void {
  event.preventDefault();
  const text = textArea.value;
  const backward = textArea.selectionDirection === 'backward';
  const start = textArea.selectionStart ?? 0;
  const end = textArea.selectionEnd ?? 0;
  // The focus is the end that moves with Shift held, the anchor the end that stays.
  const focus = backward ? start : end;
  const anchor = backward ? end : start;
  const lineStart = textAreaLineStartAt(text, focus);
  const modifier = isMac ? lineBoundaryModifier(textArea) : null;
  if (modifier) {
    modifier.modify(event.shiftKey ? 'extend' : 'move', 'backward', 'lineboundary');
    // Still after the logical line's start: the focus was on a wrapped continuation row,
    // whose start is where Home belongs.
    if (movingEnd(textArea) > lineStart) return;
  }
  const lineEnd = textAreaLineEndAt(text, focus);
  const firstChar = lineStart + leadingBlankLength(text, lineStart, lineEnd);
  // `focus` is the offset from before any row movement above, so the toggle works on a Mac's first
  // row as well. In `x\n    abcdef` the line starts at 2 and its text at 6: a caret at 12 goes to
  // 6, then 2, then 6 again. Without indentation both offsets are equal and the caret stays at the
  // line's start.
  const target = focus === firstChar ? lineStart : firstChar;
  if (!event.shiftKey) textArea.setSelectionRange(target, target);
  else if (target < anchor) textArea.setSelectionRange(target, anchor, 'backward');
  else textArea.setSelectionRange(anchor, target, 'forward');
}

const TRAILING_BLANKS = /[ \t]+$/;

function handleEnter(textArea: HTMLTextAreaElement, event: KeyboardEvent, options: TextAreaEditorKeyOptions): void {
  const text = textArea.value;
  const start = textArea.selectionStart ?? 0;
  const lineStart = textAreaLineStartAt(text, start);
  const lineEnd = textAreaLineEndAt(text, start);
  const indentLength = leadingBlankLength(text, lineStart, lineEnd);
  const indent = text.slice(lineStart, lineStart + indentLength);
  if (options.listContinuation && options.language === 'markdown') {
    const body = text.slice(lineStart + indentLength, lineEnd);
    const list = listPrefix(body);
    // The caret has to be behind the marker. In `-‸ a` it is inside, so the plain indentation rule
    // below applies, and a new marker does not split the old one.
    if (list && start >= lineStart + indentLength + list.marker.length) {
      event.preventDefault();
      // An item with nothing but its marker ends the list: the line's indentation and marker go,
      // and no break is added. Trailing blanks are ignored on both sides of the comparison.
      if (body.replace(TRAILING_BLANKS, '') === list.marker.replace(TRAILING_BLANKS, '')) {
        deleteByCommand(textArea, lineStart, lineEnd);
      } else {
        runEditingCommand(textArea.ownerDocument, `\n${indent}${list.next}`);
      }
      return;
    }
  }
  // Counted only as far as the caret. In `  ‸  - a` two blanks are carried and the two behind the
  // caret move down with the text; counting the whole indentation would add two too many.
  const carried = text.slice(lineStart, lineStart + leadingBlankLength(text, lineStart, start));
  // Returning without preventing the key leaves the line break to the browser.
  if (carried === '') return;
  event.preventDefault();
  runEditingCommand(textArea.ownerDocument, `\n${carried}`);
}

function handleCharacter(textArea: HTMLTextAreaElement, event: KeyboardEvent, options: TextAreaEditorKeyOptions): void {
  const key = event.key;
  const opensPair = PAIRS.get(key);
  // Most typed characters are no pair character: they never read the (possibly long) value.
  if (opensPair === undefined && !isCloser(key) && key !== '*' && key !== '_') return;
  const start = textArea.selectionStart ?? 0;
  const end = textArea.selectionEnd ?? 0;
  if (start !== end) {
    // Emphasis characters are no pairs of their own, so they close with themselves, and only
    // around a selection in markdown.
    const emphasis = options.language === 'markdown' && (key === '*' || key === '_');
    const closer = opensPair ?? (emphasis ? key : undefined);
    if (!options.wrapSelection || closer === undefined) return;
    event.preventDefault();
    const text = textArea.value;
    // The selection shifts by the one opening character and still covers the same text: `[` over
    // `b` in `abc` gives `a[b]c`, and 1 to 2 becomes 2 to 3. A further key can therefore wrap it
    // again.
    replaceTextAreaRange(textArea, start, end, key + text.slice(start, end) + closer, start + 1, end + 1);
    return;
  }
  if (!options.autoClose) return;
  const text = textArea.value;
  const next = start < text.length ? text[start] : undefined;
  // Comes before the opening rule, so a key that both opens and closes steps over its twin instead
  // of inserting another pair.
  if (isCloser(key) && next === key) {
    event.preventDefault();
    textArea.setSelectionRange(start + 1, start + 1);
    return;
  }
  if (opensPair === undefined) return;
  // A pair is inserted only where nothing follows directly: at the end of the text, before a blank
  // or break, or before another closer. `(` before `x` stays single.
  const freeAfter = next === undefined || next === '\n' || next === ' ' || next === '\t' || isCloser(next);
  if (!freeAfter) return;
  if (isQuote(key)) {
    // A quote right after a word character or another quote more likely closes something, so it is
    // typed singly.
    const before = start > 0 ? text[start - 1] : undefined;
    if (before !== undefined && (/[A-Za-z0-9_]/.test(before) || isQuote(before))) return;
  }
  event.preventDefault();
  // The caret goes between the two characters only when the command reports success; otherwise it
  // would move although nothing was inserted.
  if (runEditingCommand(textArea.ownerDocument, key + opensPair)) textArea.setSelectionRange(start + 1, start + 1);
}

function handleBackspace(textArea: HTMLTextAreaElement, event: KeyboardEvent): void {
  const text = textArea.value;
  const start = textArea.selectionStart ?? 0;
  if (start !== (textArea.selectionEnd ?? 0) || start === 0) return;
  const closer = PAIRS.get(text[start - 1]!);
  // At the end of the text `text[start]` is undefined and never matches. For `(‸]` the browser's
  // own Backspace removes just the `(`.
  if (closer === undefined || text[start] !== closer) return;
  event.preventDefault();
  deleteByCommand(textArea, start - 1, start + 1);
}

function onEditorKeyDown(textArea: EditorKeysTextArea, event: KeyboardEvent): void {
  const state = textArea._qzEditorKeys;
  // An earlier listener (the transform undo among them) has already handled the key.
  if (!state || event.defaultPrevented) return;
  const { options, hostHelper, isMac } = state;
  const { key, ctrlKey, metaKey, altKey, shiftKey } = event;

  // Without a host the key falls through to the modifier check below and remains the browser's.
  if (key === 'g' && ctrlKey && !metaKey && !altKey && !shiftKey && hostHelper) {
    event.preventDefault();
    safeInvoke(hostHelper, 'OnGoToLineRequested');
    return;
  }
  if (key === '/' && (ctrlKey || metaKey) && !altKey && !shiftKey) {
    const language = options.language ?? '';
    const prefix = lineComments.get(language);
    // Line comments win over block comments. A language with neither leaves the key unprevented.
    const block = prefix === undefined ? blockComments.get(language) : undefined;
    if (prefix !== undefined) {
      event.preventDefault();
      toggleLineComment(textArea, prefix);
    } else if (block) {
      event.preventDefault();
      toggleBlockComment(textArea, block[0], block[1]);
    }
    return;
  }
  // Has to follow the two shortcuts above. Every other combination with these modifiers keeps its
  // usual effect.
  if (ctrlKey || metaKey || altKey) return;

  switch (key) {
    case 'Tab':
      handleTab(textArea, event, options);
      return;
    case 'Home':
      handleHome(textArea, event, isMac);
      return;
    case 'End': {
      const modifier = isMac ? lineBoundaryModifier(textArea) : null;
      if (!modifier) return;
      event.preventDefault();
      modifier.modify(shiftKey ? 'extend' : 'move', 'forward', 'lineboundary');
      return;
    }
    case 'Enter':
      if (!shiftKey && options.autoIndent) handleEnter(textArea, event, options);
      return;
    case 'Backspace':
      if (options.autoClose) handleBackspace(textArea, event);
      return;
    default:
      // Named keys such as `ArrowLeft` or `Shift` have longer names and are left out here.
      if (key.length === 1) handleCharacter(textArea, event, options);
  }
}

/**
 * Gives the textarea the editing keys. The first call adds one bubbling keydown listener
 * and fixes the Mac rule for the textarea; later calls only replace the options and the
 * host object, read afresh at every key. Nothing removes the listener.
 */
export function enableTextAreaEditorKeys(
  textArea: HTMLTextAreaElement | null | undefined,
  options: TextAreaEditorKeyOptions | null | undefined,
  hostHelper: HostObject | null = null,
): void {
  if (!textArea) return;
  const element = textArea as EditorKeysTextArea;
  const existing = element._qzEditorKeys;
  if (existing) {
    // The options are copied, so changing the caller's object later has no effect without another
    // call. Leaving out `hostHelper` on such a call drops the earlier host, as it then defaults to
    // null.
    existing.options = { ...(options ?? {}) };
    existing.hostHelper = hostHelper;
    return;
  }
  element._qzEditorKeys = { options: { ...(options ?? {}) }, hostHelper, isMac: isMacOSPlatform() };
  element.addEventListener('keydown', (event) => onEditorKeyDown(element, event));
}

/** The selection's start and end offsets; 0 for an absent textarea or offset. */
export function getTextAreaSelection(textArea: HTMLTextAreaElement | null | undefined): { start: number; end: number } {
  return { start: textArea?.selectionStart ?? 0, end: textArea?.selectionEnd ?? 0 };
}
