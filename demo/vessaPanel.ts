// The demo host's view of its sample vessa: the thought tree and the chosen thought.
import { SampleLinkKind, type SampleThought, type SampleVessa } from './sampleVessa';

export class VessaPanel {
  private selected: HTMLElement | null = null;
  private readonly details: HTMLElement;

  constructor(
    private readonly root: HTMLElement,
    private readonly vessa: SampleVessa,
  ) {
    const doc = root.ownerDocument;
    const title = doc.createElement('h2');
    title.textContent = `${vessa.name} · ${vessa.thoughts.length} thoughts`;
    const tree = doc.createElement('ul');
    tree.className = 'vessa-tree';
    tree.setAttribute('role', 'tree');
    const home = vessa.thoughts.find((t) => t.id === vessa.homeThoughtId);
    if (home) tree.append(this.renderBranch(home, new Set()));
    this.details = doc.createElement('div');
    this.details.className = 'vessa-details';
    root.append(title, tree, this.details);
  }

  private childrenOf(id: string): SampleThought[] {
    const ids = this.vessa.links.filter((l) => l.kind === SampleLinkKind.Child && l.thoughtIdA === id).map((l) => l.thoughtIdB);
    return ids.map((childId) => this.thoughtById(childId)).filter((t): t is SampleThought => !!t);
  }

  private thoughtById(id: string): SampleThought | undefined {
    return this.vessa.thoughts.find((t) => t.id === id);
  }

  private renderBranch(thought: SampleThought, seen: Set<string>): HTMLLIElement {
    const doc = this.root.ownerDocument;
    seen.add(thought.id);
    const item = doc.createElement('li');
    item.setAttribute('role', 'treeitem');
    const label = doc.createElement('span');
    label.className = 'vessa-thought';
    label.dataset.thoughtId = thought.id;
    label.textContent = thought.name;
    for (const tag of thought.tags) {
      const chip = doc.createElement('span');
      chip.className = 'vessa-tag';
      chip.textContent = tag;
      label.append(chip);
    }
    label.addEventListener('click', () => this.select(label, thought));
    item.append(label);
    const children = this.childrenOf(thought.id).filter((c) => !seen.has(c.id));
    if (children.length) {
      const list = doc.createElement('ul');
      list.setAttribute('role', 'group');
      for (const child of children) list.append(this.renderBranch(child, seen));
      item.append(list);
    }
    return item;
  }

  private select(label: HTMLElement, thought: SampleThought): void {
    this.selected?.setAttribute('aria-selected', 'false');
    label.setAttribute('aria-selected', 'true');
    this.selected = label;
    const doc = this.root.ownerDocument;
    const jumps = this.vessa.links
      .filter((l) => l.kind === SampleLinkKind.Jump && (l.thoughtIdA === thought.id || l.thoughtIdB === thought.id))
      .map((l) => this.thoughtById(l.thoughtIdA === thought.id ? l.thoughtIdB : l.thoughtIdA)?.name ?? '?');
    const note = this.vessa.notes[thought.id];
    const rows: [string, string][] = [
      ['Id', thought.id],
      ['Jumps', jumps.join(', ') || 'none'],
      ['Note', note ? `${note.length} characters of delta JSON` : 'none'],
    ];
    this.details.replaceChildren(
      ...rows.map(([name, value]) => {
        const row = doc.createElement('div');
        const key = doc.createElement('strong');
        key.textContent = name + ': ';
        const text = doc.createElement(name === 'Id' ? 'code' : 'span');
        text.textContent = value;
        row.append(key, text);
        return row;
      }),
    );
  }
}
