// The callout margin hover: while the pointer is in a callout row's margin, every row of
// that callout is marked so that the theme outlines the whole box in its accent colour,
// and the root's cursor shows whether a click there opens the callout menu.
import type { EngineInstance } from '../../core/editor/state';
import { Quill } from '../../core/quill';
import { lineAt } from '../../core/commandStates/selection';
import { CALLOUT_TYPE_ATTRIBUTE, canonicalCalloutType } from '../../core/formats/calloutTypes';
import { getCalloutRunRange, quoteLevelOf } from '../runModel';
import { calloutGeometry, calloutMarginZone, calloutRowAtPointerTarget } from './margin';
import { rowQuoteLevel } from './stamping';
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';

/** What a hover's marks depend on; a pointer move that finds the same needs no new marks. */
export interface HoveredCallout {
  readonly instance: EngineInstance;
  /** The run's positions [start, end). */
  readonly start: number;
  readonly end: number;
  /** The hovered row's nesting depth, which sets the bands' insets. */
  readonly depth: number;
  /** "icon": on the menu button of the run's first row, which lights its icon. */
  readonly zone: 'icon' | 'button' | 'margin';
}

/** What the hover reads and writes of the editor. */
export interface CalloutHoverHost {
  _hasCallouts: boolean;
  _hoveredCalloutLines: HTMLElement[];
  /** What the marks were made for; null when there are none, or they must be made again. */
  _hoveredCallout: HoveredCallout | null;
}

const HOVER_CLASSES = ['callout-hover', 'callout-hover-parent', 'callout-hover-parent-last', 'callout-icon-hover'] as const;
const HOVER_PROPERTIES = [
  '--callout-hover-inset-left',
  '--callout-hover-inset-right',
  '--callout-hover-inset-bottom',
  '--callout-hover-accent',
] as const;

const BASE_SIZE = 'var(--wylo-theme-base-font-size, 1rem)';

/** "calc(base * factor)", the factor as a plain decimal without floating-point noise. */
function baseTimes(factor: number): string {
  return `calc(${BASE_SIZE} * ${String(Number(factor.toFixed(6)))})`;
}

function wholeNumberAttribute(row: Element, name: string): number {
  const value = Number.parseInt(row.getAttribute(name) ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

/** The start of the engine line rendered by `row`, or null when `row` is no line of `instance`. */
export function lineStartOfRow(instance: EngineInstance, row: Element): number | null {
  const blot = Quill.find(row) as { scroll?: unknown } | null;
  if (!blot || blot instanceof Quill || blot.scroll !== instance.scroll) return null;
  const index = instance.getIndex(blot as Parameters<EngineInstance['getIndex']>[0]);
  return Number.isFinite(index) && index >= 0 ? index : null;
}

/** Removes every hover mark and resets the root's cursor; nothing (cursor untouched) when no row is marked. */
export function clearCalloutMarginHover(host: CalloutHoverHost, instance: EngineInstance | null): void {
  host._hoveredCallout = null;
  if (host._hoveredCalloutLines.length === 0) return;
  // Marks are no edits: the engine must not take the class and style writes for changes.
  runDiscardingCosmeticMutations(instance, () => clearMarks(host, instance));
}

function clearMarks(host: CalloutHoverHost, instance: EngineInstance | null): void {
  for (const row of host._hoveredCalloutLines) {
    row.classList.remove(...HOVER_CLASSES);
    for (const property of HOVER_PROPERTIES) row.style.removeProperty(property);
  }
  host._hoveredCalloutLines = [];
  if (instance) instance.root.style.cursor = '';
}

/** The bottom inset, in base units, of the band that closes a run ending on a deeper row. */
function closingBandInset(depth: number, ends: number, hoveredDepth: number): number {
  const band = depth - hoveredDepth;
  if (band === 1 && depth >= 2) return depth >= 3 && ends >= 2 ? 1.0 : 0.5;
  if (band === 2 && depth >= 3) return 0.5;
  return 0;
}

function isSameHover(a: HoveredCallout | null, b: HoveredCallout): boolean {
  return a !== null && a.instance === b.instance && a.start === b.start && a.end === b.end && a.depth === b.depth && a.zone === b.zone;
}

/**
 * Marks the callout under the pointer, or clears the marks when the pointer is in no
 * callout margin. A move that stays in the run and zone marked last writes nothing and
 * measures nothing beyond the margin hit test.
 */
export function handleCalloutMarginHover(host: CalloutHoverHost, instance: EngineInstance, event: MouseEvent): void {
  if (!host._hasCallouts) {
    clearCalloutMarginHover(host, instance);
    return;
  }
  const row = calloutRowAtPointerTarget(event.target);
  const zone = row ? calloutMarginZone(row, event) : null;
  if (!row || zone === null) {
    clearCalloutMarginHover(host, instance);
    return;
  }
  const index = lineStartOfRow(instance, row);
  if (index === null) return;
  const formats = lineAt(instance, index)?.formats ?? {};
  const type = typeof formats.callout === 'string' && formats.callout !== '' ? formats.callout : row.getAttribute('data-callout');
  const [start, end] = getCalloutRunRange(instance, index, type);
  const isButton = instance.isEnabled() && zone === 'button';
  const hovered: HoveredCallout = {
    instance,
    start,
    end,
    depth: wholeNumberAttribute(row, 'data-callout-depth'),
    zone: isButton ? (row.hasAttribute('data-callout-first') ? 'icon' : 'button') : 'margin',
  };
  if (isSameHover(host._hoveredCallout, hovered)) return;
  // Marks are no edits: the engine must not take the class and style writes for changes.
  runDiscardingCosmeticMutations(instance, () => markRun(host, row, hovered, quoteLevelOf(formats)));
  host._hoveredCallout = hovered;
}

function markRun(host: CalloutHoverHost, row: HTMLElement, hovered: HoveredCallout, runLevel: number): void {
  const { instance, start, end, depth: hoveredDepth } = hovered;
  const lines = instance.getLines(start, Math.max(end - start, 1));
  const geometry = calloutGeometry(getComputedStyle(row));
  // A reference to the theme's colour, not its value, so that a theme change while the
  // pointer rests here recolours the bands.
  const accent = `var(--callout-${canonicalCalloutType(row.getAttribute(CALLOUT_TYPE_ATTRIBUTE) ?? '') ?? 'note'}-accent)`;

  clearMarks(host, instance);
  const marked: HTMLElement[] = [];
  let lastDeeper: HTMLElement | null = null;
  for (const blot of lines) {
    const element = blot.domNode;
    if (!(element instanceof HTMLElement)) continue;
    if (rowQuoteLevel(element) > runLevel) {
      element.classList.add('callout-hover-parent');
      element.style.setProperty('--callout-hover-inset-left', baseTimes(geometry.nestInsetLeft * hoveredDepth));
      element.style.setProperty('--callout-hover-inset-right', baseTimes(geometry.nestInsetRight * hoveredDepth));
      element.style.setProperty('--callout-hover-accent', accent);
      lastDeeper = element;
    } else {
      element.classList.add('callout-hover');
      lastDeeper = null;
    }
    marked.push(element);
  }
  host._hoveredCalloutLines = marked;

  const isButton = hovered.zone !== 'margin';
  instance.root.style.cursor = isButton ? 'pointer' : '';
  if (hovered.zone === 'icon') row.classList.add('callout-icon-hover');

  if (lastDeeper) {
    lastDeeper.classList.add('callout-hover-parent-last');
    const inset = closingBandInset(
      wholeNumberAttribute(lastDeeper, 'data-callout-depth'),
      wholeNumberAttribute(lastDeeper, 'data-callout-ends'),
      hoveredDepth,
    );
    lastDeeper.style.setProperty('--callout-hover-inset-bottom', baseTimes(inset));
  }
}
