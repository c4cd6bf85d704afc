// How consecutive note lines group into callout runs. A run of level L and type T begins
// at a line of that level and type that carries a start marker or does not continue an
// earlier run of the same level and type; it takes in every following line that is deeper
// than L, or of level L and type T without a start marker. Everything here reads and
// writes one engine instance's lines; nothing is kept between calls.
import type { EngineInstance } from '../core/editor/state';
import { isSet } from '../core/constants';
import { lineAt } from '../core/commandStates/selection';
import { quoteLevelOf } from '../commands/quoteLevel';

export { quoteLevelOf };

/** Line formats as the engine reports them. */
export type LineFormats = Readonly<Record<string, unknown>>;

/** A callout type as the run operations take it: null or undefined for a plain quote run. */
export type CalloutTypeArgument = string | null | undefined;

/** The callout type of a line: its `callout` text, or null when it has none. */
export function calloutTypeOf(formats: LineFormats | null | undefined): string | null {
  const value = formats?.callout;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Whether the line carries the start marker `callout-start`. */
export function hasCalloutStart(formats: LineFormats | null | undefined): boolean {
  return isSet(formats?.['callout-start']);
}

/** Whether the line is a callout title row. */
export function isCalloutTitle(formats: LineFormats | null | undefined): boolean {
  return isSet(formats?.['callout-title']);
}

/** The quote level of a line's formats, at least 1: the level of the run a line opens. */
export function runLevelOf(formats: LineFormats | null | undefined): number {
  return Math.max(1, quoteLevelOf(formats));
}

function normalizeType(calloutType: CalloutTypeArgument): string | null {
  return calloutType === undefined || calloutType === '' ? null : calloutType;
}

/** One line of an instance as the run model reads it. */
export interface CalloutLine {
  /** Index of the line's first position. */
  readonly start: number;
  /** Length including the line end. */
  readonly length: number;
  /** Index just after the line end. */
  readonly end: number;
  readonly formats: LineFormats;
  /** Quote level, 0 for an unquoted line. */
  readonly level: number;
  /** Callout type, null for none. */
  readonly type: string | null;
  readonly startMarker: boolean;
}

/** The line holding `index`, or null when no line holds it (out of range). */
export function calloutLineAt(instance: EngineInstance, index: number): CalloutLine | null {
  const line = lineAt(instance, index);
  if (!line) return null;
  const { start, length, end, formats } = line;
  return {
    start,
    length,
    end,
    formats,
    level: quoteLevelOf(formats),
    type: calloutTypeOf(formats),
    startMarker: hasCalloutStart(formats),
  };
}

/** The lines that lie in [start, end), in note order. */
export function linesBetween(instance: EngineInstance, start: number, end: number): CalloutLine[] {
  const lines: CalloutLine[] = [];
  let position = start;
  while (position < end) {
    const line = calloutLineAt(instance, position);
    if (!line || line.length <= 0) break;
    lines.push(line);
    position = line.end;
  }
  return lines;
}

function isOfRun(line: CalloutLine, level: number, type: string | null): boolean {
  return line.level === level && line.type === type;
}

/**
 * The run of type `calloutType` (absent: a plain quote run) that holds `index`: the start
 * of its first line and the end of its last, [start, end). The run's level is the quote
 * level at `index`, at least 1. Without a line at `index`, [index, index].
 */
export function getCalloutRunRange(
  instance: EngineInstance,
  index: number,
  calloutType: CalloutTypeArgument,
): [number, number] {
  const type = normalizeType(calloutType);
  const here = calloutLineAt(instance, index);
  if (!here) return [index, index];
  const level = Math.max(1, here.level);
  let start = here.start;
  let end = here.end;
  let top = here;
  while (start > 0) {
    if (isOfRun(top, level, type) && top.startMarker) break;
    const above = calloutLineAt(instance, start - 1);
    if (!above) break;
    if (isOfRun(above, level, type)) {
      start = above.start;
      top = above;
      continue;
    }
    if (above.level <= level) break;
    // Deeper lines belong to the run only when a line of the run stands above them.
    let deepest = above;
    let beyond = deepest.start > 0 ? calloutLineAt(instance, deepest.start - 1) : null;
    while (beyond && beyond.level > level) {
      deepest = beyond;
      beyond = deepest.start > 0 ? calloutLineAt(instance, deepest.start - 1) : null;
    }
    if (!beyond || !isOfRun(beyond, level, type)) break;
    start = deepest.start;
    top = deepest;
  }
  const length = instance.getLength();
  while (end < length) {
    const next = calloutLineAt(instance, end);
    if (!next) break;
    if (next.level > level || (isOfRun(next, level, type) && !next.startMarker)) end = next.end;
    else break;
  }
  return [start, end];
}

/**
 * Calls `apply` with the start of every own line of the run of `calloutType` that holds
 * `index`, in note order: the lines of the run's level and type, and the deeper lines of
 * that type without a start marker. A deeper line of the type with a start marker opens a
 * nested callout, which is skipped with everything it nests. `apply` may change line
 * formats but not line lengths.
 */
export function forEachCalloutRunOwnLine(
  instance: EngineInstance,
  index: number,
  calloutType: CalloutTypeArgument,
  apply: (lineStart: number) => void,
): void {
  for (const line of calloutRunOwnLines(instance, index, calloutType)) apply(line.start);
}

/** The own lines of the run of `calloutType` that holds `index` (see `forEachCalloutRunOwnLine`). */
export function calloutRunOwnLines(instance: EngineInstance, index: number, calloutType: CalloutTypeArgument): CalloutLine[] {
  const type = normalizeType(calloutType);
  const here = calloutLineAt(instance, index);
  if (!here) return [];
  const level = Math.max(1, here.level);
  const [start, end] = getCalloutRunRange(instance, index, type);
  const own: CalloutLine[] = [];
  let nestedLevel: number | null = null;
  for (const line of linesBetween(instance, start, end)) {
    if (nestedLevel !== null && line.level < nestedLevel) nestedLevel = null;
    if (nestedLevel !== null || line.type !== type) continue;
    if (line.level === level) own.push(line);
    else if (line.level > level) {
      if (line.startMarker) nestedLevel = line.level;
      else own.push(line);
    }
  }
  return own;
}

/**
 * The callout type that a run starting at `runStart` would join when brought to
 * `targetLevel`: the type of the first line above it, past the lines deeper than the
 * target, when that line has the target level; null otherwise, at the top of the note,
 * or for a target of 0 or less.
 */
export function findParentCalloutType(instance: EngineInstance, runStart: number, targetLevel: number): string | null {
  if (targetLevel <= 0) return null;
  let position = runStart;
  while (position > 0) {
    const above = calloutLineAt(instance, position - 1);
    if (!above) return null;
    if (above.level <= targetLevel) return above.level === targetLevel ? above.type : null;
    position = above.start;
  }
  return null;
}

/** Formats that an unwrapped own line loses besides its type. */
const UNWRAP_CLEARED = ['callout-title', 'callout-start', 'callout-fold', 'callout-meta'] as const;

/**
 * Brings the run of `calloutType` (absent: a plain quote run) that holds `index` out by
 * one level, as user changes. Own lines take the parent's type (none at level 1) and lose
 * title, start, fold and meta; deeper lines move up one level with them, and deeper lines
 * of the type without a start marker take the parent's type too, while a nested callout
 * of the same type keeps its own. Makes no undo cut and does not rebuild the outline.
 */
export function unwrapCalloutRun(instance: EngineInstance, index: number, calloutType: CalloutTypeArgument): void {
  const type = normalizeType(calloutType);
  const here = calloutLineAt(instance, index);
  if (!here) return;
  const level = Math.max(1, here.level);
  const target = level - 1;
  const [start, end] = getCalloutRunRange(instance, index, type);
  const parentType = findParentCalloutType(instance, start, target);
  const lines = linesBetween(instance, start, end);
  let nestedLevel: number | null = null;
  for (const line of lines) {
    if (nestedLevel !== null && line.level < nestedLevel) nestedLevel = null;
    const changes: Record<string, unknown> = {};
    if (line.level === level && line.type === type) {
      changes.callout = parentType ?? false;
      for (const format of UNWRAP_CLEARED) changes[format] = false;
      changes.blockquote = target > 0 ? target : false;
    } else if (line.level > level) {
      if (type !== null && nestedLevel === null && line.type === type) {
        if (line.startMarker) nestedLevel = line.level;
        else changes.callout = parentType ?? false;
      }
      changes.blockquote = line.level - 1 > 0 ? line.level - 1 : false;
    } else {
      continue;
    }
    instance.formatLine(line.start, 1, changes, 'user');
  }
}

/**
 * Moves every quoted line of the run of `calloutType` that holds `index` (own lines,
 * members and nested runs alike) by `delta` quote levels, as user changes; a line that
 * would fall to level 0 or below loses its quote. Title and start flags stay.
 */
export function shiftCalloutRun(instance: EngineInstance, index: number, calloutType: CalloutTypeArgument, delta: number): void {
  if (delta === 0 || !calloutLineAt(instance, index)) return;
  const [start, end] = getCalloutRunRange(instance, index, calloutType);
  for (const line of linesBetween(instance, start, end)) {
    if (line.level <= 0) continue;
    const next = line.level + delta;
    instance.formatLine(line.start, 1, 'blockquote', next > 0 ? next : false, 'user');
  }
}
