// The conversions a table's cells use: rendering a cell delta as HTML, and reading a
// cell's HTML back as a delta in one hidden instance kept for the page, since the value
// of a table is read on every keystroke in a live cell.
import type { DeltaOp } from '../core/quill';
import { TRANSIENT_DELTA_ATTRIBUTES } from '../core/constants';
import { createDeltaToHtmlConverter, createHeadlessRichText, type HeadlessRichText } from '../clipboard/deltaToHtml';

let reader: HeadlessRichText | null = null;

/** `ops` without the transient processing marks, neighbouring texts of equal formats joined. */
export function stripTransientOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const out: DeltaOp[] = [];
  let previousKey: string | null = null;
  for (const op of ops) {
    let attributes = op.attributes;
    if (attributes && TRANSIENT_DELTA_ATTRIBUTES.some((key) => key in attributes!)) {
      const kept: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(attributes)) if (!TRANSIENT_DELTA_ATTRIBUTES.includes(key)) kept[key] = value;
      attributes = Object.keys(kept).length > 0 ? (kept) : undefined;
    }
    const key = JSON.stringify(attributes ?? null);
    const previous = out[out.length - 1];
    if (previous && typeof previous.insert === 'string' && typeof op.insert === 'string' && previousKey === key) {
      previous.insert += op.insert;
      continue;
    }
    const next: DeltaOp = { ...op };
    if (attributes) next.attributes = attributes;
    else delete next.attributes;
    out.push(next);
    previousKey = key;
  }
  return out;
}

/** The delta of a cell's HTML, parsed inertly by the engine's clipboard, without processing marks. */
export function cellHtmlToDelta(html: string): { ops: DeltaOp[] } {
  reader ??= createHeadlessRichText();
  const ops = stripTransientOps(reader.instance.clipboard.convert({ html }).ops);
  // The conversion leaves off the final line break that every cell's content ends with.
  const last = ops[ops.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) ops.push({ insert: '\n' });
  return { ops: stripTransientOps(ops) };
}

export function createCellConverter(): { convert(delta: { ops: DeltaOp[] }): string; cleanup(): void } {
  return createDeltaToHtmlConverter();
}
