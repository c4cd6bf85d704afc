// Class writes that touch an element only when a class's presence changes, so the
// passes that run on every change leave unchanged elements (and their styles) alone.

/** Adds or removes `className` on `element`; touches it only when the presence changes. */
export function setClassPresence(element: Element, className: string, present: boolean): void {
  if (element.classList.contains(className) !== present) element.classList.toggle(className, present);
}
