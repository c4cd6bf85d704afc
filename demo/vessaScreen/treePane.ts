// The main screen's vessa tree: every thought of the demo graph under its first parent, the
// active one marked and kept in view. A click activates a thought; after a link is drawn
// or a relative moved the tree is drawn again from the graph, so it follows the view.
import type { DemoGraph } from '../../src/velm/fixtures/graphHost';
import { renderThoughtTree, THOUGHT_LABEL_CLASS } from '../thoughtTree';

export interface TreePane {
  readonly element: HTMLElement;
  /** Marks `thtId` as the active thought and scrolls it into view. */
  setActive(thtId: string): void;
  /** Draws the tree again from the graph's current links. */
  refresh(): void;
}

export function createTreePane(doc: Document, graph: DemoGraph, onActivate: (thtId: string) => void): TreePane {
  const element = doc.createElement('nav');
  element.className = 'vs-tree';
  element.setAttribute('aria-label', 'Vessa tree');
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
    element.replaceChildren(title, tree);
    mark(false);
  };
  render();

  return {
    element,
    setActive(thtId) {
      activeId = thtId;
      mark(true);
    },
    refresh: render,
  };
}
