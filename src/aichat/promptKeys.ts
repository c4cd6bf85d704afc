// The prompt input's key guard. It only cancels default actions and never stops an
// event, so the host's own key handlers still see every key.

const MENU_FLAGS = ['data-slash-menu-open', 'data-mention-menu-open'] as const;

function hostMenuOpen(element: Element): boolean {
  return MENU_FLAGS.some((flag) => element.getAttribute(flag) === 'true');
}

/**
 * Enter without Shift inserts no line break; while a host menu is open, the arrows
 * up and down and Ctrl+N / Ctrl+P (lower-case key values) leave the caret alone.
 * One function for every prompt, so a repeated set-up attaches nothing more.
 */
export function guardPromptKeys(event: KeyboardEvent): void {
  if (event.key === 'Enter') {
    if (!event.shiftKey) event.preventDefault();
    return;
  }
  const element = event.currentTarget;
  if (!(element instanceof Element) || !hostMenuOpen(element)) return;
  if (event.key === 'ArrowUp' || event.key === 'ArrowDown') event.preventDefault();
  else if (event.ctrlKey && (event.key === 'n' || event.key === 'p')) event.preventDefault();
}
