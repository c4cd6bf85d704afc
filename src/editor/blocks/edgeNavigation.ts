// Handing the caret to the host at the note's edges: the host moves focus to its
// neighbouring controls. ArrowUp from the first visual row, the backward key at the
// note's start and ArrowDown from the last visual row tell it so; a table cell's editor
// never does. Each handler answers true to pass the key on, false when it handled it.
import { safeInvoke } from '../../shell/hostCall';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { CommandEditor } from '../commands/commandContext';
import { caretBoundsReader } from '../commands/caretBounds';
import { lineAt } from '../core/commandStates/selection';
import { caretBoundsAt, lineBounds } from './caretRows';

const PASS = true;
const HANDLED = false;

function isCellEditor(editor: CommandEditor): boolean {
  return editor.activeEditor === 'cell';
}

/**
 * ArrowUp: on the first visual row of the note the host gets `NavigateUpFromEditor` with
 * the caret's client x. From the start of a wrapped row the caret goes to the row above,
 * to the position nearest its horizontal place, where the browser's own move may not.
 */
export function handleNavigateUp(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || isCellEditor(editor)) return PASS;
  const line = lineAt(instance, range.index);
  if (!line) return PASS;
  if (line.start === 0) {
    const caret = caretBoundsAt(instance, range.index);
    const whole = lineBounds(instance, line);
    if (!caret || !whole) return PASS;
    if (caret.top <= whole.top + caret.height / 2) {
      const x = instance.container.getBoundingClientRect().left + caret.left;
      safeInvoke(editor.hostHelper, 'NavigateUpFromEditor', [x]);
      return HANDLED;
    }
  }
  if (range.index > line.start) return moveUpFromWrappedRowStart(instance, range.index, line.start);
  return PASS;
}

/**
 * At the start of a wrapped row (the caret's top more than half a caret height below the
 * previous position's), puts the caret on the row above at the position whose left is
 * nearest the caret's; the first such on a tie. Otherwise passes the key on.
 */
function moveUpFromWrappedRowStart(instance: EngineInstance, index: number, lineStart: number): boolean {
  const boundsAt = caretBoundsReader(instance);
  const caret = boundsAt(index);
  const previous = boundsAt(index - 1);
  if (!caret || !previous) return PASS;
  const halfHeight = caret.height / 2;
  if (caret.top - previous.top <= halfHeight) return PASS;
  // Rows hold consecutive positions, so the row above ends at index - 1 and the walk
  // stops at the first position above it.
  let best = index - 1;
  let bestDistance = Infinity;
  for (let position = index - 1; position >= lineStart; position--) {
    const bounds = boundsAt(position);
    if (!bounds) continue;
    if (previous.top - bounds.top > halfHeight) break;
    if (Math.abs(bounds.top - previous.top) > halfHeight) continue;
    const distance = Math.abs(bounds.left - caret.left);
    // Walking backward, an equal distance goes to the earlier position.
    if (distance <= bestDistance) {
      best = position;
      bestDistance = distance;
    }
  }
  instance.setSelection(best, 0, 'user');
  return HANDLED;
}

/**
 * ArrowLeft (`visuallyLeft`) or ArrowRight at position 0: when the key moves backward in
 * the direction of the note's first line (left in left-to-right text, right in
 * right-to-left text) the host gets `NavigateLeftFromEditor`.
 */
export function handleNavigateLeft(editor: CommandEditor, range: QuillRange | null, visuallyLeft: boolean): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || isCellEditor(editor) || range.index !== 0) return PASS;
  const rightToLeft = firstLineDirection(instance) === 'rtl';
  if (visuallyLeft === rightToLeft) return PASS;
  safeInvoke(editor.hostHelper, 'NavigateLeftFromEditor', []);
  return HANDLED;
}

function firstLineDirection(instance: EngineInstance): string {
  const [line] = instance.getLine(0);
  const element = line?.domNode;
  if (!(element instanceof Element)) return 'ltr';
  return element.ownerDocument.defaultView?.getComputedStyle(element).direction ?? 'ltr';
}

/** ArrowDown on the last visual row of the note's last line: the host gets `NavigateDownFromEditor`. */
export function handleNavigateDown(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || isCellEditor(editor)) return PASS;
  const line = lineAt(instance, range.index);
  if (!line || line.end < instance.getLength()) return PASS;
  const caret = caretBoundsAt(instance, range.index);
  const whole = lineBounds(instance, line);
  if (!caret || !whole) return PASS;
  if (caret.bottom < whole.bottom - caret.height / 2) return PASS;
  safeInvoke(editor.hostHelper, 'NavigateDownFromEditor', []);
  return HANDLED;
}
