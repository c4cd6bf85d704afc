// The demo host's view of its sample vessa: the thought tree and the chosen thought. It
// shows the vessa the screens work on, the generated thoughts included, so that its count
// is the main screen's.
import { buildDemoGraph, type DemoGraph } from '../src/velm/fixtures/graphHost';
import { SampleLinkKind, type SampleThought, type SampleVessa } from '../src/velm/fixtures/sampleVessa';
import { renderThoughtTree } from './thoughtTree';

/**
 * The tree and the title's count are drawn once, in the constructor; after that a pick changes
 * only the `aria-selected` marks and the details rows.
 */
export class VessaPanel {
  private selected: HTMLElement | null = null;
  private readonly details: HTMLElement;
  private readonly graph: DemoGraph;

  constructor(
    private readonly root: HTMLElement,
    private readonly vessa: SampleVessa,
  ) {
    const doc = root.ownerDocument;
    // Must be set before the tree is rendered: `renderThoughtTree` calls the two lookups below at
    // once, and both read `this.graph`.
    this.graph = buildDemoGraph(vessa);
    const title = doc.createElement('h2');
    title.textContent = `${vessa.name} · ${this.graph.thoughts.length} thoughts`;
    const tree = renderThoughtTree(
      doc,
      {
        rootId: vessa.homeThoughtId,
        thoughtById: (id) => this.thoughtById(id),
        // A thought with no entry in the map becomes a leaf.
        childrenOf: (id) => this.graph.childrenOf.get(id) ?? [],
      },
      (thought, label) => this.select(label, thought),
    );
    this.details = doc.createElement('div');
    this.details.className = 'vessa-details';
    root.append(title, tree, this.details);
  }

  private thoughtById(id: string): SampleThought | undefined {
    return this.graph.thoughtById.get(id);
  }

  private select(label: HTMLElement, thought: SampleThought): void {
    // Clearing comes before setting, so that a second click on the chosen label leaves it
    // selected.
    this.selected?.setAttribute('aria-selected', 'false');
    label.setAttribute('aria-selected', 'true');
    this.selected = label;
    const doc = this.root.ownerDocument;
    // A jump counts from either end, and the row names the opposite one: for a link with A = x and
    // B = y, picking y lists x's name. An end the graph doesn't know shows as "?".
    const jumps = this.vessa.links
      .filter((l) => l.kind === SampleLinkKind.Jump && (l.thoughtIdA === thought.id || l.thoughtIdB === thought.id))
      .map((l) => this.thoughtById(l.thoughtIdA === thought.id ? l.thoughtIdB : l.thoughtIdA)?.name ?? '?');
    // The length is that of the stored JSON text, markup included; a missing or empty note reads
    // "none".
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
