// One HTML sanitiser instance per window: the library binds to the window whose
// document it parses into, and pages of other frames (transcluded views, test pages)
// each need their own.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

export type { Purifier };

const purifiers = new WeakMap<Window, Purifier>();

/** The sanitiser bound to `win`, made on first use. */
export function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifiers.set(win, purifier);
  }
  return purifier;
}
