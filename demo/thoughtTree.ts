// The demo host's tree of a vessa's thoughts: each thought under its first parent met
// from the root, with its tags as chips. Names and tags go in as text.
import type { SampleThought } from '../src/velm/fixtures/sampleVessa';

export interface ThoughtTreeSource {
  readonly rootId: string;
  thoughtById(id: string): SampleThought | undefined;
  /** The thought's children, in their order. */
  childrenOf(id: string): readonly string[];
}

/** The class of a thought's label; its "data-thought-id" names the thought. */
export const THOUGHT_LABEL_CLASS = 'vessa-thought';

/** Renders the tree from `source.rootId` down; a click on a thought's label calls `onPick`. */
export function renderThoughtTree(
  doc: Document,
  source: ThoughtTreeSource,
  onPick: (thought: SampleThought, label: HTMLElement) => void,
): HTMLUListElement {
  const tree = doc.createElement('ul');
  tree.className = 'vessa-tree';
  tree.setAttribute('role', 'tree');
  const seen = new Set<string>();
  const branch = (thought: SampleThought): HTMLLIElement => {
    seen.add(thought.id);
    const item = doc.createElement('li');
    item.setAttribute('role', 'treeitem');
    const label = doc.createElement('span');
    label.className = THOUGHT_LABEL_CLASS;
    label.dataset.thoughtId = thought.id;
    label.textContent = thought.name;
    for (const tag of thought.tags) {
      const chip = doc.createElement('span');
      chip.className = 'vessa-tag';
      chip.textContent = tag;
      label.append(chip);
    }
    label.addEventListener('click', () => onPick(thought, label));
    item.append(label);
    const children = source
      .childrenOf(thought.id)
      .filter((id) => !seen.has(id))
      .map((id) => source.thoughtById(id))
      .filter((child): child is SampleThought => child !== undefined);
    if (children.length > 0) {
      const list = doc.createElement('ul');
      list.setAttribute('role', 'group');
      for (const child of children) list.append(branch(child));
      item.append(list);
    }
    return item;
  };
  const root = source.thoughtById(source.rootId);
  if (root) tree.append(branch(root));
  return tree;
}
