// Attachments that turn a list's pointer and key handling into compact host reports: the
// row under the mouse, list keys typed in its search field, and context menus on a
// container's own background. State lives on the element; the listeners live as long as
// the element, and attaching again adds none.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

export const LIST_ROW_ATTRIBUTE = 'data-list-row';
export const DEFAULT_LIST_KEYS: readonly string[] = ['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Enter'];

interface RowHoverState {
  hostHelper: HostObject | null | undefined;
  lastIndex: number | undefined;
}

type WithAttachments = HTMLElement & {
  _qzRowHover?: RowHoverState;
  _qzListKeys?: (event: KeyboardEvent) => void;
  _qzBackgroundContextMenu?: { hostHelper: HostObject | null | undefined };
};

export function attachRowHover(list: HTMLElement | null | undefined, hostHelper: HostObject | null | undefined): void {
  if (!list) return;
  const element = list as WithAttachments;
  const known = element._qzRowHover;
  element._qzRowHover = { hostHelper, lastIndex: undefined };
  if (known) return;
  element.addEventListener('mousemove', (event) => {
    const state = element._qzRowHover!;
    const row = event.target instanceof Element ? event.target.closest(`[${LIST_ROW_ATTRIBUTE}]`) : null;
    if (!row) return;
    const index = Number.parseInt(row.getAttribute(LIST_ROW_ATTRIBUTE) ?? '', 10);
    if (Number.isNaN(index) || index === state.lastIndex) return;
    state.lastIndex = index;
    safeInvoke(state.hostHelper, 'HandleRowHover', [index]);
  });
}

/** The list key a press stands for, or null when it passes untouched. */
export function listKeyOf(event: KeyboardEvent, keys: readonly string[], closeOnShortcut: boolean): string | null {
  if (event.isComposing) return null;
  if (!event.altKey && !event.metaKey && !event.ctrlKey && keys.includes(event.key)) return event.key;
  if (closeOnShortcut && (event.metaKey || event.ctrlKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 't') {
    return 'Toggle';
  }
  return null;
}

export function attachListKeys(
  input: HTMLElement | null | undefined,
  hostHelper: HostObject | null | undefined,
  keys?: readonly string[] | null,
  closeOnShortcut = false,
): void {
  if (!input) return;
  const element = input as WithAttachments;
  if (element._qzListKeys) return;
  const listKeys = keys ?? DEFAULT_LIST_KEYS;
  element._qzListKeys = (event) => {
    const key = listKeyOf(event, listKeys, closeOnShortcut);
    if (key === null) return;
    event.preventDefault();
    event.stopPropagation();
    safeInvoke(hostHelper, 'HandleListKey', [key]);
  };
  element.addEventListener('keydown', element._qzListKeys);
}

export function attachBackgroundContextMenu(element: HTMLElement | null | undefined, hostHelper: HostObject | null | undefined): void {
  if (!element) return;
  const container = element as WithAttachments;
  const known = container._qzBackgroundContextMenu;
  container._qzBackgroundContextMenu = { hostHelper };
  if (known) return;
  container.addEventListener('contextmenu', (event) => {
    if (event.target !== container) return;
    event.preventDefault();
    event.stopPropagation();
    safeInvoke(container._qzBackgroundContextMenu!.hostHelper, 'OnBackgroundContextMenu', [event.clientX, event.clientY]);
  });
}
