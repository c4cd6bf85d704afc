// The run markers of callouts: after a change, the rendered line elements are stamped
// with which row opens and which closes a callout box, how deep each row is nested, which
// callouts enclose it and which icon the box shows, so that the note theme can draw the
// boxes with attribute selectors alone, keyed on each type's canonical name. Markers are
// presentation only, never stored.
import type { EngineInstance } from '../../core/editor/state';
import type { DeltaOp } from '../../core/quill';
import { lineAt, type LineAt } from '../../core/commandStates/selection';
import { CALLOUT_TYPE_ATTRIBUTE, canonicalCalloutType } from '../../core/formats/calloutTypes';
import { moduleWideLabels } from '../../core/settingsApply/moduleLabels';
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';
import { customIconFromMeta } from './customIcon';

/** Every marker the stamping writes; all are removed from a row before it is stamped again. */
export const CALLOUT_RUN_MARKERS = [
  'data-callout-first',
  'data-callout-last',
  'data-callout-parent',
  'data-callout-parent2',
  'data-callout-root',
  'data-callout-root-level',
  'data-callout-depth',
  'data-callout-quote-indent',
  'data-callout-parent-last',
  'data-callout-ends',
  'data-callout-icon',
  'data-callout-icon-fa',
  'data-callout-has-icon',
] as const;

/**
 * The canonical type names the stamping writes beside a row's own type and the types of
 * its enclosing callouts, so that the theme keys its table of types on one name per type.
 * Removed with the run markers.
 */
export const CALLOUT_TYPE_MARKERS = [
  CALLOUT_TYPE_ATTRIBUTE,
  'data-callout-parent-type',
  'data-callout-parent2-type',
  'data-callout-root-type',
] as const;

/** A change as the engine reports it: a list of operations. */
export interface ChangeLike {
  readonly ops?: readonly DeltaOp[] | null;
}

/** A callout run still open while the rows are walked. */
interface OpenRun {
  readonly level: number;
  readonly type: string;
  readonly hasCustomIcon: boolean;
  /** The last row of the run's own level and type. */
  lastOwn: HTMLElement;
  /** The last row seen while the run was open, own or deeper. */
  last: HTMLElement;
}

/** The quote level a line element carries: its `data-blockquote` number, 0 without one. */
export function rowQuoteLevel(row: Element): number {
  const level = Number.parseInt(row.getAttribute('data-blockquote') ?? '', 10);
  return Number.isFinite(level) ? level : 0;
}

function rowCalloutType(row: Element): string | null {
  const type = row.getAttribute('data-callout');
  return type ? type : null;
}

function embedLength(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.length;
  return 1;
}

/**
 * The positions [start, end] of the note after `change` that the change touched; null
 * when it touches nothing (plain retains only, or no operations).
 */
export function deltaChangedRange(change: ChangeLike | null | undefined): [number, number] | null {
  let position = 0;
  let start: number | null = null;
  let end = 0;
  for (const op of change?.ops ?? []) {
    if (op.retain !== undefined) {
      const length = embedLength(op.retain);
      if (op.attributes) {
        start ??= position;
        end = position + length;
      }
      position += length;
    } else if (op.insert !== undefined) {
      start ??= position;
      position += embedLength(op.insert);
      end = position;
    } else if (op.delete !== undefined) {
      start ??= position;
      end = Math.max(end, position);
    }
  }
  return start === null ? null : [start, Math.max(end, start)];
}

function ariaLabelFor(type: string): string {
  // A replacer function, so that "$&" and the like in a type stay literal text.
  return moduleWideLabels.calloutAriaLabelFormat.replace('{0}', () => type);
}

function clearRow(row: HTMLElement): void {
  for (const marker of CALLOUT_RUN_MARKERS) row.removeAttribute(marker);
  for (const marker of CALLOUT_TYPE_MARKERS) row.removeAttribute(marker);
  if (row.getAttribute('role') === 'note') {
    row.removeAttribute('role');
    row.removeAttribute('aria-label');
  }
}

function closeRun(run: OpenRun): void {
  if (run.last !== run.lastOwn) {
    const ends = Number.parseInt(run.last.getAttribute('data-callout-ends') ?? '0', 10);
    run.last.setAttribute('data-callout-parent-last', '');
    run.last.setAttribute('data-callout-ends', String((Number.isFinite(ends) ? ends : 0) + 1));
  } else {
    run.lastOwn.setAttribute('data-callout-last', '');
  }
}

/** Writes `data-callout-{slot}` = `type`, and beside it the type's canonical name when it has one. */
function stampType(row: HTMLElement, slot: 'parent' | 'parent2' | 'root', type: string): void {
  row.setAttribute(`data-callout-${slot}`, type);
  const canonical = canonicalCalloutType(type);
  if (canonical !== null) row.setAttribute(`data-callout-${slot}-type`, canonical);
}

function stampQuoteMember(row: HTMLElement, level: number, open: readonly OpenRun[]): void {
  const count = open.length;
  const innermost = open[count - 1]!;
  const outermost = open[0]!;
  stampType(row, 'parent', innermost.type);
  row.setAttribute('data-callout-depth', String(count));
  row.setAttribute('data-callout-root-level', String(outermost.level));
  row.setAttribute('data-callout-quote-indent', String(Math.max(level - innermost.level, 1)));
  if (count > 1) {
    stampType(row, 'parent2', open[count - 2]!.type);
    stampType(row, 'root', outermost.type);
  }
}

/**
 * Stamps the run markers on `rows`, a stretch of line elements in note order that begins
 * and ends outside any callout (or at the note's ends). Each row loses its old markers,
 * and its "note" role and label, first; rows hidden by a fold take part in no run. Every
 * row of a type the theme knows gets that type's canonical name (`CALLOUT_TYPE_MARKERS`),
 * and so do the enclosing types it is stamped with.
 * Answers whether a callout row was met.
 */
export function stampRows(rows: Iterable<HTMLElement>): boolean {
  const open: OpenRun[] = [];
  let sawCallout = false;
  const closeInnermost = (): void => closeRun(open.pop()!);
  const reachAll = (row: HTMLElement): void => {
    for (const run of open) run.last = row;
  };

  for (const row of rows) {
    clearRow(row);
    const type = rowCalloutType(row);
    // Hidden rows get their type's name too: rows a fold shows again are drawn before the next stamp.
    const canonical = type === null ? null : canonicalCalloutType(type);
    if (canonical !== null) row.setAttribute(CALLOUT_TYPE_ATTRIBUTE, canonical);
    if (row.getAttribute('data-collapsed-hidden') === 'true') continue;
    const level = rowQuoteLevel(row);
    while (open.length > 0 && open[open.length - 1]!.level > level) closeInnermost();

    if (type === null || level === 0) {
      while (open.length > 0 && open[open.length - 1]!.level >= level) closeInnermost();
      reachAll(row);
      if (level > 0 && open.length > 0) stampQuoteMember(row, level, open);
      continue;
    }

    sawCallout = true;
    const startMarker = row.hasAttribute('data-callout-start');
    const innermost = open[open.length - 1];
    const continuesInnermost = innermost !== undefined && innermost.type === type && innermost.level === level;
    if (!startMarker && !continuesInnermost) {
      let enclosing = -1;
      for (let i = open.length - 1; i >= 0; i--) {
        const run = open[i]!;
        if (run.type === type && run.level < level) {
          enclosing = i;
          break;
        }
      }
      if (enclosing >= 0) {
        while (open.length > enclosing + 1) closeInnermost();
        reachAll(row);
        stampQuoteMember(row, level, open);
        continue;
      }
    }

    if (startMarker || !continuesInnermost) {
      if (innermost !== undefined && innermost.level === level) closeInnermost();
      const icon = customIconFromMeta({ 'callout-meta': row.getAttribute('data-callout-meta') });
      open.push({ level, type, hasCustomIcon: icon !== null, lastOwn: row, last: row });
      row.setAttribute('data-callout-first', '');
      if (icon) {
        row.setAttribute('data-callout-icon', icon.glyph);
        if (icon.fromIconFont) row.setAttribute('data-callout-icon-fa', '');
      }
      row.setAttribute('role', 'note');
      row.setAttribute('aria-label', ariaLabelFor(type));
    }

    const run = open[open.length - 1]!;
    run.lastOwn = row;
    if (run.hasCustomIcon) row.setAttribute('data-callout-has-icon', '');
    reachAll(row);
    const count = open.length;
    if (count > 1) {
      stampType(row, 'parent', open[count - 2]!.type);
      row.setAttribute('data-callout-depth', String(count - 1));
      row.setAttribute('data-callout-root-level', String(open[0]!.level));
    }
    if (count > 2) {
      stampType(row, 'parent2', open[count - 3]!.type);
      stampType(row, 'root', open[0]!.type);
    }
  }
  while (open.length > 0) closeInnermost();
  return sawCallout;
}

interface LineBlot {
  domNode: Node;
}

function levelOfLine(line: LineAt): number {
  return line.element ? rowQuoteLevel(line.element) : 0;
}

/**
 * The positions [start, end) of the lines a stamp of [a, b] covers: the touched lines,
 * and above and below them every line up to and including the first unquoted one (or the
 * note's ends), so that every run the change can affect lies inside.
 */
export function stampScope(instance: EngineInstance, a: number, b: number): [number, number] {
  const length = instance.getLength();
  const last = Math.max(length - 1, 0);
  const from = Math.min(Math.max(a, 0), last);
  const to = Math.min(Math.max(b, 0), last);
  const first = lineAt(instance, from, length);
  let start = first ? first.start : 0;
  while (start > 0) {
    const above = lineAt(instance, start - 1, length);
    if (!above) break;
    start = above.start;
    if (levelOfLine(above) === 0) break;
  }
  const final = lineAt(instance, to, length);
  let end = final ? final.start + final.length : length;
  while (end < length) {
    const below = lineAt(instance, end, length);
    if (!below) break;
    end = below.start + below.length;
    if (levelOfLine(below) === 0) break;
  }
  return [start, end];
}

function* rowElements(lines: readonly LineBlot[]): Generator<HTMLElement> {
  for (const line of lines) {
    if (line.domNode instanceof HTMLElement) yield line.domNode;
  }
}

/**
 * Stamps the callout run markers of `instance`: of the whole note without a range, else
 * of the quoted block around the positions [start, end] (`stampScope`). Answers whether
 * the instance has callouts: a callout row was stamped, or, for a ranged stamp, some
 * element of the root outside the scope (or hidden) still carries a callout type.
 */
export function stampCalloutRunMarkers(instance: EngineInstance, changedRange: readonly [number, number] | null = null): boolean {
  return runDiscardingCosmeticMutations(instance, () => {
    let lines: LineBlot[];
    if (changedRange) {
      const [start, end] = stampScope(instance, changedRange[0], changedRange[1]);
      lines = end > start ? (instance.getLines(start, end - start)) : [];
    } else {
      lines = instance.getLines();
    }
    const found = stampRows(rowElements(lines));
    if (found || !changedRange) return found;
    return instance.root.querySelector('[data-callout]') !== null;
  });
}
