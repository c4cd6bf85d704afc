// The main screen's vessa tree: every thought of the demo graph under its first parent, the
// active one marked and kept in view. A click activates a thought; after a link is drawn
// or a relative moved the tree is drawn again from the graph, so it follows the view.
//
// The tree is one tab stop. Its rows are keyboard-selectable elements of the UI utilities'
// list navigation: Arrow Up and Down move the keyboard mark, Enter clicks the marked row.
// The host adds what a tree has beyond a list: Arrow Left to the parent, Arrow Right to the
// first child, Home and End to the first and last row.
import type { DemoGraph } from '../../src/velm/fixtures/graphHost';
import { renderThoughtTree, THOUGHT_LABEL_CLASS } from '../thoughtTree';
import { zephraUtils } from '../../src/ui/index';
import type { DisposableStore } from '../../src/web/lifecycle';
import '../../src/ui/styles/keyboardNav.css';

export interface TreePane {
  readonly element: HTMLElement;
  /** Marks `thtId` as the active thought and scrolls it into view. */
  setActive(thtId: string): void;
  /** Draws the tree again from the graph's current links. */
  refresh(): void;
  /** Joins the list navigation once the tree is in the page; the disposables leave it. */
  attached(disposables: DisposableStore): void;
}

const TREE_ID = 'vs-tree';

export function createTreePane(doc: Document, graph: DemoGraph, onActivate: (thtId: string) => void): TreePane {
  const element = doc.createElement('nav');
  element.id = TREE_ID;
  element.className = 'vs-tree';
  element.setAttribute('aria-label', 'Vessa tree');
  element.tabIndex = 0;
  const title = doc.createElement('h2');
  title.textContent = `Demo vessa · ${graph.thoughts.length} thoughts`;
  let activeId: string | null = null;

  const labelOf = (thtId: string): HTMLElement | null =>
    element.querySelector<HTMLElement>(`.${THOUGHT_LABEL_CLASS}[data-thought-id="${CSS.escape(thtId)}"]`);
  const mark = (scroll: boolean): void => {
    for (const label of element.querySelectorAll(`.${THOUGHT_LABEL_CLASS}[aria-selected="true"]`)) {
      label.setAttribute('aria-selected', 'false');
    }
    const label = activeId === null ? null : labelOf(activeId);
    label?.setAttribute('aria-selected', 'true');
    if (scroll) label?.scrollIntoView({ block: 'nearest' });
  };
  const render = (): void => {
    const tree = renderThoughtTree(
      doc,
      {
        rootId: graph.homeThoughtId,
        thoughtById: (id) => graph.thoughtById.get(id),
        childrenOf: (id) => graph.childrenOf.get(id) ?? [],
      },
      (thought) => onActivate(thought.id),
    );
    for (const label of tree.querySelectorAll<HTMLElement>(`.${THOUGHT_LABEL_CLASS}`)) {
      label.setAttribute('keyboard-selectable', '');
      label.setAttribute('keyboard-selectable-id', label.dataset.thoughtId ?? '');
    }
    element.replaceChildren(title, tree);
    mark(false);
    if (element.isConnected) {
      const marked = zephraUtils.hasKeyboardSelection() ? markedId() : null;
      zephraUtils.updateKeyboardSelectableElements();
      if (marked) zephraUtils.focusKeyboardSelectableElementById(marked);
    }
  };

  const rows = (): HTMLElement[] => [...element.querySelectorAll<HTMLElement>(`.${THOUGHT_LABEL_CLASS}`)];
  const markedId = (): string | null => element.querySelector<HTMLElement>(`.${THOUGHT_LABEL_CLASS}.keyboard-selected`)?.dataset.thoughtId ?? null;
  const markRow = (row: HTMLElement | null | undefined): void => {
    const id = row?.dataset.thoughtId;
    if (id) zephraUtils.focusKeyboardSelectableElementById(id);
  };

  const attached = (disposables: DisposableStore): void => {
    // The list navigation's handler sits on the tree and finds the rows in the page.
    zephraUtils.addKeyboardNavEventListener(TREE_ID);
    disposables.defer(() => {
      zephraUtils.detachKeyboardNavEventListener(TREE_ID);
      zephraUtils.resetKeyboardSelectableElements();
    });
    // Coming to the tree by keyboard marks the active thought, where the arrows start.
    disposables.listen(element, 'focus', () => {
      zephraUtils.updateKeyboardSelectableElements();
      if (!markedId() && activeId) zephraUtils.focusKeyboardSelectableElementById(activeId);
    });
    disposables.listen(element, 'blur', () => zephraUtils.resetKeyboardSelectableElements());
    disposables.listen(element, 'keydown', (event) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return;
      const current = markedId() ? labelOf(markedId()!) : null;
      const all = rows();
      let target: HTMLElement | null | undefined;
      if (event.key === 'Home') target = all[0];
      else if (event.key === 'End') target = all.at(-1);
      else if (event.key === 'ArrowLeft') target = current?.closest('ul[role="group"]')?.closest('li')?.querySelector<HTMLElement>(`:scope > .${THOUGHT_LABEL_CLASS}`);
      else if (event.key === 'ArrowRight') target = current?.closest('li')?.querySelector<HTMLElement>(`:scope > ul .${THOUGHT_LABEL_CLASS}`);
      else return;
      event.preventDefault();
      markRow(target);
    });
  };
  render();

  return {
    element,
    setActive(thtId) {
      activeId = thtId;
      mark(true);
    },
    refresh: render,
    attached,
  };
}
