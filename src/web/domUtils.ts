// DomUtils: the UI kit's static DOM utility class, never instantiated. Its members come
// in groups, one module each under ./dom/; this module joins them into the one class
// object that the host and the other components call.
import { placement } from './dom/placement';
import { cardMotion } from './dom/cardMotion';
import { caretFocus } from './dom/caretFocus';
import { heldEdits } from './dom/heldEdits';
import { focusTraps } from './dom/focusTraps';
import { inactiveSelection } from './dom/inactiveSelection';
import { observers } from './dom/observers';
import { eyeDropper } from './dom/eyeDropper';
import { joinGroups } from './dom/joinGroups';
import { lineGutter } from './dom/lineGutter';

const members = joinGroups(
  placement, // placement, measuring and small DOM services
  cardMotion, // card FLIP motion and card scrolling
  caretFocus, // text-input selection, caret and focus
  heldEdits, // held edits of editable fields
  focusTraps, // dialog focus traps and inert layers
  inactiveSelection, // inactive selection overlay
  observers, // observers, bounds tracking, scrolling into view, preview highlight
  eyeDropper, // the eye-dropper
  lineGutter, // the line-number gutter beside a source textarea
);

/** The UI kit's static DOM utility class: never instantiated, every member static. */
class DomUtilsClass {
  private constructor() {}
}
Object.defineProperty(DomUtilsClass, 'name', { value: 'DomUtils' });

export const DomUtils = Object.defineProperties(
  DomUtilsClass,
  Object.getOwnPropertyDescriptors(members),
) as typeof DomUtilsClass & typeof members;

export type DomUtils = typeof DomUtils;
export { EditableFieldHeldEditReleased } from './editableField/fieldState';
