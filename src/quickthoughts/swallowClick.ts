/** Keeps a click, seen in the capture phase on a list, from the rows and from its default action. */
export function swallowClick(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}
