// DomUtils: the UI kit's static DOM utility class, never instantiated. Its members come
// in groups, one module each under ./dom/; this module joins them into the one class
// object that the host and the other components call. Getters and setters of a group
// stay live (page-wide state is read through them, never copied).
import { placement } from './dom/placement';
import { cardMotion } from './dom/cardMotion';
import { caretFocus } from './dom/caretFocus';
import { heldEdits } from './dom/heldEdits';
import { focusTraps } from './dom/focusTraps';
import { inactiveSelection } from './dom/inactiveSelection';
import { observers } from './dom/observers';

type Join<T extends readonly object[]> = T extends readonly [infer Head, ...infer Rest extends readonly object[]]
  ? Head & Join<Rest>
  : unknown;

function join<T extends readonly object[]>(...groups: T): Join<T> {
  const target = {};
  for (const group of groups) {
    for (const key of Reflect.ownKeys(group)) {
      if (Reflect.getOwnPropertyDescriptor(target, key)) {
        throw new Error(`DomUtils member "${String(key)}" is defined by two groups.`);
      }
    }
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(group));
  }
  return target as Join<T>;
}

export const DomUtils = join(
  placement, // placement, measuring and small DOM services
  cardMotion, // card FLIP motion and card scrolling
  caretFocus, // text-input selection, caret and focus
  heldEdits, // held edits of editable fields
  focusTraps, // dialog focus traps and inert layers
  inactiveSelection, // inactive selection overlay
  observers, // observers, bounds tracking, scrolling into view, preview highlight
);

export type DomUtils = typeof DomUtils;
export { EditableFieldHeldEditReleased } from './editableField/fieldState';
