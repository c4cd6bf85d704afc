// Layout of the script code editor: the hidden measure element, the line-number gutter
// with one row per wrapped row, the caret rectangle and scrolling the caret into view.
import { type CodeEditorIndex, getCodeEditorPositionForOffset, getLineHeight } from './codeEditorDom';

export const MEASURE_CLASS = 'script-code-editor-measure';
const SCROLL_CLASS = 'script-code-editor-scroll';
const CARET_MARGIN_PX = 12;

/** The measure element to use: `existing` while it is still in the document, else a new one. */
export function ensureCodeEditorMeasureElement(editor: HTMLElement, existing: HTMLElement | null): HTMLElement {
  const measure = existing && existing.isConnected ? existing : document.createElement('div');
  const style = getComputedStyle(editor);
  measure.className = MEASURE_CLASS;
  Object.assign(measure.style, {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    whiteSpace: style.whiteSpace || 'pre-wrap',
    position: 'absolute',
    left: '-9999px',
    top: '0',
    visibility: 'hidden',
    padding: '0',
    pointerEvents: 'none',
  });
  if (!measure.isConnected) document.body.append(measure);
  return measure;
}

interface RowCache {
  /** Width, font, line height, white space and font loading state the rows hold for. */
  key: string;
  rows: Map<string, number>;
}

/**
 * Rows per line text, per measure element. A typed character changes one line, so only
 * lines not seen under the same width and font are laid out; any change of those, or a
 * font finishing loading, starts the cache afresh.
 */
const rowCaches = new WeakMap<HTMLElement, RowCache>();

function rowCacheFor(measure: HTMLElement, key: string, lineCount: number): Map<string, number> {
  let cache = rowCaches.get(measure);
  if (!cache || cache.key !== key || cache.rows.size > lineCount * 4 + 1000) {
    cache = { key, rows: new Map() };
    rowCaches.set(measure, cache);
  }
  return cache.rows;
}

/**
 * Fills the gutter with one number per line and one empty row per further wrapped row.
 * The lines not measured before are measured in one layout pass, one block per line in
 * the measure element.
 */
export function updateCodeEditorLineNumbers(
  gutter: HTMLElement | null,
  text: string,
  editor: HTMLElement,
  measure: HTMLElement | null,
): void {
  if (!gutter) return;
  const lines = text.split('\n');
  const lineHeight = getLineHeight(editor);
  const style = getComputedStyle(editor);
  const whiteSpace = style.whiteSpace || 'pre-wrap';
  if (measure) measure.style.whiteSpace = whiteSpace;
  const entries: string[] = [];
  if (!measure || lineHeight === 0 || whiteSpace !== 'pre-wrap') {
    lines.forEach((_, i) => entries.push(String(i + 1)));
  } else {
    const width = Math.max(1, editor.clientWidth);
    measure.style.width = `${width}px`;
    const fonts = typeof document.fonts === 'undefined' ? '' : document.fonts.status;
    const key = [width, style.fontFamily, style.fontSize, style.fontWeight, lineHeight, fonts].join('|');
    const rows = rowCacheFor(measure, key, lines.length);
    const unseen = [...new Set(lines.filter((line) => !rows.has(line)))];
    if (unseen.length > 0) {
      const blocks = unseen.map((line) => {
        const block = document.createElement('div');
        block.textContent = line === '' ? ' ' : line;
        return block;
      });
      measure.replaceChildren(...blocks);
      blocks.forEach((block, i) => {
        const measured = block.getBoundingClientRect().height;
        const height = measured === 0 ? lineHeight : measured;
        rows.set(unseen[i]!, Math.max(1, Math.ceil(height / lineHeight - 0.01)));
      });
      measure.replaceChildren();
    }
    lines.forEach((line, i) => {
      entries.push(String(i + 1));
      for (let row = 1; row < rows.get(line)!; row += 1) entries.push('');
    });
  }
  // Most edits leave the numbering as it was; rewriting the gutter anyway would lay out
  // the pane, and the editor beside it, a second time.
  const numbers = entries.join('\n');
  if (gutter.textContent !== numbers) gutter.textContent = numbers;
}

/** The nearest "script-code-editor-scroll" ancestor, else the nearest vertically scrolling one. */
export function findCodeEditorScrollContainer(editor: HTMLElement): HTMLElement | null {
  const marked = editor.parentElement?.closest<HTMLElement>(`.${SCROLL_CLASS}`);
  if (marked) return marked;
  for (let node = editor.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** A range's first client rectangle, or its bounding one; null when neither has a size. */
export function rangeRect(range: Range): DOMRect | null {
  const first = range.getClientRects()[0];
  const rect = first ?? range.getBoundingClientRect();
  return rect.width || rect.height ? rect : null;
}

/**
 * Measures with a transparent zero-width marker at the position, then removes it and
 * merges the text nodes it split; the caller sets the selection back, since both moves
 * touch the content the selection lies in.
 */
export function measureWithMarker(editor: HTMLElement, offset: number): DOMRect | null {
  const position = getCodeEditorPositionForOffset(editor, offset);
  const marker = document.createElement('span');
  marker.textContent = '\u200b';
  Object.assign(marker.style, {
    display: 'inline-block',
    width: '1px',
    height: '1em',
    opacity: '0',
    pointerEvents: 'none',
  });
  const range = document.createRange();
  range.setStart(position.container, position.offset);
  range.insertNode(marker);
  const rect = marker.getBoundingClientRect();
  const parent = marker.parentNode;
  marker.remove();
  parent?.normalize();
  return rect.width || rect.height ? rect : null;
}

/** The rectangle of a collapsed range at an offset; null when it has no size. */
export function collapsedRectAt(editor: HTMLElement, offset: number, index: CodeEditorIndex | null = null): DOMRect | null {
  const position = getCodeEditorPositionForOffset(editor, offset, index?.startForOffset(offset) ?? undefined);
  const range = document.createRange();
  range.setStart(position.container, position.offset);
  range.collapse(true);
  return rangeRect(range);
}

/** The scroll position that keeps [near, far] (scrolled coordinates) a margin inside the view. */
function keptInside(scroll: number, view: number, near: number, far: number): number {
  if (near < scroll + CARET_MARGIN_PX) return Math.max(0, near - CARET_MARGIN_PX);
  if (far > scroll + view - CARET_MARGIN_PX) return far - view + CARET_MARGIN_PX;
  return scroll;
}

/** Scrolls the container so that the caret rectangle keeps 12 px inside its visible box. */
export function scrollCaretIntoView(container: HTMLElement, rect: DOMRect): void {
  const box = container.getBoundingClientRect();
  const { scrollTop, scrollLeft } = container;
  const top = keptInside(scrollTop, container.clientHeight, rect.top - box.top + scrollTop, rect.bottom - box.top + scrollTop);
  const left = keptInside(scrollLeft, container.clientWidth, rect.left - box.left + scrollLeft, rect.right - box.left + scrollLeft);
  if (top !== scrollTop) container.scrollTop = top;
  if (left !== scrollLeft) container.scrollLeft = left;
}
