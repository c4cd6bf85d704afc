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
import type { OutlineBlock } from './outlineModel';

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
// How many line and gap animations run in each instance.
const running = new WeakMap<EngineInstance, number>();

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
    running.set(instance, (running.get(instance) ?? 1) - 1);
    element.removeEventListener('transitionend', onEnd);
    view.cancelAnimationFrame(frame);
    view.clearTimeout(timer);
    runDiscardingCosmeticMutations(instance, finish);
  };
  element.addEventListener('transitionend', onEnd);
  cleanups.set(element, cleanup);
  running.set(instance, (running.get(instance) ?? 0) + 1);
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

/** What the last application left on an instance's lines, while it still describes them. */
interface AppliedFolds {
  /** The `serial` of the outline it was made for. */
  outline: number;
  never: boolean;
  /** The collapse-state ids it read. */
  folded: Set<string>;
  hidden: Set<HTMLElement>;
  calloutsCollapsed: Set<HTMLElement>;
}

const appliedFolds = new WeakMap<EngineInstance, AppliedFolds>();

/** Makes the next application go over every line again. Only for tests, which compare a pass over the changed lines with a full one; the editor never calls it. */
export function forgetAppliedFolds(instance: EngineInstance): void {
  appliedFolds.delete(instance);
}

/**
 * The lines folds hide, each as `lineOf` names it, and the callout heads shown folded, by
 * the outline's blocks and the collapse state; marks each block collapsed or not.
 */
function foldTargets<Line>(
  editor: ZephraEditor,
  blocks: readonly OutlineBlock[],
  never: boolean,
  lineOf: (block: OutlineBlock) => Line,
): { hidden: Set<Line>; calloutsCollapsed: Set<HTMLElement> } {
  const hidden = new Set<Line>();
  const calloutsCollapsed = new Set<HTMLElement>();
  for (const block of blocks) {
    const folded = !never && editor.collapseState.has(block.id);
    block.isCollapsed = block.isCollapsible && folded;
    if (block.calloutType !== null && block.isCollapsed) calloutsCollapsed.add(block.domNode);
    if (!folded) continue;
    const last = Math.min(block.outlineEndPosition, blocks.length - 1);
    for (let position = block.outlinePosition + 1; position <= last; position++) hidden.add(lineOf(blocks[position]!));
  }
  return { hidden, calloutsCollapsed };
}

function sameKeys(map: ReadonlyMap<string, unknown>, keys: ReadonlySet<string>): boolean {
  if (map.size !== keys.size) return false;
  for (const key of map.keys()) if (!keys.has(key)) return false;
  return true;
}

/** Shows the code-block containers whose lines are not all hidden, and hides the others. */
function settleCodeContainers(containers: Iterable<HTMLElement>): void {
  for (const container of containers) {
    const children = Array.from(container.children);
    const allHidden = children.length > 0 && children.every((child) => child.getAttribute(HIDDEN_ATTRIBUTE) === 'true');
    const display = allHidden ? 'none' : '';
    if (container.style.display !== display) container.style.display = display;
  }
}

/**
 * After an outline made from the one the last application was for, with the same folds
 * and no animation running, only the new lines and the lines whose fold or callout mark
 * the change of spans turned can differ from what the full pass would write: only those
 * are written, as the full pass writes them. Answers false, writing nothing, where it
 * cannot be sure of that.
 */
function writeChangedCollapseState(editor: ZephraEditor, instance: EngineInstance, never: boolean): boolean {
  const outline = editor.noteOutline;
  const patch = outline?.patchedFrom;
  const applied = appliedFolds.get(instance);
  if (!outline || !patch || !applied || applied.outline !== patch.previous || applied.never !== never) return false;
  if ((running.get(instance) ?? 0) > 0 || !sameKeys(editor.collapseState, applied.folded)) return false;
  const blocks = outline.blocks;
  const { hidden, calloutsCollapsed } = foldTargets(editor, blocks, never, (block) => block.domNode);
  const added = new Set<HTMLElement>();
  for (let position = patch.from; position < patch.to; position++) added.add(blocks[position]!.domNode);
  const removed = new Set(patch.replaced.filter((element) => !added.has(element)));
  // Lines kept from the earlier outline still carry what the last application wrote.
  const touched = new Set<HTMLElement>(added);
  const differing = (now: ReadonlySet<HTMLElement>, before: ReadonlySet<HTMLElement>): void => {
    for (const element of now) if (!before.has(element) && !removed.has(element)) touched.add(element);
  };
  differing(hidden, applied.hidden);
  differing(applied.hidden, hidden);
  differing(calloutsCollapsed, applied.calloutsCollapsed);
  differing(applied.calloutsCollapsed, calloutsCollapsed);

  let anyChanged = false;
  for (const element of touched) {
    setCalloutCollapsed(element, calloutsCollapsed.has(element));
    const hide = hidden.has(element);
    if (hide === (element.getAttribute(HIDDEN_ATTRIBUTE) === 'true')) continue;
    anyChanged = true;
    switchLine(element, hide);
  }
  // A container of code lines is a run of them: one that gained or lost a line holds a
  // touched line or stands next to the new ones.
  const containers = new Set<HTMLElement>();
  const neighbours = [blocks[patch.from - 1]?.domNode, blocks[patch.to]?.domNode];
  for (const element of [...touched, ...neighbours]) {
    const parent = element?.parentElement;
    if (parent?.classList.contains('ql-code-block-container') && instance.root.contains(parent)) containers.add(parent);
  }
  settleCodeContainers(containers);
  if (instance === editor.primaryNotesEditor) editor._foldHiddenLineCount = hidden.size;
  editor.collapseAnimationMode = 'single';
  if (anyChanged) editor.updateCalloutRunMarkers();
  appliedFolds.set(instance, { outline: outline.serial, never, folded: new Set(editor.collapseState.keys()), hidden, calloutsCollapsed });
  return true;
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
  if (!allowAnimation && writeChangedCollapseState(editor, instance, never)) return;
  appliedFolds.delete(instance);
  const blocks = editor.noteOutline?.blocks ?? [];
  // The lines are named by their index here: the page's lines are read by index below.
  const { hidden, calloutsCollapsed } = foldTargets(editor, blocks, never, (block) => block.lineIndex);
  for (const block of blocks) setCalloutCollapsed(block.domNode, calloutsCollapsed.has(block.domNode));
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

  settleCodeContainers(instance.root.querySelectorAll<HTMLElement>('.ql-code-block-container'));
  editor.collapseAnimationMode = 'single';
  // The run markers follow the visible lines; when no line changed, they are still right.
  if (anyChanged) editor.updateCalloutRunMarkers();
  startGapAnimations(instance, view, gaps);
  const outline = editor.noteOutline;
  // Every line of a patched outline is a block at its own place, as the changed pass reads them.
  if (outline && (running.get(instance) ?? 0) === 0 && blocks.length === elements.length && blocks.every((block, position) => block.lineIndex === position && elements[position] === block.domNode)) {
    appliedFolds.set(instance, {
      outline: outline.serial,
      never,
      folded: new Set(editor.collapseState.keys()),
      hidden: new Set(Array.from(hidden, (line) => elements[line]!)),
      calloutsCollapsed,
    });
  }
}
