// A demo control that loads the Force view with hundreds of thoughts: a
// generated thought with 500 thoughts around it (children, parents and
// jumps), each also jump-linked to two others so that no two share their links
// and none fold into a cluster; the host serves every zone whole and answers
// the view's extra-link requests with the cross links.
import { LayoutType } from '../../src/velm/model';
import type { DisposableStore } from '../../src/web/lifecycle';
import { type SampleLink, SampleLinkKind, type SampleThought, stableId } from '../sampleVessa';
import { addDemoLink, type DemoGraph } from './demoGraph';
import type { GraphHost } from './graphHost';

export const STRESS_THOUGHT_COUNT = 500;
export const STRESS_PARENT_NAME = `Stress: ${STRESS_THOUGHT_COUNT} thoughts`;
/** Shares of the thoughts around the stress thought: children first, then parents, the rest jumps. */
const CHILD_SHARE = 0.6;
const PARENT_SHARE = 0.2;
/** Every thought is jump-linked to the next one and to the one this far on. */
const CROSS_STRIDE = 37;

export interface StressNeighbourhood {
  activeId: string;
  children: number;
  parents: number;
  jumps: number;
}

/**
 * Adds the stress thought and its neighbourhood to the demo graph once; later
 * calls find it there. The active thought counts among the 500.
 */
export function addStressNeighbourhood(graph: DemoGraph): StressNeighbourhood {
  const activeId = stableId(`generated:${STRESS_PARENT_NAME}`);
  const others = STRESS_THOUGHT_COUNT - 1;
  const children = Math.round(others * CHILD_SHARE);
  const parents = Math.round(others * PARENT_SHARE);
  const shape = { activeId, children, parents, jumps: others - children - parents };
  if (graph.thoughtById.has(activeId)) return shape;
  // The indexes are built mutable; only the demo host's own additions change them.
  const add = (thought: SampleThought) => {
    (graph.thoughts as SampleThought[]).push(thought);
    (graph.thoughtById as Map<string, SampleThought>).set(thought.id, thought);
  };
  add({ id: activeId, name: STRESS_PARENT_NAME, tags: [] });
  const ids: string[] = [];
  for (let i = 0; i < others; i++) {
    const name = `Stress ${String(i + 1).padStart(3, '0')}`;
    const id = stableId(`generated:${name}`);
    add({ id, name, tags: [] });
    ids.push(id);
  }
  const link = (a: string, b: string, kind: SampleLinkKind): void => {
    const record: SampleLink = { id: stableId(`generated-link:${a}>${b}`), thoughtIdA: a, thoughtIdB: b, kind };
    addDemoLink(graph, record);
  };
  ids.forEach((id, i) => {
    if (i < children) link(activeId, id, SampleLinkKind.Child);
    else if (i < children + parents) link(id, activeId, SampleLinkKind.Child);
    else link(activeId, id, SampleLinkKind.Jump);
  });
  ids.forEach((id, i) => {
    link(id, ids[(i + 1) % others]!, SampleLinkKind.Jump);
    link(id, ids[(i + CROSS_STRIDE) % others]!, SampleLinkKind.Jump);
  });
  return shape;
}

/**
 * Appends the "500 thoughts" button to `parent`: it switches the host to the
 * Force view and pushes the stress thought with every zone served whole.
 * `onLayout` hears the layout switch and the thought about to be pushed, so
 * that the page's pickers can follow.
 */
export function mountStressControl(
  parent: HTMLElement,
  graph: DemoGraph,
  graphHost: GraphHost,
  disposables: DisposableStore,
  note: (text: string) => void,
  onLayout: (layout: LayoutType, stress: SampleThought) => void,
): void {
  const button = parent.ownerDocument.createElement('button');
  button.type = 'button';
  button.textContent = `${STRESS_THOUGHT_COUNT} thoughts`;
  button.title = `Push "${STRESS_PARENT_NAME}" in the Force view, every zone whole`;
  parent.append(button);
  disposables.defer(() => button.remove());
  disposables.listen(button, 'click', () => {
    const stress = addStressNeighbourhood(graph);
    graphHost.holdWindows({
      activeThoughtId: stress.activeId,
      parentStart: 0, parentEnd: stress.parents, parentCount: stress.parents,
      childStart: 0, childEnd: stress.children, childCount: stress.children,
      siblingStart: 0, siblingEnd: 0, siblingCount: 0,
      jumpStart: 0, jumpEnd: stress.jumps, jumpCount: stress.jumps,
    });
    note(`force: pushing "${STRESS_PARENT_NAME}"`);
    graphHost.settings.layout = LayoutType.Force;
    onLayout(LayoutType.Force, graph.thoughtById.get(stress.activeId)!);
    graphHost.activate(stress.activeId);
  });
}
