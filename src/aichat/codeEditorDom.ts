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
 * The text offset of a DOM position, or null when it lies outside the editor. It counts
 * what the reader gives for the content from the editor's start to the position, as a
 * copy of that range would hold it (ancestors of the position entered as lines), without
 * copying the content.
 */
export function getCodeEditorOffsetForPosition(editor: HTMLElement, container: Node, offset: number): number | null {
  if (container !== editor && !editor.contains(container)) return null;
  const out: ReadCount = { length: 0, last: '' };
  const path: Node[] = [];
  for (let node: Node | null = container; node && node !== editor; node = node.parentNode) path.unshift(node);
  let parent: Node = editor;
  for (const node of path) {
    countChildrenBefore(parent, node, out);
    if (node.nodeType === Node.TEXT_NODE) {
      count(out, normalizeScriptCodeText((node.nodeValue ?? '').slice(0, offset)));
      return out.length;
    }
    if (node instanceof Element && !enterElement(node, out)) return out.length;
    parent = node;
  }
  if (container.nodeType === Node.TEXT_NODE) return out.length;
  countChildrenBefore(parent, parent.childNodes[offset] ?? null, out);
  return out.length;
}

/**
 * The DOM position of a text offset over text nodes and `br`s: a boundary falls at the
 * end of the earlier text node and after a `br`; past the content, its end.
 */
export function getCodeEditorPositionForOffset(editor: HTMLElement, offset: number): CodePosition {
  let remaining = Math.max(0, offset);
  const walk = (node: Node): CodePosition | null => {
    let index = 0;
    for (let child = node.firstChild; child; child = child.nextSibling, index += 1) {
      if (child.nodeType === Node.TEXT_NODE) {
        const length = child.nodeValue?.length ?? 0;
        if (remaining <= length) return { container: child, offset: remaining };
        remaining -= length;
      } else if (child instanceof Element) {
        if (isSkipped(child)) continue;
        if (child.tagName === 'BR') {
          if (remaining === 0) return { container: node, offset: index };
          remaining -= 1;
          if (remaining === 0) return { container: node, offset: index + 1 };
        } else {
          const found = walk(child);
          if (found) return found;
        }
      }
    }
    return null;
  };
  return walk(editor) ?? { container: editor, offset: editor.childNodes.length };
}

/** The selection as ordered offsets, or null when either end lies outside the editor. */
export function getCodeEditorSelectionOffsets(editor: HTMLElement): CodeSelection | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  const start = getCodeEditorOffsetForPosition(editor, range.startContainer, range.startOffset);
  const end = getCodeEditorOffsetForPosition(editor, range.endContainer, range.endOffset);
  if (start === null || end === null) return null;
  return { start: Math.min(start, end), end: Math.max(start, end) };
}

export function getCodeEditorCaretOffset(editor: HTMLElement): number | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return getCodeEditorOffsetForPosition(editor, range.startContainer, range.startOffset);
}

export function setCodeEditorSelectionOffsets(editor: HTMLElement, start: number, end: number): void {
  const selection = document.getSelection();
  if (!selection) return;
  const from = getCodeEditorPositionForOffset(editor, start);
  const to = getCodeEditorPositionForOffset(editor, end);
  const range = document.createRange();
  range.setStart(from.container, from.offset);
  range.setEnd(to.container, to.offset);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function setCodeEditorCaretOffset(editor: HTMLElement, offset: number | null): void {
  if (offset === null) return;
  setCodeEditorSelectionOffsets(editor, offset, offset);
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
