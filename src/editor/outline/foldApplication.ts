// Applying the collapse state: the lines of folded spans are hidden and the others shown,
// with a height-and-fade animation when few lines change. Every write goes through the
// cosmetic-write guard, so folding never reaches the engine as an edit (no undo step, no
// change event, no dirty note). The spacing of the first visible line after a changed one
// is read before any write and eased to its new value, because the stylesheet's neighbour
// rules change it when the line before hides or shows.
import { lineAnimationTransition, maxAnimatedCollapseLines } from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import { allLinesOf } from './noteLines';

export const HIDDEN_ATTRIBUTE = 'data-collapsed-hidden';
export const CALLOUT_COLLAPSED_ATTRIBUTE = 'data-callout-collapsed';
/**
 * A line animation, or a gap animation, that never sees its transition end cleans up after
 * this: a line hidden, removed or restyled meanwhile gets no "transitionend" at all.
 */
export const ANIMATION_FALLBACK_MS = 250;
const GAP_TRANSITION = 'margin-top 180ms ease, padding-top 180ms ease';
const ANIMATION_PROPERTIES = ['height', 'opacity', 'transition', 'overflow', 'margin-top', 'padding-top', 'padding-bottom'] as const;

// The clean-up of a line's running animation; running it stops the animation.
const cleanups = new WeakMap<HTMLElement, () => void>();

/** Stops the line's running animation (its clean-up runs), if any. */
export function stopLineAnimation(element: HTMLElement): void {
  cleanups.get(element)?.();
}

/** Whether the line has an animation running. */
export function isLineAnimating(element: HTMLElement): boolean {
  return cleanups.has(element);
}

interface LineBox {
  height: string;
  marginTop: string;
  paddingTop: string;
  paddingBottom: string;
  opacity: string;
}

const COLLAPSED_BOX: LineBox = { height: '0px', marginTop: '0px', paddingTop: '0px', paddingBottom: '0px', opacity: '0' };

function setLineBox(style: CSSStyleDeclaration, box: LineBox): void {
  style.height = box.height;
  style.marginTop = box.marginTop;
  style.paddingTop = box.paddingTop;
  style.paddingBottom = box.paddingBottom;
  style.opacity = box.opacity;
}

function clearAnimationStyles(element: HTMLElement): void {
  for (const property of ANIMATION_PROPERTIES) element.style.removeProperty(property);
}

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

interface LineMeasure {
  height: number;
  marginTop: string;
  paddingTop: string;
  paddingBottom: string;
}

function measure(view: Window, element: HTMLElement, withHeight: boolean): LineMeasure {
  const style = view.getComputedStyle(element);
  return {
    height: withHeight ? element.offsetHeight : 0,
    marginTop: style.marginTop,
    paddingTop: style.paddingTop,
    paddingBottom: style.paddingBottom,
  };
}

/**
 * Arms a clean-up for an animation of `element`: it runs on the first transition end of
 * one of `properties`, after the fallback time, or when the line is stopped, and it
 * withdraws the pending end frame, so a stopped animation never writes its end values.
 */
function armCleanup(
  instance: EngineInstance,
  element: HTMLElement,
  properties: readonly string[],
  endFrame: () => void,
  finish: () => void,
): void {
  const view = element.ownerDocument.defaultView ?? window;
  const onEnd = (event: TransitionEvent): void => {
    if (event.target === element && properties.includes(event.propertyName)) cleanup();
  };
  const frame = view.requestAnimationFrame(() => runDiscardingCosmeticMutations(instance, endFrame));
  const timer = view.setTimeout(() => cleanup(), ANIMATION_FALLBACK_MS);
  const cleanup = (): void => {
    if (cleanups.get(element) !== cleanup) return;
    cleanups.delete(element);
    element.removeEventListener('transitionend', onEnd);
    view.cancelAnimationFrame(frame);
    view.clearTimeout(timer);
    runDiscardingCosmeticMutations(instance, finish);
  };
  element.addEventListener('transitionend', onEnd);
  cleanups.set(element, cleanup);
}

function startHide(instance: EngineInstance, element: HTMLElement, measured: LineMeasure): void {
  element.setAttribute(HIDDEN_ATTRIBUTE, 'true');
  element.style.display = '';
  if (measured.height <= 0) {
    element.style.display = 'none';
    clearAnimationStyles(element);
    return;
  }
  const style = element.style;
  style.overflow = 'hidden';
  setLineBox(style, { ...measured, height: `${measured.height}px`, opacity: '1' });
  style.transition = lineAnimationTransition;
  armCleanup(
    instance,
    element,
    ['height'],
    () => setLineBox(style, COLLAPSED_BOX),
    () => {
      style.display = 'none';
      clearAnimationStyles(element);
    },
  );
}

/** First half of a show: the line is shown collapsed to nothing; its content height is read after every line is written. */
function prepareShow(element: HTMLElement): void {
  element.setAttribute(HIDDEN_ATTRIBUTE, 'false');
  const style = element.style;
  style.display = '';
  style.overflow = 'hidden';
  setLineBox(style, COLLAPSED_BOX);
}

function startShow(instance: EngineInstance, element: HTMLElement, targets: LineMeasure, contentHeight: number): void {
  if (contentHeight <= 0) {
    clearAnimationStyles(element);
    return;
  }
  const style = element.style;
  const height = contentHeight + px(targets.paddingTop) + px(targets.paddingBottom);
  style.transition = lineAnimationTransition;
  armCleanup(
    instance,
    element,
    ['height'],
    () => setLineBox(style, { ...targets, height: `${height}px`, opacity: '1' }),
    () => clearAnimationStyles(element),
  );
}

interface GapRecord {
  element: HTMLElement;
  marginTop: string;
  paddingTop: string;
}

function startGapAnimations(instance: EngineInstance, view: Window, gaps: readonly GapRecord[]): void {
  const now = gaps.map((gap) => {
    const style = view.getComputedStyle(gap.element);
    return { gap, marginTop: style.marginTop, paddingTop: style.paddingTop };
  });
  const moving = now.filter(({ gap, marginTop, paddingTop }) => marginTop !== gap.marginTop || paddingTop !== gap.paddingTop);
  for (const { gap } of moving) {
    stopLineAnimation(gap.element);
    gap.element.style.marginTop = gap.marginTop;
    gap.element.style.paddingTop = gap.paddingTop;
  }
  // One layout read fixes the recorded spacing as the transitions' start.
  if (moving.length > 0) void moving[0]!.gap.element.offsetHeight;
  for (const { gap, marginTop, paddingTop } of moving) {
    const style = gap.element.style;
    style.transition = GAP_TRANSITION;
    armCleanup(
      instance,
      gap.element,
      ['margin-top', 'padding-top'],
      () => {
        style.marginTop = marginTop;
        style.paddingTop = paddingTop;
      },
      () => {
        style.removeProperty('margin-top');
        style.removeProperty('padding-top');
        style.removeProperty('transition');
      },
    );
  }
}

/** Sets a line's hidden state at once; writes only what differs. */
function switchLine(element: HTMLElement, hide: boolean): void {
  stopLineAnimation(element);
  const display = hide ? 'none' : '';
  if (element.style.display !== display) element.style.display = display;
  if (element.style.length > 0 && element.style.height !== '') clearAnimationStyles(element);
  const mark = hide ? 'true' : 'false';
  if (element.getAttribute(HIDDEN_ATTRIBUTE) !== mark) element.setAttribute(HIDDEN_ATTRIBUTE, mark);
}

function setCalloutCollapsed(element: HTMLElement, collapsed: boolean): void {
  if (element.hasAttribute(CALLOUT_COLLAPSED_ATTRIBUTE) === collapsed) return;
  if (collapsed) element.setAttribute(CALLOUT_COLLAPSED_ATTRIBUTE, '');
  else element.removeAttribute(CALLOUT_COLLAPSED_ATTRIBUTE);
}

/**
 * Makes the lines of the outline's instance match the collapse-state map, animated when
 * `allowAnimation`, the mode is "single" and at most 50 lines change. Skipped when the
 * outline was built for an instance that is not the active one: its line positions do not
 * describe the active instance's lines. Ends with the caret rule, the outline command
 * states and the fold report.
 */
export function applyCollapseState(editor: ZephraEditor, allowAnimation = true): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const outline = editor.noteOutline;
  if (outline && outline.richText !== instance) return;
  runDiscardingCosmeticMutations(instance, () => writeCollapseState(editor, instance, allowAnimation));
  editor.updateCollapseForSelection();
  editor.updateOutlineCommandStates();
  editor.scheduleFoldStateReport();
}

function writeCollapseState(editor: ZephraEditor, instance: EngineInstance, allowAnimation: boolean): void {
  const never = editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never;
  const blocks = editor.noteOutline?.blocks ?? [];
  const hidden = new Set<number>();
  for (const block of blocks) {
    const folded = !never && editor.collapseState.has(block.id);
    block.isCollapsed = block.isCollapsible && folded;
    setCalloutCollapsed(block.domNode, block.calloutType !== null && block.isCollapsed);
    if (!folded) continue;
    const last = Math.min(block.outlineEndPosition, blocks.length - 1);
    for (let position = block.outlinePosition + 1; position <= last; position++) hidden.add(blocks[position]!.lineIndex);
  }
  if (instance === editor.primaryNotesEditor) editor._foldHiddenLineCount = hidden.size;

  const elements = allLinesOf(instance).map((line) => (line.domNode instanceof HTMLElement ? line.domNode : null));
  // The hidden lines are found by one query of the page rather than a read of every line.
  const hiddenNow = new Set(instance.root.querySelectorAll(`[${HIDDEN_ATTRIBUTE}="true"]`));
  const marked = elements.map((element) => element !== null && hiddenNow.has(element));
  const changes = (i: number): boolean => elements[i] !== null && hidden.has(i) !== marked[i];
  let anyChanged = false;
  let animate = allowAnimation && editor.collapseAnimationMode === 'single';
  if (animate) {
    let count = 0;
    for (let i = 0; i < elements.length && count <= maxAnimatedCollapseLines; i++) if (changes(i)) count++;
    animate = count <= maxAnimatedCollapseLines;
  }
  const view = instance.root.ownerDocument.defaultView ?? window;

  // Reads first: the neighbours' spacing and each animated line's size, before any write.
  const gaps: GapRecord[] = [];
  const measures = new Map<number, LineMeasure>();
  if (animate) {
    for (let i = 0; i < elements.length; i++) {
      if (!changes(i)) continue;
      const next = elements[i + 1];
      if (next && !hidden.has(i + 1) && !marked[i + 1]) {
        const style = view.getComputedStyle(next);
        gaps.push({ element: next, marginTop: style.marginTop, paddingTop: style.paddingTop });
      }
      measures.set(i, measure(view, elements[i]!, hidden.has(i)));
    }
  }

  const showing: number[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (!element) continue;
    const hide = hidden.has(i);
    if (changes(i)) anyChanged = true;
    // A line already as it should be, with no animation running, is left alone; a line no
    // fold ever hid carries no mark, which reads as shown.
    else if (hide === marked[i] && !isLineAnimating(element)) continue;
    const measured = measures.get(i);
    if (measured && hide) {
      stopLineAnimation(element);
      startHide(instance, element, measured);
    } else if (measured) {
      stopLineAnimation(element);
      prepareShow(element);
      showing.push(i);
    } else {
      switchLine(element, hide);
    }
  }
  // One layout for every showing line's content height.
  const heights = showing.map((i) => elements[i]!.scrollHeight);
  showing.forEach((i, n) => startShow(instance, elements[i]!, measures.get(i)!, heights[n]!));

  for (const container of instance.root.querySelectorAll<HTMLElement>('.ql-code-block-container')) {
    const children = Array.from(container.children);
    const allHidden = children.length > 0 && children.every((child) => child.getAttribute(HIDDEN_ATTRIBUTE) === 'true');
    const display = allHidden ? 'none' : '';
    if (container.style.display !== display) container.style.display = display;
  }
  editor.collapseAnimationMode = 'single';
  // The run markers follow the visible lines; when no line changed, they are still right.
  if (anyChanged) editor.updateCalloutRunMarkers();
  startGapAnimations(instance, view, gaps);
}
