// A template split into block editors ("block-<id>"): debounced text reports to the
// host, and arrow keys that carry the caret from one block's edge into the next.
import { type HostObject, safeInvoke } from '../shell/hostCall';
import { VARIABLE_CHIP_CLASS, initTemplateEditor, insertVariableChip, readTemplate } from './templateEditor';

const REPORT_DELAY_MS = 150;

interface BlockElement extends HTMLElement {
  _inputHandler?: (event: Event) => void;
  _blockNavHandler?: (event: KeyboardEvent) => void;
}

export function blockElement(blockId: string, doc: Document = document): BlockElement | null {
  return doc.getElementById(`block-${blockId}`);
}

export function blockText(blockId: string): string {
  const element = blockElement(blockId);
  return element ? readTemplate(element) : '';
}

/** Renders every block and, with a host object, replaces its change report. */
export function initBlocks(
  blockIds: readonly string[],
  texts: readonly (string | null | undefined)[],
  builtInVars: readonly string[],
  hostRef: HostObject | null | undefined,
): void {
  blockIds.forEach((blockId, index) => {
    const element = blockElement(blockId);
    if (!element) return;
    initTemplateEditor(element, texts[index] ?? '', builtInVars);
    if (!hostRef) return;
    if (element._inputHandler) element.removeEventListener('input', element._inputHandler);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handler = (): void => {
      clearTimeout(timer);
      // The text is read when the typing stops, not at each key.
      timer = setTimeout(() => safeInvoke(hostRef, 'OnBlockTextChanged', [blockId, blockText(blockId)]), REPORT_DELAY_MS);
    };
    element._inputHandler = handler;
    element.addEventListener('input', handler);
  });
}

/** Into the block holding the selection's anchor, else at the end of the first block. */
export function insertVariableInBlocks(blockIds: readonly string[], name: string, isBuiltIn: boolean): void {
  const anchor = document.getSelection()?.anchorNode ?? null;
  for (const blockId of blockIds) {
    const element = blockElement(blockId);
    if (element && anchor && element.contains(anchor)) {
      insertVariableChip(element, name, isBuiltIn);
      return;
    }
  }
  const first = blockIds.length > 0 ? blockElement(blockIds[0]!) : null;
  if (!first) return;
  focusEnd(first);
  insertVariableChip(first, name, isBuiltIn);
}

function isChip(node: Node): boolean {
  return node instanceof Element && node.classList.contains(VARIABLE_CHIP_CLASS);
}

function hasNonBlank(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

/** No chip and no text with a non-white-space character; line breaks do not count. */
export function isBlockEmpty(element: Node): boolean {
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (hasNonBlank((node as Text).data)) return false;
    } else if (node instanceof Element) {
      if (isChip(node)) return false;
      if (node.localName !== 'br' && !isBlockEmpty(node)) return false;
    }
  }
  return true;
}

/** Whether a sibling holds content the caret would have to pass: a chip or non-blank text. */
function isContent(node: Node): boolean {
  if (node instanceof Element && node.localName === 'br') return false;
  return isChip(node) || hasNonBlank(node.textContent);
}

/**
 * The nodes beside the caret, level by level from its container up to the block: those
 * before it (`before`) or after it. A caret between an element's children is judged by
 * the children on that side of it.
 */
function contentBeside(block: Node, container: Node, offset: number, before: boolean): boolean {
  if (container.nodeType !== Node.TEXT_NODE) {
    const children = [...container.childNodes];
    const side = before ? children.slice(0, offset) : children.slice(offset);
    if (side.some(isContent)) return true;
  }
  for (let node: Node | null = container; node && node !== block; node = node.parentNode) {
    for (let sibling = before ? node.previousSibling : node.nextSibling; sibling; ) {
      if (isContent(sibling)) return true;
      sibling = before ? sibling.previousSibling : sibling.nextSibling;
    }
  }
  return false;
}

function collapsedRange(block: Node): Range | null {
  const selection = block.ownerDocument?.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return null;
  return selection.getRangeAt(0);
}

export function isAtBlockStart(element: HTMLElement): boolean {
  const range = collapsedRange(element);
  if (!range) return false;
  if (isBlockEmpty(element)) return true;
  const { startContainer, startOffset } = range;
  if (startContainer.nodeType === Node.TEXT_NODE && startOffset !== 0) return false;
  return !contentBeside(element, startContainer, startOffset, true);
}

export function isAtBlockEnd(element: HTMLElement): boolean {
  const range = collapsedRange(element);
  if (!range) return false;
  if (isBlockEmpty(element)) return true;
  const { startContainer, startOffset } = range;
  if (startContainer.nodeType === Node.TEXT_NODE && startOffset !== (startContainer as Text).length) return false;
  return !contentBeside(element, startContainer, startOffset, false);
}

function placeCaret(element: HTMLElement, node: Node, offset: number): void {
  element.focus();
  const selection = element.ownerDocument.getSelection();
  if (!selection) return;
  const range = element.ownerDocument.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Focuses the element with a collapsed caret at the end of its content. */
export function focusEnd(element: HTMLElement): void {
  placeCaret(element, element, element.childNodes.length);
}

export function focusBlockStart(blockId: string): void {
  const element = blockElement(blockId);
  if (!element) return;
  const first = element.firstChild;
  placeCaret(element, first?.nodeType === Node.TEXT_NODE ? first : element, 0);
}

export function focusBlockEnd(blockId: string): void {
  const element = blockElement(blockId);
  if (element) focusEnd(element);
}

/** Replaces every block's arrow handling; the neighbours come from the list order. */
export function setupBlockNavigation(blockIds: readonly string[]): void {
  blockIds.forEach((blockId, index) => {
    const element = blockElement(blockId);
    if (!element) return;
    if (element._blockNavHandler) element.removeEventListener('keydown', element._blockNavHandler);
    const previous = index > 0 ? blockIds[index - 1] : undefined;
    const next = blockIds[index + 1];
    const handler = (event: KeyboardEvent): void => {
      const back = event.key === 'ArrowUp' || event.key === 'ArrowLeft';
      const forward = event.key === 'ArrowDown' || event.key === 'ArrowRight';
      if (back && previous !== undefined && isAtBlockStart(element)) {
        event.preventDefault();
        focusBlockEnd(previous);
      } else if (forward && next !== undefined && isAtBlockEnd(element)) {
        event.preventDefault();
        focusBlockStart(next);
      }
    };
    element._blockNavHandler = handler;
    element.addEventListener('keydown', handler);
  });
}
