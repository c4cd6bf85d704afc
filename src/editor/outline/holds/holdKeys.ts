// The key handler of held blocks and held math, one capture-phase listener on each engine
// instance's editing element, so that it runs before the engine's own key bindings: keys
// on a hold act on the held item as a whole, and arrow keys move into and out of holds.
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { lineAt } from '../../core/commandStates/selection';
import { safeLineFormats } from '../../core/constants';
import { isCaretOnFirstRow, isCaretOnLastRow } from '../../blocks/caretRows';
import { areInSameQuoteContainer, isContainerLine } from '../../quotes/containers';
import {
  blockHoldKindFor,
  blockOwning,
  enterBlockHold,
  exitBlockHold,
  heldBlockIn,
  isModifiedNonCharacterKey,
  type HoldableBlock,
} from './blockHolds';
import { enterMathHold, exitMathHold, heldMathIn, isMathBlot, mathBeginningAt, mathEmbedOf, mathLeafAt } from '../math/mathHolds';
import { placeCaretBesideMath } from '../math/mathDialog';

type Direction = 'left' | 'right';

function isPrintable(event: KeyboardEvent): boolean {
  return event.key.length === 1;
}

function hasModifier(event: KeyboardEvent): boolean {
  return event.shiftKey || event.ctrlKey || event.metaKey || event.altKey;
}

function stop(event: KeyboardEvent): true {
  event.preventDefault();
  event.stopPropagation();
  return true;
}

function collapsedCaret(instance: EngineInstance): number | null {
  const range = instance.getSelection(false);
  return range && range.length === 0 ? range.index : null;
}

function clampCaret(instance: EngineInstance, index: number): number {
  return Math.min(Math.max(index, 0), Math.max(instance.getLength() - 1, 0));
}

/** Installs the hold key handler on the instance's editing element; it goes with the element. */
export function addMathSelectionHoldBindings(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener('keydown', (event) => handleHoldKeyDown(editor, instance, event), true);
}

/** One key press, in order: into a math-only line, block holds, modifiers, math holds, arrows onto math. */
export function handleHoldKeyDown(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  if (tryVerticalNavIntoMathOnlyLine(editor, instance, event)) return;
  if (handleBlockHoldKeys(editor, instance, event)) return;
  if (isModifiedNonCharacterKey(event)) {
    if (heldMathIn(editor, instance)) exitMathHold(editor);
    return;
  }
  if (heldMathIn(editor, instance)) {
    handleMathHoldKeys(editor, instance, event);
    return;
  }
  handleArrowOntoMath(editor, instance, event);
}

/** The only child of a line when it is a math embed, with its index. */
function mathOnlyLineAt(instance: EngineInstance, position: number): { blot: HoldableBlock; index: number } | null {
  if (position < 0 || position >= instance.getLength()) return null;
  const [line] = instance.getLine(position);
  const children = (line as { children?: { length: number; head: unknown } } | null)?.children;
  if (!children || children.length !== 1 || !isMathBlot(children.head)) return null;
  return { blot: children.head, index: instance.getIndex(children.head as never) };
}

/** ArrowUp or ArrowDown onto a line that holds only math holds the math, from any row of the caret's line. */
export function tryVerticalNavIntoMathOnlyLine(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): boolean {
  if ((event.key !== 'ArrowUp' && event.key !== 'ArrowDown') || hasModifier(event)) return false;
  if (heldMathIn(editor, instance) || heldBlockIn(editor, instance)) return false;
  const caret = collapsedCaret(instance);
  if (caret === null) return false;
  const line = lineAt(instance, caret);
  if (!line) return false;
  const up = event.key === 'ArrowUp';
  if (!mathOnlyLineAt(instance, up ? line.start - 1 : line.end)) return false;
  editor.discardPendingEphemeralLine();
  // The pending escape line may have been the caret's own line: look the math up again.
  const now = lineAt(instance, Math.min(caret, instance.getLength() - 1));
  const math = now ? mathOnlyLineAt(instance, up ? now.start - 1 : now.end) : null;
  stop(event);
  if (math) enterMathHold(editor, instance, math.blot, math.index, up ? 'left' : 'right');
  return true;
}

/** Keys on a held block, and plain arrow keys onto a holdable block; true when the key was taken. */
export function handleBlockHoldKeys(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): boolean {
  if (isModifiedNonCharacterKey(event)) {
    if (heldBlockIn(editor, instance)) exitBlockHold(editor);
    return false;
  }
  const held = heldBlockIn(editor, instance);
  if (held) {
    const block = held.element.isConnected ? blockOwning(held.element) : null;
    if (!block) {
      exitBlockHold(editor);
      return false;
    }
    return keyOnHeldBlock(editor, instance, event, block, instance.getIndex(block as never), held.kind.printableKeyActivates);
  }
  return arrowOntoBlock(editor, instance, event);
}

function keyOnHeldBlock(
  editor: ZephraEditor,
  instance: EngineInstance,
  event: KeyboardEvent,
  block: HoldableBlock,
  index: number,
  printableActivates: boolean,
): boolean {
  const releaseTo = (target: number): void => {
    exitBlockHold(editor);
    instance.setSelection(clampCaret(instance, target), 0, 'user');
  };
  switch (event.key) {
    case 'ArrowUp':
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'ArrowRight': {
      const above = event.key === 'ArrowUp' || event.key === 'ArrowLeft';
      stop(event);
      if (editor.tryBlockBoundaryEscape(instance, index, index + 1, above)) exitBlockHold(editor);
      else releaseTo(above ? index - 1 : index + 1);
      return true;
    }
    case 'Escape':
      stop(event);
      releaseTo(index + 1);
      return true;
    case 'Backspace':
    case 'Delete':
      stop(event);
      exitBlockHold(editor);
      instance.deleteText(index, 1, 'user');
      instance.setSelection(Math.min(index, Math.max(instance.getLength() - 1, 0)), 0, 'user');
      return true;
    default:
      break;
  }
  if (event.key === 'Enter' || (printableActivates && isPrintable(event))) {
    stop(event);
    const kind = editor.heldBlock?.kind;
    exitBlockHold(editor);
    kind?.activate(editor, instance, block, index);
    return true;
  }
  if (isPrintable(event)) return stop(event);
  return false;
}

/** A plain arrow key whose move would enter a holdable block holds it instead. */
function arrowOntoBlock(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): boolean {
  const key = event.key;
  if (!key.startsWith('Arrow') || hasModifier(event) || !instance.isEnabled()) return false;
  const caret = collapsedCaret(instance);
  if (caret === null) return false;
  const line = lineAt(instance, caret);
  if (!line) return false;
  const backward = key === 'ArrowUp' || key === 'ArrowLeft';
  const probe = backward ? line.start - 1 : line.end;
  if (probe < 0 || probe >= instance.getLength()) return false;
  const target = lineAt(instance, probe);
  const element = target?.element;
  if (!target || !element || !blockHoldKindFor(target.blotName)) return false;
  if (key === 'ArrowLeft' && line.offset !== 0) return false;
  if (key === 'ArrowRight' && line.offset < line.length - 1) return false;
  if (isContainerLine(line.line)) {
    const caretFormats = safeLineFormats(line.line);
    const same = backward ? areInSameQuoteContainer(target.formats, caretFormats) : areInSameQuoteContainer(caretFormats, target.formats);
    if (!same) return false;
    if (key === 'ArrowUp' && !isCaretOnFirstRow(instance, caret, line)) return false;
    if (key === 'ArrowDown' && !isCaretOnLastRow(instance, caret, line)) return false;
  }
  editor.discardPendingEphemeralLine();
  stop(event);
  if (element.isConnected) enterBlockHold(editor, instance, element);
  return true;
}

/** Keys while an expression of this instance is held. */
function handleMathHoldKeys(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): void {
  const held = heldMathIn(editor, instance);
  if (!held) return;
  const mathIndex = held.mathIndex;
  switch (event.key) {
    case 'ArrowRight':
    case 'ArrowLeft':
      stop(event);
      exitMathHold(editor);
      releaseCursorPastMath(editor, instance, mathIndex, event.key === 'ArrowRight' ? 'right' : 'left');
      return;
    case 'ArrowUp':
    case 'ArrowDown':
      stop(event);
      moveOffMathLine(editor, instance, mathIndex, event.key === 'ArrowUp');
      return;
    case 'Enter':
      stop(event);
      openHeldMathDialog(editor, instance, held.mathDomNode, mathIndex);
      return;
    case 'Escape':
      stop(event);
      exitMathHold(editor);
      releaseCursorPastMath(editor, instance, mathIndex, held.entryDirection === 'left' ? 'right' : 'left');
      return;
    case 'Backspace':
    case 'Delete':
      stop(event);
      exitMathHold(editor);
      editor.skipMathAdjacentSelect = true;
      instance.deleteText(mathIndex, 1, 'user');
      placeCaretBesideMath(editor, instance, mathIndex);
      return;
    case 'Home':
    case 'End':
    case 'Tab':
    case 'PageUp':
    case 'PageDown':
      exitMathHold(editor);
      return;
    default:
      break;
  }
  if (isPrintable(event)) {
    stop(event);
    openHeldMathDialog(editor, instance, held.mathDomNode, mathIndex);
  }
}

function openHeldMathDialog(editor: ZephraEditor, instance: EngineInstance, element: HTMLElement, mathIndex: number): void {
  const math = mathEmbedOf(instance, element);
  if (math) editor.openMathDialogForBlot(instance, math.blot, math.index);
  else if (mathIndex >= 0) exitMathHold(editor);
}

/** ArrowUp or ArrowDown on held math: an escape line at the note's edge, else the same offset in the next line. */
function moveOffMathLine(editor: ZephraEditor, instance: EngineInstance, mathIndex: number, up: boolean): void {
  const line = lineAt(instance, mathIndex);
  if (!line) return;
  if (editor.tryBlockBoundaryEscape(instance, line.start, line.end, up)) {
    exitMathHold(editor);
    return;
  }
  const probe = up ? line.start - 1 : line.end;
  if (probe < 0 || probe >= instance.getLength()) return;
  const adjacent = lineAt(instance, probe);
  if (!adjacent) return;
  exitMathHold(editor);
  instance.setSelection(adjacent.start + Math.min(line.offset, Math.max(0, adjacent.length - 1)), 0, 'user');
}

/** Puts the caret past the math at `mathIndex` on the `direction` side, without holding it again. */
export function releaseCursorPastMath(editor: ZephraEditor, instance: EngineInstance, mathIndex: number, direction: Direction): void {
  const line = lineAt(instance, mathIndex);
  let target: number;
  if (direction === 'right') {
    target = mathIndex + 1;
    if (line && line.offset + 1 >= line.length - 1) {
      if (mathIndex + 2 >= instance.getLength()) return;
      target = mathIndex + 2;
    }
  } else {
    if (line && line.offset === 0) {
      if (mathIndex > 0) placeCaretBesideMath(editor, instance, mathIndex - 1);
      return;
    }
    target = mathIndex;
  }
  placeCaretBesideMath(editor, instance, target);
}

/** ArrowRight or ArrowLeft onto an expression holds it; an auto-repeated press steps past it. */
function handleArrowOntoMath(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): void {
  if ((event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') || editor.editorSettings.readOnly === true) return;
  const caret = collapsedCaret(instance);
  if (caret === null) return;
  const right = event.key === 'ArrowRight';
  let math;
  if (right) {
    // Just before the caret's next character, or first on the next line from this line's end.
    const next = mathLeafAt(instance, caret + 1);
    math = mathBeginningAt(instance, caret) ?? (next && next.index === caret + 1 ? next : null);
  } else {
    if (caret === 0) return;
    math = mathBeginningAt(instance, caret - 1);
  }
  if (!math) return;
  stop(event);
  if (event.repeat) {
    placeCaretBesideMath(editor, instance, right ? math.index + 1 : math.index);
    return;
  }
  enterMathHold(editor, instance, math.blot, math.index, right ? 'left' : 'right');
}
