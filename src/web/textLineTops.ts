// Wrapped-line geometry of textareas: where each logical line starts on screen and how
// many visual rows it takes, measured in a hidden mirror that lays the text out like the
// textarea. Results are cached per textarea and only changed lines are measured again.
import { cssNumber, textAreaClientWidth, textAreaContentWidth, refreshTextAreaWidth } from './textarea/clientWidth';
import { lineStartsOf } from './textarea/lineIndex';
import { lineIndexAt, lineStarts } from './textarea/lineStarts';
import { changedLines } from './textarea/textDiff';
import { TEXTAREA_MEASURED_PROPERTIES } from './textarea/mirroredProperties';

export {
  textAreaClientWidth,
  textAreaClientWidthOf,
  textAreaContentWidth,
  refreshTextAreaWidth,
} from './textarea/clientWidth';
export { lineIndexIn } from './textarea/lineIndex';
export { lineIndexAt, lineStarts, noteLineStartsEdit } from './textarea/lineStarts';

/**
 * `tops[i]` is the y of the glyph-box top of logical line i's first visual row, in the
 * textarea's unscrolled coordinates from the inner edge of its top border (top padding
 * and half-leading included); `end` is the same y for the row after the last one.
 */
export interface LineTopsResult {
  tops: number[];
  end: number;
}

interface ResultRecord {
  value: string;
  metricsKey: string;
  result: LineTopsResult;
}

interface RowsRecord {
  metricsKey: string;
  /** The value the rows were measured for, and the start offset of each of its lines. */
  value: string;
  starts: number[];
  /** Visual rows per logical line, each at least 1. */
  rows: number[];
  halfLeading: number;
  /** The row height the tops were laid out with: the line height, or the probed row. */
  rowHeight: number;
}

/** The rows measured under a textarea's metrics, as `TextLineTops.known` gives them. */
export interface KnownLineTops {
  readonly record: RowsRecord;
  readonly topPadding: number;
}

/**
 * The top of logical line `line` of `value` from `known`, when no line above it differs
 * from the text the rows were measured for; null otherwise.
 */
export function knownLineTop(known: KnownLineTops, value: string, line: number): number | null {
  const { record, topPadding } = known;
  if (!Number.isFinite(record.rowHeight) || !Number.isFinite(record.halfLeading)) return null;
  if (line > record.rows.length) return null;
  // The lines above are unchanged when the text up to this line's start is; past the last
  // line, only the very same text has the same rows.
  const start = record.starts[line];
  if (start === undefined ? record.value !== value : !sameTextBefore(record.value, value, start)) return null;
  let rowsAbove = 0;
  for (let i = 0; i < line; i++) rowsAbove += record.rows[i]!;
  return topPadding + rowsAbove * record.rowHeight + record.halfLeading;
}

/** Whether `a` and `b` agree in their first `length` characters, compared once and no further. */
function sameTextBefore(a: string, b: string, length: number): boolean {
  return a === b || (b.length >= length && a.slice(0, length) === b.slice(0, length));
}

interface LineTopsHolder extends HTMLTextAreaElement {
  _qzLineTops?: ResultRecord;
  _qzLineTopsRows?: RowsRecord;
  _qzLineTopsMirror?: HTMLDivElement;
}

/** The character of the probe row that gives the row height and half-leading. */
const PROBE_TEXT = 'x';

function metricsKeyOf(textarea: HTMLTextAreaElement, style: CSSStyleDeclaration): string {
  return [
    textAreaClientWidth(textarea, style),
    style.fontFamily,
    style.fontSize,
    style.fontWeight,
    style.fontStyle,
    style.lineHeight,
    style.letterSpacing,
    style.wordSpacing,
    style.whiteSpace,
    style.overflowWrap,
    style.getPropertyValue('word-wrap'),
    style.tabSize,
    style.paddingTop,
    style.paddingLeft,
    style.paddingRight,
    style.textIndent,
    style.textTransform,
  ].join('|');
}

function mirrorFor(textarea: LineTopsHolder): HTMLDivElement {
  const existing = textarea._qzLineTopsMirror;
  if (existing?.isConnected) return existing;
  const doc = textarea.ownerDocument;
  const mirror = doc.createElement('div');
  mirror.setAttribute('aria-hidden', 'true');
  doc.body.append(mirror);
  textarea._qzLineTopsMirror = mirror;
  return mirror;
}

/** The style last written to each mirror, so an unchanged style is not written again. */
const mirrorStyles = new WeakMap<HTMLDivElement, string>();

function styleMirror(mirror: HTMLDivElement, textarea: HTMLTextAreaElement, style: CSSStyleDeclaration): void {
  // Every value is read before the one write: reading computed styles between writes to
  // the mirror would recompute the page's styles once per property.
  let css =
    'position:absolute;top:0;left:-9999px;visibility:hidden;pointer-events:none;overflow:hidden;' +
    'height:auto;box-sizing:content-box;padding:0;border:0;margin:0;' +
    `width:${textAreaContentWidth(textarea, style)}px;padding-top:${style.paddingTop};` +
    `white-space:${style.whiteSpace === 'pre' ? 'pre' : 'pre-wrap'}`;
  for (const name of TEXTAREA_MEASURED_PROPERTIES) {
    const value = style.getPropertyValue(name);
    if (value) css += `;${name}:${value}`;
  }
  if (mirrorStyles.get(mirror) === css) return;
  mirror.style.cssText = css;
  mirrorStyles.set(mirror, css);
}

/** Row height and half-leading of one row of text, read from a one-character row. */
function probeRow(mirror: HTMLDivElement, topPadding: number): { rowHeight: number; halfLeading: number } {
  const node = mirror.ownerDocument.createTextNode(PROBE_TEXT);
  mirror.replaceChildren(node);
  const box = mirror.getBoundingClientRect();
  const range = mirror.ownerDocument.createRange();
  range.selectNodeContents(node);
  const glyph = range.getClientRects()[0];
  return {
    rowHeight: Math.max(0, box.height - topPadding),
    halfLeading: glyph ? glyph.top - box.top - topPadding : 0,
  };
}

/** Visual rows of a range's rectangles: distinct tops to the nearest pixel, at least 1. */
function rowCountOf(rects: DOMRectList): number {
  if (rects.length <= 1) return 1;
  const tops = new Set<number>();
  for (const rect of rects) tops.add(Math.round(rect.top));
  return tops.size;
}

/** Static operations on textarea line geometry; never instantiated. */
export class TextLineTops {
  private constructor() {}

  /** The line tops of the textarea's current value, from cache when value and metrics are unchanged. */
  static get(textarea: HTMLTextAreaElement): LineTopsResult {
    const holder = textarea as LineTopsHolder;
    const style = getComputedStyle(textarea);
    const metricsKey = metricsKeyOf(textarea, style);
    const value = textarea.value;
    const cached = holder._qzLineTops;
    if (cached && cached.value === value && cached.metricsKey === metricsKey) return cached.result;
    const result = TextLineTops.measure(textarea, style, value, metricsKey);
    holder._qzLineTops = { value, metricsKey, result };
    return result;
  }

  /**
   * What was measured of the textarea's lines under its current metrics, taken without
   * measuring anything; null when nothing was. Read before a change, it gives the tops of
   * the lines above the change afterwards (`knownLineTop`) without reading the changed
   * textarea's style or layout.
   */
  static known(textarea: HTMLTextAreaElement, style: CSSStyleDeclaration = getComputedStyle(textarea)): KnownLineTops | null {
    const record = (textarea as LineTopsHolder)._qzLineTopsRows;
    if (!record || record.metricsKey !== metricsKeyOf(textarea, style)) return null;
    return { record, topPadding: cssNumber(style.paddingTop) };
  }

  /**
   * Measures the tops of `value` laid out under `style`, re-measuring only the lines that
   * differ from the rows recorded under the same metrics key. Forces layout.
   */
  static measure(
    textarea: HTMLTextAreaElement,
    style: CSSStyleDeclaration,
    value: string,
    metricsKey: string,
  ): LineTopsResult {
    const holder = textarea as LineTopsHolder;
    const mirror = mirrorFor(holder);
    styleMirror(mirror, textarea, style);
    const topPadding = cssNumber(style.paddingTop);
    const lineHeight = parseFloat(style.lineHeight);
    const record = holder._qzLineTopsRows;
    const reusable = record !== undefined && record.metricsKey === metricsKey;
    const { starts, rows, pendingFrom, pendingTo } = reusable
      ? reuseRows(record, value)
      : { starts: lineStartsOf(value), rows: [], pendingFrom: 0, pendingTo: -1 };
    const lineCount = starts.length;
    const pendingEnd = pendingTo < 0 ? lineCount : pendingTo;

    // Line height "normal" has no number to lay rows out with; the probe row gives it.
    let rowHeight = Number.isFinite(lineHeight) ? lineHeight : reusable ? record.rowHeight : NaN;
    let halfLeading = reusable ? record.halfLeading : NaN;

    if (pendingFrom < pendingEnd) {
      const doc = textarea.ownerDocument;
      // One text node per line: the web view finds a range's boxes by walking its text
      // node from the start, so one node for thousands of lines makes each range slow.
      const nodes: Text[] = [];
      const batch = doc.createDocumentFragment();
      for (let i = pendingFrom; i < pendingEnd; i++) {
        const node = doc.createTextNode(`${lineText(value, starts, i)}\n`);
        nodes.push(node);
        batch.append(node);
      }
      mirror.replaceChildren(batch);
      const mirrorTop = mirror.getBoundingClientRect().top;
      const range = doc.createRange();
      for (let i = pendingFrom; i < pendingEnd; i++) {
        const node = nodes[i - pendingFrom]!;
        const length = node.length - 1;
        if (length === 0) {
          rows[i] = 1;
          continue;
        }
        range.setStart(node, 0);
        range.setEnd(node, length);
        const rects = range.getClientRects();
        rows[i] = rowCountOf(rects);
        if (i === pendingFrom && !reusable && rects.length > 0) {
          let top = Infinity;
          for (const rect of rects) top = Math.min(top, rect.top);
          halfLeading = top - mirrorTop - topPadding;
        }
      }
    }

    // An empty first line gives no rectangle; the probe row gives the half-leading instead
    // of leaving it at 0 until the metrics change.
    if (!Number.isFinite(rowHeight) || !Number.isFinite(halfLeading)) {
      const probe = probeRow(mirror, topPadding);
      if (!Number.isFinite(rowHeight)) rowHeight = probe.rowHeight;
      if (!Number.isFinite(halfLeading)) halfLeading = probe.halfLeading;
    }

    const tops = new Array<number>(lineCount);
    let rowsAbove = 0;
    for (let i = 0; i < lineCount; i++) {
      tops[i] = topPadding + rowsAbove * rowHeight + halfLeading;
      rowsAbove += rows[i]!;
    }
    holder._qzLineTopsRows = { metricsKey, value, starts, rows, halfLeading, rowHeight };
    mirror.replaceChildren();
    return { tops, end: topPadding + rowsAbove * rowHeight + halfLeading };
  }

  /**
   * The height of one row of text laid out like the textarea's, from the probe row: the
   * row height where the computed line height is "normal" and gives no number. Forces layout.
   */
  static probeRowHeight(textarea: HTMLTextAreaElement, style: CSSStyleDeclaration = getComputedStyle(textarea)): number {
    const holder = textarea as LineTopsHolder;
    // A mirror made only for this probe goes again, so that a caller who never measures
    // lines (and never invalidates) leaves nothing in the page.
    const borrowed = holder._qzLineTopsMirror?.isConnected === true;
    const mirror = mirrorFor(holder);
    styleMirror(mirror, textarea, style);
    const { rowHeight } = probeRow(mirror, cssNumber(style.paddingTop));
    mirror.replaceChildren();
    if (!borrowed) {
      mirror.remove();
      delete holder._qzLineTopsMirror;
    }
    return rowHeight;
  }

  /** The caret at `offset` in viewport coordinates: its left edge and the top and bottom of its row. */
  static caretRect(textarea: HTMLTextAreaElement, offset: number): { left: number; top: number; bottom: number } {
    const { tops } = TextLineTops.get(textarea);
    const holder = textarea as LineTopsHolder;
    const style = getComputedStyle(textarea);
    const lineHeight = caretLineHeight(style, holder._qzLineTopsRows);
    const topPadding = cssNumber(style.paddingTop);
    const value = textarea.value;
    const starts = lineStarts(textarea);
    const line = lineIndexAt(textarea, offset);
    const lineStart = starts[line] ?? 0;
    const lineEnd = line + 1 < starts.length ? starts[line + 1]! - 1 : value.length;

    let x = 0;
    let row = 0;
    const mirror = holder._qzLineTopsMirror;
    if (mirror?.isConnected) {
      const lineText = value.slice(lineStart, lineEnd);
      const node = textarea.ownerDocument.createTextNode(lineText + '\n');
      mirror.replaceChildren(node);
      const range = textarea.ownerDocument.createRange();
      const at = Math.max(0, Math.min(lineText.length, offset - lineStart));
      // The character after the caret (at least the closing "\n") places it: a collapsed
      // range gives no rectangle on an empty line, and at a soft wrap its first rectangle
      // is the end of the row above, where the textarea does not draw the caret.
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      let rect: DOMRect | undefined = range.getClientRects()[0];
      if (!rect) {
        range.collapse(true);
        rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
      }
      const box = mirror.getBoundingClientRect();
      x = rect.left - box.left;
      row = lineHeight > 0 ? Math.max(0, Math.floor((rect.top - box.top - topPadding + 1) / lineHeight)) : 0;
      mirror.replaceChildren();
    }

    const frame = textarea.getBoundingClientRect();
    const left = frame.left + cssNumber(style.borderLeftWidth) + cssNumber(style.paddingLeft) + x - textarea.scrollLeft;
    const top = frame.top + cssNumber(style.borderTopWidth) + (tops[line] ?? 0) + row * lineHeight - textarea.scrollTop;
    return { left, top, bottom: top + lineHeight };
  }

  /**
   * Drops the cached result and width and removes the mirror. The recorded rows and line
   * starts stay, so the next `get` re-measures only what differs. No effect without a textarea.
   */
  static invalidate(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const holder = textarea as LineTopsHolder;
    delete holder._qzLineTops;
    refreshTextAreaWidth(textarea);
    holder._qzLineTopsMirror?.remove();
    delete holder._qzLineTopsMirror;
  }
}

function lineText(value: string, starts: readonly number[], line: number): string {
  const end = line + 1 < starts.length ? starts[line + 1]! - 1 : value.length;
  return value.slice(starts[line], end);
}

/**
 * Line starts and rows of `value` from the record of an earlier value: the unchanged
 * leading and trailing lines keep their rows; the lines from `pendingFrom` up to
 * `pendingTo` (exclusive) must be measured. The diff works on characters, so that a
 * keystroke costs neither a split of the whole value nor a comparison of every line.
 */
function reuseRows(
  record: RowsRecord,
  value: string,
): { starts: number[]; rows: number[]; pendingFrom: number; pendingTo: number } {
  const old = record.value;
  if (old === value) return { starts: record.starts, rows: record.rows.slice(), pendingFrom: 0, pendingTo: 0 };
  const oldStarts = record.starts;
  const oldRows = record.rows;
  const { prefix, firstSuffix, shift, middle } = changedLines(old, oldStarts, value);
  const starts = oldStarts.slice(0, prefix);
  for (const start of middle) starts.push(start);
  const pendingTo = starts.length;
  const rows = oldRows.slice(0, prefix);
  rows.length = pendingTo;
  for (let j = firstSuffix; j < oldStarts.length; j++) {
    starts.push(oldStarts[j]! + shift);
    rows.push(oldRows[j]!);
  }
  return { starts, rows, pendingFrom: prefix, pendingTo };
}

function caretLineHeight(style: CSSStyleDeclaration, rows: RowsRecord | undefined): number {
  const lineHeight = parseFloat(style.lineHeight);
  if (Number.isFinite(lineHeight)) return lineHeight;
  if (rows && Number.isFinite(rows.rowHeight) && rows.rowHeight > 0) return rows.rowHeight;
  const fontSize = parseFloat(style.fontSize);
  return 1.2 * (Number.isFinite(fontSize) ? fontSize : 13);
}
