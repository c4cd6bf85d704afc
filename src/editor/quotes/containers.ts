// Quote containers: consecutive quote lines of one level and callout type, a start marker
// opening a new one. The line facts every container feature reads, the formats that keep
// new block embeds and pasted lines inside the container the caret was in, and the test
// for neighbours a code block cannot be left towards.
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { CaretlessBlockBlots, isSet, quoteContainerFormatKeys, safeLineFormats } from '../core/constants';
import { lineAt } from '../core/commandStates/selection';
import type { EngineInstance } from '../core/editor/state';
import { Quill, type DeltaOp } from '../core/quill';
import { calloutTypeOf } from '../callouts/runModel';
import { quoteLevelOf } from '../commands/quoteLevel';

export { quoteLevelOf };

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

/** Line formats as the engine reports them. */
export type LineFormats = Readonly<Record<string, unknown>>;

/** A line of an engine instance: a text line or a block embed. */
export interface EngineLine {
  domNode: Node;
  length(): number;
  formats?: () => Record<string, unknown> | null | undefined;
  statics?: { blotName?: string };
}

/** The formats a run's first line carries alone: they do not spread to the lines below it. */
const RUN_START_KEYS = ['callout-start', 'callout-title'] as const;

/**
 * Whether the lower line continues the upper line's quote container: the upper line is
 * quoted, the lower one has the same level and callout type (none on both is the same)
 * and carries no start marker.
 */
export function areInSameQuoteContainer(upperFormats: LineFormats | null | undefined, lowerFormats: LineFormats | null | undefined): boolean {
  const level = quoteLevelOf(upperFormats);
  return (
    level > 0 &&
    quoteLevelOf(lowerFormats) === level &&
    calloutTypeOf(upperFormats) === calloutTypeOf(lowerFormats) &&
    lowerFormats?.['callout-start'] !== true
  );
}

/** Whether the line's element is a table or holds one; false for a missing line. */
export function lineContainsTable(line: EngineLine | null | undefined): boolean {
  const element = line?.domNode;
  if (!(element instanceof Element)) return false;
  return element.tagName === 'TABLE' || element.querySelector('table') !== null;
}

/** Whether the line is one of the block embeds the caret cannot rest in. */
export function isCaretlessBlock(line: EngineLine | null | undefined): boolean {
  const name = line?.statics?.blotName;
  return name !== undefined && CaretlessBlockBlots.includes(name);
}

export function isCaretlessOrTableLine(line: EngineLine | null | undefined): boolean {
  return lineContainsTable(line) || isCaretlessBlock(line);
}

/** Whether the line sits inside a container: a quote, a code block or a table. */
export function isContainerLine(line: EngineLine | null | undefined): boolean {
  if (!line) return false;
  const formats = safeLineFormats(line);
  return quoteLevelOf(formats) > 0 || isSet(formats['code-block']) || lineContainsTable(line);
}

/** Whether the line is a block embed (its own line, not text). */
export function isBlockEmbedLine(line: unknown): boolean {
  return line instanceof BlockEmbed;
}

/** The container formats a line carries: those of `quoteContainerFormatKeys` that are set. */
export function containerFormatsOf(formats: LineFormats): Record<string, unknown> {
  const container: Record<string, unknown> = {};
  for (const key of quoteContainerFormatKeys) {
    if (isSet(formats[key])) container[key] = formats[key];
  }
  return container;
}

/**
 * The container formats of the line at `index`, or null when it is not quoted or is a
 * callout title row (a block inserted there stays outside every container).
 */
export function getQuoteContainerFormats(instance: EngineInstance, index: number): Record<string, unknown> | null {
  const formats = lineAt(instance, index)?.formats;
  if (!formats) return null;
  if (quoteLevelOf(formats) <= 0 || isSet(formats['callout-title'])) return null;
  return containerFormatsOf(formats);
}

/**
 * Gives a block embed just inserted at `embedIndex` (or, when a line was split for it, at
 * `embedIndex + 1`) the container formats taken before the insert, as user changes. When
 * the embed became the first line of its callout, the callout's start marker moves from
 * the line below onto it.
 */
export function placeEmbedInQuoteContainer(
  instance: EngineInstance,
  embedIndex: number,
  containerFormats: Record<string, unknown> | null | undefined,
): void {
  if (!containerFormats || Object.keys(containerFormats).length === 0) return;
  let embed = lineAt(instance, embedIndex);
  if (!embed || !isBlockEmbedLine(embed.line)) embed = lineAt(instance, embedIndex + 1);
  if (!embed || !isBlockEmbedLine(embed.line)) return;
  instance.formatLine(embed.start, 1, containerFormats, 'user');

  const below = lineAt(instance, embed.start + embed.line.length());
  if (!below) return;
  const belowFormats = below.formats;
  const level = quoteLevelOf(containerFormats);
  const type = calloutTypeOf(containerFormats);
  const opensBelow =
    belowFormats['callout-start'] === true &&
    !isSet(belowFormats['callout-title']) &&
    type !== null &&
    calloutTypeOf(belowFormats) === type &&
    quoteLevelOf(belowFormats) === level;
  if (!opensBelow) return;
  const above = embed.start > 0 ? lineAt(instance, embed.start - 1) : null;
  const aboveFormats = above ? above.formats : null;
  const embedIsFirst = !aboveFormats || calloutTypeOf(aboveFormats) !== type || quoteLevelOf(aboveFormats) < level;
  if (!embedIsFirst) return;
  instance.formatLine(below.start, 1, 'callout-start', false, 'user');
  instance.formatLine(embed.start, 1, 'callout-start', true, 'user');
}

/**
 * Rewrites the ops of a paste at `index` (the selection already deleted) in place so that
 * every pasted line stays in the caret line's quote container. A paste into a run's first
 * line (a title row or a start marker) leaves the title and start marker with the first
 * pasted line: the caret line's own end loses them. A paste into an unquoted line, and a
 * paste without line ends, stay as they are.
 */
export function keepPasteInQuoteContainer(instance: EngineInstance, index: number, ops: DeltaOp[]): void {
  const caret = lineAt(instance, index);
  if (!caret) return;
  const caretFormats = caret.formats;
  if (quoteLevelOf(caretFormats) <= 0) return;
  const container = containerFormatsOf(caretFormats);
  const runStart: Record<string, unknown> = {};
  if (caretFormats['callout-start'] === true) runStart['callout-start'] = true;
  if (isSet(caretFormats['callout-title'])) runStart['callout-title'] = caretFormats['callout-title'];

  const rewritten: DeltaOp[] = [];
  let breaks = 0;
  for (const op of ops) {
    if (typeof op.insert !== 'string' || !op.insert.includes('\n')) {
      rewritten.push(op);
      continue;
    }
    const attributes = op.attributes;
    const lineAttributes: Record<string, unknown> = { ...(attributes ?? {}) };
    for (const key of [...quoteContainerFormatKeys, ...RUN_START_KEYS]) delete lineAttributes[key];
    Object.assign(lineAttributes, container);
    for (const piece of op.insert.split(/(\n)/)) {
      if (piece === '') continue;
      if (piece !== '\n') {
        rewritten.push(attributes ? { insert: piece, attributes: { ...attributes } } : { insert: piece });
        continue;
      }
      const breakAttributes = breaks === 0 ? { ...lineAttributes, ...runStart } : { ...lineAttributes };
      rewritten.push({ insert: '\n', attributes: breakAttributes });
      breaks += 1;
    }
  }
  if (breaks > 0 && Object.keys(runStart).length > 0) {
    const rest = caret.end - 1 - index;
    if (rest > 0) rewritten.push({ retain: rest });
    rewritten.push({ retain: 1, attributes: { 'callout-start': null, 'callout-title': null } });
  }
  ops.splice(0, ops.length, ...rewritten);
}

/**
 * Whether the line at `index`, the neighbour of the code line (above it when
 * `adjacentIsAbove`), stops the caret from leaving the code block towards it: a quote,
 * table or caretless block outside the code line's container.
 */
export function isCodeBlockExitBarrier(
  instance: EngineInstance,
  index: number,
  codeLine: EngineLine | null | undefined,
  adjacentIsAbove: boolean,
): boolean {
  const neighbour = lineAt(instance, index);
  if (!neighbour) return false;
  const neighbourFormats = neighbour.formats;
  const codeFormats = safeLineFormats(codeLine);
  const same = adjacentIsAbove
    ? areInSameQuoteContainer(neighbourFormats, codeFormats)
    : areInSameQuoteContainer(codeFormats, neighbourFormats);
  if (same) return false;
  return quoteLevelOf(neighbourFormats) > 0 || isCaretlessOrTableLine(neighbour.line);
}
