// Reading the script code editor's content as text and mapping text offsets to DOM
// positions and back, plus the selection and insertion helpers built on that mapping.
import { normalizeScriptCodeText } from './scriptTokens';

export const CARET_BLOCK_CLASS = 'script-code-editor-caret-block';
/**
 * A `br` after a final line feed: a web view draws no line for a lone trailing `br` and
 * moves a caret placed after it back before it, so the empty last line gets a second
 * one. It is no part of the text.
 */
export const END_BREAK_CLASS = 'script-code-editor-end-break';

function isSkipped(element: Element): boolean {
  // The caret block is a div and the end break a br; a walk meets thousands of spans.
  const tag = element.tagName;
  if (tag !== 'DIV' && tag !== 'BR') return false;
  return element.classList.contains(CARET_BLOCK_CLASS) || element.classList.contains(END_BREAK_CLASS);
}

export interface CodePosition {
  container: Node;
  offset: number;
}

export interface CodeSelection {
  start: number;
  end: number;
}

function readInto(node: Node, out: { text: string }): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.text += normalizeScriptCodeText(node.nodeValue ?? '');
    return;
  }
  if (node instanceof Element) {
    if (isSkipped(node)) return;
    const tag = node.tagName;
    if (tag === 'BR') {
      out.text += '\n';
      return;
    }
    if ((tag === 'DIV' || tag === 'P') && out.text !== '' && !out.text.endsWith('\n')) out.text += '\n';
  }
  for (let child = node.firstChild; child; child = child.nextSibling) readInto(child, out);
}

/** Plain text of a node: text nodes, one line feed per `br`, `div`/`p` lines; never the caret block. */
export function getScriptCodeTextFromNode(node: Node): string {
  const out = { text: '' };
  readInto(node, out);
  return out.text;
}

/** Length and last character of the text read so far: all the reader's rules look at. */
interface ReadCount {
  length: number;
  last: string;
}

function count(out: ReadCount, text: string): void {
  if (text === '') return;
  out.length += text.length;
  out.last = text[text.length - 1]!;
}

/** The reader's rule on entering an element; false when nothing inside it counts. */
function enterElement(element: Element, out: ReadCount): boolean {
  if (isSkipped(element)) return false;
  if (element.tagName === 'BR') {
    count(out, '\n');
    return false;
  }
  if ((element.tagName === 'DIV' || element.tagName === 'P') && out.length > 0 && out.last !== '\n') count(out, '\n');
  return true;
}

function countWhole(node: Node, out: ReadCount): void {
  if (node.nodeType === Node.TEXT_NODE) {
    count(out, normalizeScriptCodeText(node.nodeValue ?? ''));
    return;
  }
  if (node instanceof Element && !enterElement(node, out)) return;
  for (let child = node.firstChild; child; child = child.nextSibling) countWhole(child, out);
}

function countChildrenBefore(node: Node, end: Node | null, out: ReadCount): void {
  for (let child = node.firstChild; child && child !== end; child = child.nextSibling) countWhole(child, out);
}

/**
 * Where a walk over the editor's top level begins: at `node` (null: past the end), with
 * `base` the length of the text before it. A start must follow a top-level `br` or be the
 * content's start, so that the text before it is empty or ends with a line feed.
 */
export interface TopLevelStart {
  node: Node | null;
  base: number;
}

/**
 * The text offset of a DOM position, or null when it lies outside the editor. It counts
 * what the reader gives for the content from the editor's start to the position, as a
 * copy of that range would hold it (ancestors of the position entered as lines), without
 * copying the content. With `from`, the top-level nodes before `from.node` are counted
 * as `from.base` instead of walked; the position must then lie at or after that node.
 */
export function getCodeEditorOffsetForPosition(
  editor: HTMLElement,
  container: Node,
  offset: number,
  from: TopLevelStart = { node: editor.firstChild, base: 0 },
): number | null {
  if (container !== editor && !editor.contains(container)) return null;
  const out: ReadCount = { length: from.base, last: from.base > 0 ? '\n' : '' };
  const path: Node[] = [];
  for (let node: Node | null = container; node && node !== editor; node = node.parentNode) path.unshift(node);
  let parent: Node = editor;
  const countBefore = (end: Node | null): void => {
    if (parent !== editor) return countChildrenBefore(parent, end, out);
    for (let child = from.node; child && child !== end; child = child.nextSibling) countWhole(child, out);
  };
  for (const node of path) {
    countBefore(node);
    if (node.nodeType === Node.TEXT_NODE) {
      count(out, normalizeScriptCodeText((node.nodeValue ?? '').slice(0, offset)));
      return out.length;
    }
    if (node instanceof Element && !enterElement(node, out)) return out.length;
    parent = node;
  }
  if (container.nodeType === Node.TEXT_NODE) return out.length;
  countBefore(parent.childNodes[offset] ?? null);
  return out.length;
}

/** The position just before or just after a child of the editor, by the web view's own count. */
function besideTopLevel(child: Node, after: boolean): CodePosition {
  const range = document.createRange();
  if (after) range.setStartAfter(child);
  else range.setStartBefore(child);
  return { container: range.startContainer, offset: range.startOffset };
}

/**
 * The DOM position of a text offset over text nodes and `br`s: a boundary falls at the
 * end of the earlier text node and after a `br`; past the content, its end. With `from`,
 * the walk begins at `from.node` with `from.base` of the offset already behind it.
 */
export function getCodeEditorPositionForOffset(
  editor: HTMLElement,
  offset: number,
  from: TopLevelStart = { node: editor.firstChild, base: 0 },
): CodePosition {
  let remaining = Math.max(0, offset - from.base);
  const walk = (node: Node, first: Node | null): CodePosition | null => {
    // Child indexes count from the first child; the top level may start further on.
    const top = node === editor;
    let index = 0;
    for (let child = first; child; child = child.nextSibling, index += 1) {
      if (child.nodeType === Node.TEXT_NODE) {
        const length = child.nodeValue?.length ?? 0;
        if (remaining <= length) return { container: child, offset: remaining };
        remaining -= length;
      } else if (child instanceof Element) {
        if (isSkipped(child)) continue;
        if (child.tagName === 'BR') {
          if (remaining === 0) return top ? besideTopLevel(child, false) : { container: node, offset: index };
          remaining -= 1;
          if (remaining === 0) return top ? besideTopLevel(child, true) : { container: node, offset: index + 1 };
        } else {
          const found = walk(child, child.firstChild);
          if (found) return found;
        }
      }
    }
    return null;
  };
  return walk(editor, from.node) ?? { container: editor, offset: editor.childNodes.length };
}

/**
 * A shortcut into long content: where a walk to a position or an offset may begin instead
 * of at the content's start; null where it can't tell.
 */
export interface CodeEditorIndex {
  startForPosition(container: Node, offset: number): TopLevelStart | null;
  startForOffset(offset: number): TopLevelStart | null;
}

function offsetOf(editor: HTMLElement, container: Node, offset: number, index: CodeEditorIndex | null): number | null {
  const from = index?.startForPosition(container, offset);
  return getCodeEditorOffsetForPosition(editor, container, offset, from ?? undefined);
}

function positionOf(editor: HTMLElement, offset: number, index: CodeEditorIndex | null): CodePosition {
  return getCodeEditorPositionForOffset(editor, offset, index?.startForOffset(offset) ?? undefined);
}

/** The selection as ordered offsets, or null when either end lies outside the editor. */
export function getCodeEditorSelectionOffsets(editor: HTMLElement, index: CodeEditorIndex | null = null): CodeSelection | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  const start = offsetOf(editor, range.startContainer, range.startOffset, index);
  const end = range.collapsed ? start : offsetOf(editor, range.endContainer, range.endOffset, index);
  if (start === null || end === null) return null;
  return { start: Math.min(start, end), end: Math.max(start, end) };
}

export function getCodeEditorCaretOffset(editor: HTMLElement, index: CodeEditorIndex | null = null): number | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return offsetOf(editor, range.startContainer, range.startOffset, index);
}

export function setCodeEditorSelectionOffsets(
  editor: HTMLElement,
  start: number,
  end: number,
  index: CodeEditorIndex | null = null,
): void {
  const selection = document.getSelection();
  if (!selection) return;
  const from = positionOf(editor, start, index);
  const to = start === end ? from : positionOf(editor, end, index);
  const range = document.createRange();
  range.setStart(from.container, from.offset);
  range.setEnd(to.container, to.offset);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function setCodeEditorCaretOffset(editor: HTMLElement, offset: number | null, index: CodeEditorIndex | null = null): void {
  if (offset === null) return;
  setCodeEditorSelectionOffsets(editor, offset, offset, index);
}

/** Plain text of the editor's top-level nodes from `first` through `last` (null: to the end); null when `last` is not met. */
export function getScriptCodeTextOfNodes(first: Node | null, last: Node | null): string | null {
  const out = { text: '' };
  for (let node = first; node; node = node.nextSibling) {
    readInto(node, out);
    if (node === last) return out.text;
  }
  return last === null ? out.text : null;
}

function anchorInside(editor: HTMLElement, selection: Selection | null): selection is Selection {
  if (!selection || selection.rangeCount === 0) return false;
  const anchor = selection.anchorNode;
  return !!anchor && (anchor === editor || editor.contains(anchor));
}

/** Replaces the selection by a text node; with the selection outside, inserts at the content's end. */
export function insertTextAtCursor(editor: HTMLElement, text: string): void {
  let selection = document.getSelection();
  if (!anchorInside(editor, selection)) {
    editor.focus();
    selection = document.getSelection();
    if (!selection) return;
    const range = document.createRange();
    range.selectNodeContents(editor);
    range.collapse(false);
    selection.removeAllRanges();
    selection.addRange(range);
  }
  const range = selection.getRangeAt(0);
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  const after = document.createRange();
  after.setStartAfter(node);
  after.collapse(true);
  selection.removeAllRanges();
  selection.addRange(after);
}

/** Computed line height in pixels; 0 when it is not a finite number ("normal"). */
export function getLineHeight(element: Element): number {
  const value = parseFloat(getComputedStyle(element).lineHeight);
  return Number.isFinite(value) ? value : 0;
}
