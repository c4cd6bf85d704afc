// The footnote model as far as it is a matter of deltas: label runs, the next free label,
// relabelling, and the rebuilt documents of arranging, renumbering and the creation of a
// missing footnote line. Roles and pairs come from the rendered note (see labelLookups).
import type { DeltaOp } from '../core/quill';

/** The inline format of a label. */
export const FOOTNOTE_FORMAT = 'footnote';

/** One line of the note: its element, the label when it is a footnote line, its own ops. */
export interface FootnoteLineRecord {
  node: HTMLElement;
  /** The label of the line's first tag when that tag is a destination, else undefined. */
  label: string | undefined;
  /** The line's contents with its line end (a block embed line: the single embed op). */
  delta: DeltaOp[];
}

export function isFootnoteText(op: DeltaOp): op is DeltaOp & { insert: string } {
  return typeof op.insert === 'string' && op.attributes?.[FOOTNOTE_FORMAT] === true;
}

/** The labels of every run of `ops` in order, repeats kept; consecutive label inserts form one run. */
export function collectRunLabels(ops: readonly DeltaOp[]): string[] {
  const labels: string[] = [];
  let open: string | null = null;
  for (const op of ops) {
    if (isFootnoteText(op)) {
      open = (open ?? '') + op.insert;
      continue;
    }
    if (open !== null) labels.push(open);
    open = null;
  }
  if (open !== null) labels.push(open);
  return labels;
}

/** The smallest positive integer no all-digit label occupies ("01" occupies 1), as text. */
export function nextFreeLabel(labels: readonly string[]): string {
  const taken = new Set<number>();
  for (const label of labels) {
    if (/^[0-9]+$/.test(label)) taken.add(Number.parseInt(label, 10));
  }
  let next = 1;
  while (taken.has(next)) next += 1;
  return String(next);
}

/**
 * `line` with every run's label passed through `map` (unmapped labels kept). A run
 * becomes one insert carrying its first piece's attributes; other ops are copied.
 */
export function relabelFootnoteRuns(line: readonly DeltaOp[], map: ReadonlyMap<string, string>): DeltaOp[] {
  const result: DeltaOp[] = [];
  let run: { text: string; attributes: Record<string, unknown> } | null = null;
  const close = (): void => {
    if (!run) return;
    result.push({ insert: map.get(run.text) ?? run.text, attributes: { ...run.attributes } });
    run = null;
  };
  for (const op of line) {
    if (isFootnoteText(op)) {
      if (run) run.text += op.insert;
      else run = { text: op.insert, attributes: op.attributes ?? {} };
      continue;
    }
    close();
    result.push(op);
  }
  close();
  return result;
}

/** Whether the line is a lone plain line end or a lone plain divider. */
export function isBlankOrRuleLine(record: Pick<FootnoteLineRecord, 'delta'>): boolean {
  if (record.delta.length !== 1) return false;
  const [op] = record.delta;
  if (!op || op.attributes !== undefined) return false;
  if (op.insert === '\n') return true;
  return typeof op.insert === 'object' && op.insert !== null && Object.hasOwn(op.insert, 'divider');
}

const EMPTY_LINE: DeltaOp = { insert: '\n' };
const RULE_LINE: DeltaOp = { insert: { divider: 'hr' } };

/** `lines` without trailing blank-or-rule lines. */
function trimTrailingBlankOrRule(lines: readonly FootnoteLineRecord[]): FootnoteLineRecord[] {
  const body = [...lines];
  while (body.length > 0 && isBlankOrRuleLine(body[body.length - 1]!)) body.pop();
  return body;
}

/** The body's ops followed, when it is not empty, by an empty line, a rule and an empty line. */
function bodyWithRule(body: readonly FootnoteLineRecord[]): DeltaOp[] {
  const ops = body.flatMap((line) => line.delta);
  if (body.length > 0) ops.push(EMPTY_LINE, RULE_LINE, EMPTY_LINE);
  return ops;
}

/**
 * The arranged document: the body lines, then (after a rule when there is a body) the
 * footnote lines ordered by the first use of their labels in `sourceOrder`, unused labels
 * last, document order among equals, one empty line between each two. Null when the note
 * has no footnote line.
 */
export function arrangedDocument(lines: readonly FootnoteLineRecord[], sourceOrder: readonly string[]): DeltaOp[] | null {
  const destinations = lines.filter((line) => line.label !== undefined);
  if (destinations.length === 0) return null;
  const rank = (label: string | undefined): number => {
    const position = sourceOrder.indexOf(label ?? '');
    return position < 0 ? sourceOrder.length : position;
  };
  const sorted = destinations
    .map((line, position) => ({ line, position, rank: rank(line.label) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ line }) => line);
  const ops = bodyWithRule(trimTrailingBlankOrRule(lines.filter((line) => line.label === undefined)));
  sorted.forEach((line, i) => {
    if (i > 0) ops.push(EMPTY_LINE);
    ops.push(...line.delta);
  });
  return ops;
}

/**
 * The labels the sources get, 1, 2, 3 … in `sourceOrder`, skipping the decimal texts in
 * `reserved`. Null when every label keeps its text.
 */
export function renumberMap(sourceOrder: readonly string[], reserved: ReadonlySet<string>): Map<string, string> | null {
  const map = new Map<string, string>();
  let counter = 1;
  for (const label of sourceOrder) {
    while (reserved.has(String(counter))) counter += 1;
    map.set(label, String(counter));
    counter += 1;
  }
  for (const [from, to] of map) if (from !== to) return map;
  return null;
}

/** The renumbered document, or null when renumbering would change nothing. */
export function renumberedDocument(lines: readonly FootnoteLineRecord[], sourceOrder: readonly string[]): DeltaOp[] | null {
  if (sourceOrder.length === 0) return null;
  const used = new Set(sourceOrder);
  const reserved = new Set<string>();
  for (const line of lines) if (line.label !== undefined && !used.has(line.label)) reserved.add(line.label);
  const map = renumberMap(sourceOrder, reserved);
  if (!map) return null;
  return lines.flatMap((line) => relabelFootnoteRuns(line.delta, map));
}

/** Where a new footnote line goes: beside the line at `line`, or at the note's end. */
export type FootnoteAnchor = { line: number; place: 'above' | 'below' } | null;

/**
 * The anchor of a new footnote line for `label`: below the footnote line of the nearest
 * earlier source label that has one; else above that of the nearest later one; else above
 * the first footnote line of any label; null in a note without footnote lines.
 */
export function missingDestinationAnchor(
  lines: readonly FootnoteLineRecord[],
  sourceOrder: readonly string[],
  label: string,
): FootnoteAnchor {
  const firstLineOf = new Map<string, number>();
  lines.forEach((line, i) => {
    if (line.label !== undefined && !firstLineOf.has(line.label)) firstLineOf.set(line.label, i);
  });
  const position = sourceOrder.indexOf(label);
  if (position >= 0) {
    for (let i = position - 1; i >= 0; i--) {
      const found = firstLineOf.get(sourceOrder[i]!);
      if (found !== undefined) return { line: found, place: 'below' };
    }
    for (let i = position + 1; i < sourceOrder.length; i++) {
      const found = firstLineOf.get(sourceOrder[i]!);
      if (found !== undefined) return { line: found, place: 'above' };
    }
  }
  const first = lines.findIndex((line) => line.label !== undefined);
  return first < 0 ? null : { line: first, place: 'above' };
}

/** The document with a new footnote line for `label` at the place `missingDestinationAnchor` gives. */
export function documentWithNewDestination(
  lines: readonly FootnoteLineRecord[],
  sourceOrder: readonly string[],
  label: string,
): DeltaOp[] {
  const newLine: DeltaOp[] = [{ insert: label, attributes: { [FOOTNOTE_FORMAT]: true } }, EMPTY_LINE];
  const anchor = missingDestinationAnchor(lines, sourceOrder, label);
  if (!anchor) return [...bodyWithRule(trimTrailingBlankOrRule(lines)), ...newLine];
  const ops: DeltaOp[] = [];
  lines.forEach((line, i) => {
    if (i === anchor.line && anchor.place === 'above') ops.push(...newLine, EMPTY_LINE);
    ops.push(...line.delta);
    if (i === anchor.line && anchor.place === 'below') ops.push(EMPTY_LINE, ...newLine);
  });
  return ops;
}
