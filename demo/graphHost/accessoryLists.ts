// The demo host's pinned and past lists: two strips of thought rows ("tht-"
// and the thought id) that the view's accessory binds to, each with its pair
// of scroll buttons. The host keeps their order: a reorder the view reports
// re-renders the strip in the reported order; names go in as text.
import type { DisposableStore } from '../../src/web/lifecycle';

/** What the lists ask of the view. */
export interface AccessoryListsView {
  /** Binds the view's pinned strip (scrolling, overflow buttons, drag reordering) to the rows just rendered. */
  initPinnedThoughtsList(): void;
  /** Binds the view's past strip to the rows just rendered. */
  initPastThoughtsList(): void;
}

/** How many thoughts the past strip keeps, the latest first. */
export const PAST_LIST_MAX = 20;

const LISTS_CSS = `
.demo-accessory-lists { display: flex; flex-direction: column; gap: 4px; font: 13px/1.3 system-ui, sans-serif; }
.demo-accessory-strip { display: flex; align-items: center; gap: 4px; min-width: 0; }
.demo-accessory-strip > .demo-accessory-label { flex: none; width: 3.5em; color: #3f3f46; font-weight: 600; }
.demo-accessory-strip > button { flex: none; padding: 0 6px; }
.pinned-thoughts-list, .past-thoughts-list { display: flex; gap: 6px; flex: 1; min-width: 0; overflow: hidden;
  position: relative; padding: 2px 0; }
.pinned-thoughts-list .tht, .past-thoughts-list .tht { flex: none; padding: 2px 8px; border-radius: 6px;
  background: #fef3c7; white-space: nowrap; user-select: none; }
.past-thoughts-list .tht { background: #e4e4e7; }
`;

/**
 * The ids of `current` in the order `reported` gives them; ids the report
 * leaves out keep their place after those, and ids not in `current` are ignored.
 */
export function reorderedIds(current: readonly string[], reported: readonly unknown[]): string[] {
  const known = new Set(current);
  const seen = new Set<string>();
  for (const id of reported) if (typeof id === 'string' && known.has(id)) seen.add(id);
  return [...seen, ...current.filter((id) => !seen.has(id))];
}

/** `past` with `thtId` moved to the front, at most `PAST_LIST_MAX` long. */
export function withVisit(past: readonly string[], thtId: string): string[] {
  return [thtId, ...past.filter((id) => id !== thtId)].slice(0, PAST_LIST_MAX);
}

export interface AccessoryLists {
  /** The pinned ids, in strip order. */
  readonly pinned: readonly string[];
  /** The past ids, the latest first. */
  readonly past: readonly string[];
  /** Puts the thought at the front of the past strip. */
  visit(thtId: string): void;
  /** Applies a `ReorderPinnedThoughts` report and re-renders the pinned strip. */
  reorderPinned(reported: readonly unknown[]): void;
}

/**
 * Mounts both strips at the end of `parent`, renders `pinned` and binds the
 * view to them. The strips and their style go with `disposables`.
 */
export function mountAccessoryLists(
  parent: HTMLElement,
  view: AccessoryListsView,
  nameOf: (thtId: string) => string,
  pinned: readonly string[],
  disposables: DisposableStore,
): AccessoryLists {
  const doc = parent.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = LISTS_CSS;
  doc.head.append(style);
  const box = doc.createElement('div');
  box.className = 'demo-accessory-lists';
  const strip = (name: string, label: string): HTMLElement => {
    const row = doc.createElement('div');
    row.className = 'demo-accessory-strip';
    const caption = doc.createElement('span');
    caption.className = 'demo-accessory-label';
    caption.textContent = label;
    const left = doc.createElement('button');
    left.className = `${name}-scroll-left`;
    left.textContent = '‹';
    const list = doc.createElement('div');
    list.className = name;
    const right = doc.createElement('button');
    right.className = `${name}-scroll-right`;
    right.textContent = '›';
    row.append(caption, left, list, right);
    box.append(row);
    return list;
  };
  const pinnedStrip = strip('pinned-thoughts-list', 'Pinned');
  const pastStrip = strip('past-thoughts-list', 'Past');
  parent.append(box);
  disposables.defer(() => {
    box.remove();
    style.remove();
  });

  const render = (list: HTMLElement, ids: readonly string[]): void => {
    list.replaceChildren(
      ...ids.map((thtId) => {
        const row = doc.createElement('div');
        row.id = `tht-${thtId}`;
        row.className = 'tht';
        row.textContent = nameOf(thtId);
        return row;
      }),
    );
  };
  const state = { pinned: [...pinned], past: [] as string[] };
  const renderPinned = (): void => {
    render(pinnedStrip, state.pinned);
    view.initPinnedThoughtsList();
  };
  renderPinned();
  view.initPastThoughtsList();

  return {
    get pinned() {
      return state.pinned;
    },
    get past() {
      return state.past;
    },
    visit(thtId) {
      if (state.past[0] === thtId) return;
      state.past = withVisit(state.past, thtId);
      render(pastStrip, state.past);
      view.initPastThoughtsList();
    },
    reorderPinned(reported) {
      state.pinned = reorderedIds(state.pinned, reported);
      renderPinned();
    },
  };
}
