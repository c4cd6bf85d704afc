// The curves of the main screen's graph links as a person sees them once a push settles: a
// link is drawn, and hit, where the zoned views' curve rule puts it, bowed aside when it is
// a link off the push's tree between gates nearly in line, and never through the label of
// either of its thoughts. Links made by a real gate drag and links of the pushed tree alike.
import { describe, expect, test, vi } from 'vitest';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import {
  clientPoint,
  type LinkLike,
  mouseDrag,
  type RectLike,
  settledCentre,
  thoughtId,
  type ViewModules,
  viewModules,
  type XY,
} from './graphGateDrag.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1280);

const HOME = 'Orvanta Home';

/**
 * The curve rule of the zoned views, stated on its own: both control points start on their
 * gates and move by d (at least the row height with spacing d0) along the gate's way out;
 * a secondary link between gates less than 2 d0 apart across that way bows aside: a child
 * link right by 2 d0, a parent link left by 2 d0, a jump link up by d0.
 */
function ruleCurve(view: ViewModules, relation: number, rectA: RectLike, a: XY, rectB: RectLike, b: XY, secondary: boolean): XY[] {
  const { Relation } = view;
  const d0 = view.interop.getRowHeightWithSpacing();
  const c1 = { ...a };
  const c2 = { ...b };
  if (relation === Relation.Child || relation === Relation.Parent) {
    const d = Math.max(Math.floor(0.7 * Math.abs(a.y - b.y) + 0.5), d0);
    const down = relation === Relation.Child ? 1 : -1;
    c1.y += down * d;
    c2.y -= down * d;
    if (secondary && Math.abs(a.x - b.x) < 2 * d0) {
      c1.x += down * 2 * d0;
      c2.x += down * 2 * d0;
    }
  } else if (relation === Relation.Jump) {
    const d = Math.max(Math.floor(0.7 * Math.abs(a.x - b.x) + 0.5), d0);
    c1.x += a.x > rectA.x + rectA.width / 2 ? d : -d;
    c2.x += b.x > rectB.x + rectB.width / 2 ? d : -d;
    if (secondary && Math.abs(a.y - b.y) < 2 * d0) {
      c1.y -= d0;
      c2.y -= d0;
    }
  }
  return [a, c1, c2, b];
}

function bezierAt([p0, p1, p2, p3]: XY[], t: number): XY {
  const u = 1 - t;
  const [w0, w1, w2, w3] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return {
    x: w0 * p0!.x + w1 * p1!.x + w2 * p2!.x + w3 * p3!.x,
    y: w0 * p0!.y + w1 * p1!.y + w2 * p2!.y + w3 * p3!.y,
  };
}

const distance = (p: XY, q: XY): number => Math.hypot(p.x - q.x, p.y - q.y);
const samples = (curve: XY[], from = 0.1, to = 0.9): XY[] =>
  Array.from({ length: 17 }, (_, i) => bezierAt(curve, from + ((to - from) * i) / 16));

/** The most opaque pixel of the links layer within a pixel of the field point. */
function paintedAlpha(page: DemoHostFrame, view: ViewModules, point: XY): number {
  const canvas = page.element<HTMLCanvasElement>('#velm-links');
  const box = canvas.getBoundingClientRect();
  const scale = canvas.width / box.width;
  const at = clientPoint(view, point);
  const x = Math.round((at.x - box.left) * scale) - 1;
  const y = Math.round((at.y - box.top) * scale) - 1;
  const data = canvas.getContext('2d')!.getImageData(x, y, 3, 3).data;
  let alpha = 0;
  for (let i = 3; i < data.length; i += 4) alpha = Math.max(alpha, data[i]!);
  return alpha;
}

const linkBetween = (view: ViewModules, one: string, other: string): LinkLike | undefined =>
  [...view.linkStore.reps.values()].find(
    (link) => (link.idA === one && link.idB === other) || (link.idA === other && link.idB === one),
  );

/** Shows the thought's view, as a click on its row in the host's tree does, unless it is shown. */
async function showView(page: DemoHostFrame, view: ViewModules, name: string): Promise<void> {
  if (view.graph.activeId === thoughtId(name)) return;
  page.element<HTMLElement>(`.vs-tree .vessa-thought[data-thought-id="${thoughtId(name)}"]`).click();
  await vi.waitFor(() => expect(view.graph.activeId).toBe(thoughtId(name)), { timeout: 10_000 });
}

/**
 * Checks the drawn link between the two thoughts against the rule once both ends settle:
 * its midpoint, its collider and the pixels of the links layer along the rule's curve, and,
 * where the curve of the other kind (primary for secondary and back) lies apart, that
 * neither the collider nor the layer has the link there.
 */
async function expectRuleCurve(page: DemoHostFrame, view: ViewModules, ends: [string, string], secondary: boolean): Promise<void> {
  const [one, other] = ends.map(thoughtId) as [string, string];
  await settledCentre(view, one);
  await settledCentre(view, other);
  await vi.waitFor(() => expect(view.host.linkColliders?.get(linkBetween(view, one, other)?.id ?? '')).toBeDefined(), {
    timeout: 10_000,
  });
  const link = linkBetween(view, one, other)!;
  const { host, interop, graph } = view;
  const [nodeA, nodeB] = [interop.thtReps.get(link.idA), interop.thtReps.get(link.idB)];
  const [rectA, rectB] = [host.repRect(nodeA), host.repRect(nodeB)];
  const gateA = host.gateGeometry.getGateLocationFromRectAndRepForLink(rectA, nodeA, link.relation, graph.jumpsIds.has(link.idA));
  const gateB = host.gateGeometry.getGateLocationFromRectAndRepForLink(
    rectB,
    nodeB,
    host.gateGeometry.getOppositeRelation(link.relation),
    graph.jumpsIds.has(link.idB),
  );
  const rule = ruleCurve(view, link.relation, rectA, gateA, rectB, gateB, secondary);
  const otherKind = ruleCurve(view, link.relation, rectA, gateA, rectB, gateB, !secondary);
  const collider = host.linkColliders!.get(link.id)!;
  const field = host.field!.getBoundingClientRect();
  const inField = (p: XY) => p.x >= 2 && p.y >= 2 && p.x <= field.width - 2 && p.y <= field.height - 2;
  const alongRule = samples(rule).filter(inField);
  const ruleCloseUp = Array.from({ length: 201 }, (_, i) => bezierAt(rule, i / 200));
  const apartFromRule = samples(otherKind)
    .filter(inField)
    .filter((p) => ruleCloseUp.every((q) => distance(p, q) > 8));
  // Points where no other link passes, no thought is painted (its pill and, on the
  // active thought, its ring) and no link label: there the layer shows this link alone.
  const thoughtRects = [...interop.thtReps.values()].map((node) => host.repRect(node));
  const labelPoints = [...host.linkMidpoints.values()];
  const alone = (p: XY) =>
    [...host.linkColliders!].every(([id, c]) => id === link.id || !c.collide(p)) &&
    thoughtRects.every((r) => p.x < r.x - 12 || p.x > r.x + r.width + 12 || p.y < r.y - 12 || p.y > r.y + r.height + 12) &&
    labelPoints.every((q) => distance(p, q) > 45);
  const labelCentres = [rectA, rectB].map((rect) => rect.getCenter());
  const seen = {
    midpoint: { ...host.linkMidpoints.get(link.id) },
    hitAlongRule: alongRule.every((p) => collider.collide(p)),
    paintedAlongRule: alongRule.every((p) => paintedAlpha(page, view, p) > 0),
    hitApart: apartFromRule.filter((p) => collider.collide(p)).length,
    paintedApart: apartFromRule.filter(alone).filter((p) => paintedAlpha(page, view, p) > 0).length,
    throughLabels: labelCentres.filter((p) => collider.collide(p)).length,
  };
  const mid = bezierAt(rule, 0.5);
  expect(seen).toEqual({
    midpoint: { x: expect.closeTo(mid.x, 0) as number, y: expect.closeTo(mid.y, 0) as number },
    hitAlongRule: true,
    paintedAlongRule: true,
    hitApart: 0,
    paintedApart: 0,
    throughLabels: 0,
  });
}

interface Drag {
  /** The view the drag is made in. */
  in: string;
  from: string;
  gate: 'Child' | 'Parent' | 'Jump';
  onto: string;
}

/** Makes a link with a real drag from the gate onto the thought and waits for the push that follows. */
async function dragLink(page: DemoHostFrame, view: ViewModules, drag: Drag): Promise<void> {
  await showView(page, view, drag.in);
  const [source, target] = [thoughtId(drag.from), thoughtId(drag.onto)];
  await settledCentre(view, source);
  const to = await settledCentre(view, target);
  const gate = view.host.gateGeometry.getGateLocationFromRep(view.interop.thtReps.get(source), view.Relation[drag.gate]!);
  await mouseDrag(page, clientPoint(view, gate), clientPoint(view, to));
  await vi.waitFor(() => expect(linkBetween(view, source, target)).toBeDefined(), { timeout: 10_000 });
}

describe('link curves on the main screen', () => {
  test.each([
    {
      what: 'a jump from a child onto the next child of its row: bowed up over the row; from the source, primary',
      drag: { in: HOME, from: 'Projects', gate: 'Jump', onto: 'Reading' },
      views: [
        { view: HOME, secondary: true },
        { view: 'Projects', secondary: false },
      ],
    },
    {
      what: 'the same jump made the other way round',
      drag: { in: HOME, from: 'Reading', gate: 'Jump', onto: 'Projects' },
      views: [{ view: HOME, secondary: true }],
    },
    {
      what: 'a jump between the children of a child in its own view; primary from the source',
      drag: { in: 'Projects', from: 'Garden redesign', gate: 'Jump', onto: 'Kitchen renovation' },
      views: [
        { view: 'Projects', secondary: true },
        { view: 'Garden redesign', secondary: false },
      ],
    },
    {
      what: 'a child link from a child onto the next child of its row; primary from the new parent',
      drag: { in: HOME, from: 'Projects', gate: 'Child', onto: 'Reading' },
      views: [
        { view: HOME, secondary: true },
        { view: 'Projects', secondary: false },
      ],
    },
    {
      what: 'a parent link from a child onto the next child of its row; primary from the new child',
      drag: { in: HOME, from: 'Projects', gate: 'Parent', onto: 'Reading' },
      views: [
        { view: HOME, secondary: true },
        { view: 'Projects', secondary: false },
      ],
    },
    {
      what: 'a child link down the sibling column: bowed right of it',
      drag: { in: 'Projects', from: 'Reading', gate: 'Child', onto: 'People' },
      views: [{ view: 'Projects', secondary: true }],
    },
    {
      what: 'a parent link down the sibling column: bowed left of it',
      drag: { in: 'Projects', from: 'Reading', gate: 'Parent', onto: 'People' },
      views: [{ view: 'Projects', secondary: true }],
    },
    {
      what: 'a jump down the sibling column: bowed up',
      drag: { in: 'Projects', from: 'Reading', gate: 'Jump', onto: 'People' },
      views: [{ view: 'Projects', secondary: true }],
    },
    {
      what: 'a jump down the jump column',
      drag: { in: 'Garden redesign', from: 'Ada Brenner', gate: 'Jump', onto: 'Plant list' },
      views: [{ view: 'Garden redesign', secondary: true }],
    },
    {
      what: 'a child link from a sibling onto a child',
      drag: { in: 'Projects', from: 'Reading', gate: 'Child', onto: 'Garden redesign' },
      views: [{ view: 'Projects', secondary: true }],
    },
  ] satisfies { what: string; drag: Drag; views: { view: string; secondary: boolean }[] }[])(
    '$what',
    async ({ drag, views }) => {
      const page = await screen.open();
      const view = await viewModules(page);
      await dragLink(page, view, drag);
      for (const { view: name, secondary } of views) {
        await showView(page, view, name);
        await expectRuleCurve(page, view, [drag.from, drag.onto], secondary);
      }
    },
    demoTestTimeout(1),
  );

  test('the links of the pushed tree are primary: to the active thought, its parent, a sibling and a jump', async () => {
    const page = await screen.open();
    const view = await viewModules(page);
    await expectRuleCurve(page, view, [HOME, 'Projects'], false);
    await expectRuleCurve(page, view, [HOME, 'Reading'], false);
    await showView(page, view, 'Projects');
    await expectRuleCurve(page, view, [HOME, 'Projects'], false);
    await expectRuleCurve(page, view, [HOME, 'Reading'], false);
    await expectRuleCurve(page, view, ['Projects', 'Garden redesign'], false);
    await showView(page, view, 'Garden redesign');
    await expectRuleCurve(page, view, ['Ada Brenner', 'Garden redesign'], false);
    await expectRuleCurve(page, view, ['Garden redesign', 'Plant list'], false);
  }, demoTestTimeout(1));
});
