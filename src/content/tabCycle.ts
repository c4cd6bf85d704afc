// The Tab cycle between the content area's search input and the thought's name field.
import { toDisposable, type Disposable } from '../web/lifecycle';

function isRendered(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Listens to the document's key presses: Tab (any modifiers) on the search input goes to
 * the name field when it is rendered, and stays otherwise; Tab on or inside the name
 * field goes back to the search input. The elements are looked up by id at each press.
 */
export function installSearchNameTabCycle(doc: Document, searchInputId: string, nameFieldId: string): Disposable {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const focused = doc.activeElement;
    if (!focused || focused === doc.body) return;
    const search = doc.getElementById(searchInputId);
    const name = doc.getElementById(nameFieldId);
    if (search && focused === search) {
      event.preventDefault();
      if (name && isRendered(name)) name.focus();
      return;
    }
    if (name && name.contains(focused) && search) {
      event.preventDefault();
      search.focus();
    }
  };
  doc.addEventListener('keydown', onKey);
  return toDisposable(() => doc.removeEventListener('keydown', onKey));
}
