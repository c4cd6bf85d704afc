// The vessa list's keys: the slash starts filtering, Escape stops it, arrows, Home and End
// move the host's selection, Enter opens the selected vessa.
import { safeInvoke } from '../hostCall';
import type { HostObject } from '../../platform/hostObject';
import type { OpenGuardApi } from '../pageGlobals';

export const FILTER_INPUT_IDS = ['filter-vessas-input', 'filter-vessas-input-compact'] as const;
/** The markdown editor's elements, which take typing though they are no fields. */
export const MARKDOWN_EDITOR_IDS: ReadonlySet<string> = new Set(['mdeHtml', 'mdeStyledMarkdownHtml', 'mdeText']);

const EDITABLE_INPUT_TYPES: ReadonlySet<string> = new Set(['text', 'password', 'email', 'url', 'tel', 'search', 'number']);
const NAVIGATION_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  // Older key values that some web views still report.
  'Up',
  'Down',
  'Left',
  'Right',
  'Home',
  'End',
]);

/** Whether `element` takes typing. Checks tag names, so that it holds for elements of any window. */
export function isEditableElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (element.tagName === 'INPUT') return EDITABLE_INPUT_TYPES.has((element as HTMLInputElement).type.toLowerCase());
  if (element.tagName === 'TEXTAREA') return true;
  // `isContentEditable` covers "plaintext-only" and descendants of an editing host.
  if ((element as Partial<HTMLElement>).isContentEditable === true) return true;
  return MARKDOWN_EDITOR_IDS.has(element.id);
}

/** Turns one key down on the list page into its host call, in the list page's order of rules. */
export function handleListKey(doc: Document, host: HostObject, guard: OpenGuardApi | undefined, event: KeyboardEvent): void {
  // Some web views give an empty key value for keys they only know by code.
  const key = event.key || event.code;
  const focused = doc.activeElement;
  if (key === '/') {
    if (isEditableElement(focused) || focused?.tagName === 'INPUT') return;
    event.preventDefault();
    safeInvoke(host, 'StartFilteringFromShortcut');
    return;
  }
  if (key === 'Escape') {
    for (const id of FILTER_INPUT_IDS) {
      const input = doc.getElementById(id);
      if (!input || input !== doc.activeElement) continue;
      event.preventDefault();
      input.blur();
      safeInvoke(host, 'StopFilteringFromShortcut');
    }
    return;
  }
  if (isEditableElement(focused)) return;
  if (NAVIGATION_KEYS.has(key)) {
    safeInvoke(host, 'HandleKeyboardArrowNavigationAsync', [key]);
    event.preventDefault();
    return;
  }
  if (key === 'Enter' || key === 'NumpadEnter') {
    event.preventDefault();
    if (guard?.isOpening() === true) return;
    safeInvoke(host, 'HandleEnterKey');
  }
}
