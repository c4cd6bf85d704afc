/*
 * Checks the stress control in two ways: through a mounted button, a real host and a view that
 * merely records its pushes, and then by feeding the generated links straight into the force
 * layout. Each test builds its own demo graph before the stress thoughts go in. The first clicks
 * twice, since the thoughts must be added on the first click and found again on the second, while
 * both clicks still push.
 */
import { expect, test } from 'vitest';
import { Rect } from '../../src/web/geometry';
import { ForceLayout, type LinkData } from '../../src/velm/layout/force';
import { LayoutType, type NodeVisualDTO, Relation } from '../../src/velm/model';
import { DisposableStore } from '../../src/web/lifecycle';
import { sampleVessa, SampleLinkKind } from '../sampleVessa';
import { buildDemoGraph } from './demoGraph';
import { GraphHost, type GraphViewPort } from './graphHost';
import { addStressNeighbourhood, mountStressControl, STRESS_PARENT_NAME, STRESS_THOUGHT_COUNT } from './stressNeighbourhood';

test('the control pushes all 500 thoughts in the Force view, and adds them to the graph only once', () => {
  const graph = buildDemoGraph(sampleVessa);
  const before = graph.thoughts.length;
  const pushes: unknown[][] = [];
  const view: GraphViewPort = { start: (...args) => void pushes.push(args) };
  const host = new GraphHost(graph, view);
  const disposables = new DisposableStore();
  const layouts: LayoutType[] = [];
  mountStressControl(document.body, graph, host, disposables, () => undefined, (layout, stress) => {
    layouts.push(layout);
    expect(stress.name).toBe(STRESS_PARENT_NAME);
  });
  const button = document.body.querySelector('button')!;
  button.click();
  button.click();
  expect(graph.thoughts.length).toBe(before + STRESS_THOUGHT_COUNT);
  expect(pushes).toHaveLength(2);
  // The view's arguments are read by position, so a change to their order in start must be
  // followed here: index 4 is the active id, 8 the layout and 14 the visuals.
  const [, , , , activeId, , , , layout, , , , , , visuals] = pushes[1]!;
  expect(activeId).toBe(addStressNeighbourhood(graph).activeId);
  expect(layout).toBe(LayoutType.Force);
  expect(layouts).toEqual([LayoutType.Force, LayoutType.Force]);
  // The active thought plus 299 children, 100 parents and 100 jumps make 500; default windows of
  // 12 would give only 1 + 3 × 12 = 37.
  expect((visuals as NodeVisualDTO[]).length).toBe(STRESS_THOUGHT_COUNT);
  disposables.dispose();
  expect(document.body.querySelector('button')).toBeNull();
});

test('with their cross links no two of the 500 share their links: none fold into a cluster', () => {
  const graph = buildDemoGraph(sampleVessa);
  const { activeId } = addStressNeighbourhood(graph);
  // The generated thoughts are appended last with the active one first among them, so the last 499
  // are its neighbours and its own id is added separately.
  const ids = new Set([activeId, ...graph.thoughts.slice(-STRESS_THOUGHT_COUNT + 1).map((t) => t.id)]);
  // Each neighbour keeps its link to the active thought and four jumps, to the neighbours 1 and 37
  // places away on either side, wrapping round: index 498 links on to 0 and 36.
  const links: LinkData[] = graph.links
    .filter((l) => ids.has(l.thoughtIdA) && ids.has(l.thoughtIdB))
    .map((l) => ({
      id: l.id, idA: l.thoughtIdA, idB: l.thoughtIdB,
      relation: l.kind === SampleLinkKind.Child ? Relation.Child : Relation.Jump, properties: '',
    }));
  const layout = new ForceLayout(undefined, 200, 30);
  layout.setArea(new Rect(0, 0, 1000, 800));
  layout.setData(activeId, links);
  expect(layout.nodes.size).toBe(STRESS_THOUGHT_COUNT);
  expect(layout.eachLiveNode()).toHaveLength(STRESS_THOUGHT_COUNT);
});
