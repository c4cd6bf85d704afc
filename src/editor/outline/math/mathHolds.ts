// Holding an inline math expression: the web view draws no caret or selection on the
// non-editable formula, so a held expression stands in for the caret (a dashed outline
// in the caret's colour, the real caret hidden) and expressions inside a selection are
// painted as selected.
import { Quill } from '../../core/quill';
import type { EngineRange } from '../../core/editor/hooks';
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { runDiscardingCosmeticMutations } from '../cosmeticWrites';
import { exitBlockHold, HOLD_COLOR_PROPERTY, liftHoldColor } from '../holds/blockHolds';

export const MATH_SELECTED_CLASS = 'ql-math-selected';
export const MATH_HELD_CLASS = 'ql-math-held';
export const MATH_HOLDING_CLASS = 'ql-math-holding';
/** A press this recent makes a caret landing next to math a hold without a direction. */
const PRESS_HOLD_WINDOW_MS = 500;

/** The side the hold was entered from: "left" by a move rightwards onto it, "right" by one leftwards. */
export type MathEntryDirection = 'left' | 'right' | null;

export interface HeldMathInfo {
  readonly instance: EngineInstance;
  /** The embed's index when the hold began; not updated afterwards. */
  readonly mathIndex: number;
  readonly mathDomNode: HTMLElement;
  readonly entryDirection: MathEntryDirection;
}

/** A math embed as the holds read it. */
export interface MathBlot {
  domNode: Node;
  statics: { blotName?: string };
}

export function isMathBlot(blot: unknown): blot is MathBlot {
  return (blot as { statics?: { blotName?: string } } | null)?.statics?.blotName === 'math';
}

/** The math embed of `instance` whose element is `element`, with its index; null otherwise. */
export function mathEmbedOf(instance: EngineInstance, element: Element): { blot: MathBlot; index: number } | null {
  const blot = Quill.find(element, false) as unknown;
  if (!isMathBlot(blot) || (blot as { scroll?: unknown }).scroll !== instance.scroll) return null;
  return { blot, index: instance.getIndex(blot as never) };
}

/** The leaf at `position` (the one ending at or holding it) when it is a math embed, with its index. */
export function mathLeafAt(instance: EngineInstance, position: number): { blot: MathBlot; index: number } | null {
  if (position < 0 || position >= instance.getLength()) return null;
  const [leaf] = instance.getLeaf(position);
  if (!isMathBlot(leaf)) return null;
  return { blot: leaf, index: instance.getIndex(leaf) };
}

/** The math embed that begins exactly at `position` (the leaf ending one later), or null. */
export function mathBeginningAt(instance: EngineInstance, position: number): { blot: MathBlot; index: number } | null {
  const math = mathLeafAt(instance, position + 1) ?? mathLeafAt(instance, position);
  return math && math.index === position ? math : null;
}

/** The held expression when it belongs to `instance`, else null. */
export function heldMathIn(editor: ZephraEditor, instance: EngineInstance): HeldMathInfo | null {
  const held = editor.heldMathInfo;
  return held && held.instance === instance ? held : null;
}

function clearMathMarks(element: HTMLElement): void {
  element.classList.remove(MATH_SELECTED_CLASS, MATH_HELD_CLASS);
  element.style.removeProperty(HOLD_COLOR_PROPERTY);
}

/** Holds the expression `blot` at `mathIndex`; nothing when it has no element. */
export function enterMathHold(editor: ZephraEditor, instance: EngineInstance, blot: MathBlot, mathIndex: number, entryDirection: MathEntryDirection): void {
  const element = blot.domNode;
  if (!(element instanceof HTMLElement)) return;
  exitBlockHold(editor);
  const previous = editor.heldMathInfo;
  if (previous && previous.mathDomNode !== element) {
    runDiscardingCosmeticMutations(previous.instance, () => {
      clearMathMarks(previous.mathDomNode);
      if (previous.instance !== instance) previous.instance.root.classList.remove(MATH_HOLDING_CLASS);
    });
  }
  editor.heldMathInfo = { instance, mathIndex, mathDomNode: element, entryDirection };
  runDiscardingCosmeticMutations(instance, () => {
    liftHoldColor(instance, element);
    element.classList.add(MATH_SELECTED_CLASS, MATH_HELD_CLASS);
    instance.root.classList.add(MATH_HOLDING_CLASS);
  });
}

/** Releases the held expression, if any. */
export function exitMathHold(editor: ZephraEditor): void {
  const held = editor.heldMathInfo;
  if (!held) return;
  editor.heldMathInfo = null;
  runDiscardingCosmeticMutations(held.instance, () => {
    clearMathMarks(held.mathDomNode);
    held.instance.root.classList.remove(MATH_HOLDING_CLASS);
  });
}

/**
 * A collapsed caret landing next to math holds it: the leaf at the caret is a math embed
 * (the caret just after it, or at the start of a line that begins with it). Entered from
 * the left when the caret is at its index, from the right when after it, from nowhere
 * just after a press.
 */
export function maybeEnterMathHold(editor: ZephraEditor, instance: EngineInstance, range: EngineRange): void {
  if (range.length !== 0 || !instance.isEnabled()) return;
  const math = mathLeafAt(instance, range.index);
  if (!math) return;
  const pressedAt = editor.lastPointedTime;
  const afterPress = pressedAt !== null && Date.now() - pressedAt < PRESS_HOLD_WINDOW_MS;
  const entry: MathEntryDirection = afterPress ? null : range.index === math.index ? 'left' : 'right';
  enterMathHold(editor, instance, math.blot, math.index, entry);
}

const MATH_CLASS = 'ql-math';

/**
 * The math elements under a root, kept from the changes under it, so that a selection
 * change in a long note does not search the whole note for them.
 */
interface MathElements {
  observer: MutationObserver;
  elements: Set<HTMLElement>;
}
const mathElementsByRoot = new WeakMap<HTMLElement, MathElements>();

function takeMathChanges(watch: MathElements, records: MutationRecord[]): void {
  const add = (node: Node): void => {
    if (node instanceof HTMLElement && node.classList.contains(MATH_CLASS)) watch.elements.add(node);
  };
  for (const record of records) {
    if (record.type === 'attributes') add(record.target);
    for (const node of record.addedNodes) {
      add(node);
      if (node instanceof Element) for (const element of node.querySelectorAll(`.${MATH_CLASS}`)) add(element);
    }
  }
}

/** The elements under `root` with the math class, in no particular order. */
function mathElementsIn(root: HTMLElement): HTMLElement[] {
  let watch = mathElementsByRoot.get(root);
  if (!watch) {
    const elements = new Set(root.querySelectorAll<HTMLElement>(`.${MATH_CLASS}`));
    const observer = new MutationObserver((records) => takeMathChanges(watch!, records));
    watch = { observer, elements };
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    mathElementsByRoot.set(root, watch);
  } else {
    takeMathChanges(watch, watch.observer.takeRecords());
  }
  const found: HTMLElement[] = [];
  for (const element of watch.elements) {
    if (root.contains(element) && element.classList.contains(MATH_CLASS)) found.push(element);
    else watch.elements.delete(element);
  }
  return found;
}

/** Brings "ql-math-selected" of the instance's own expressions in line with its selection. */
export function syncMathRangeHighlight(editor: ZephraEditor, instance: EngineInstance): void {
  const root = instance.root;
  const elements = mathElementsIn(root);
  if (elements.length === 0) return;
  let range: EngineRange | null;
  try {
    range = instance.getSelection(false);
  } catch {
    range = null;
  }
  const start = range && range.length > 0 ? range.index : -1;
  const end = range && range.length > 0 ? range.index + range.length : -1;
  const held = heldMathIn(editor, instance)?.mathDomNode ?? null;
  runDiscardingCosmeticMutations(instance, () => {
    for (const element of elements) {
      if (element.closest('.ql-editor') !== root || element === held) continue;
      const math = mathEmbedOf(instance, element);
      if (!math) continue;
      const selected = start >= 0 && start <= math.index && math.index < end;
      if (element.classList.contains(MATH_SELECTED_CLASS) !== selected) element.classList.toggle(MATH_SELECTED_CLASS, selected);
    }
  });
}
