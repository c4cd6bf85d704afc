// A link drawn on the main screen's graph as a person draws it: a real press on a gate of
// a thought in the field or of its row in the pinned strip, a drag onto another thought
// and the release there. The host links the two and pushes the neighbourhood again; the
// new link is then laid out like any other.
import { describe, expect, test, vi } from 'vitest';
import { demoTestTimeout } from './demoHostFrame.fixture';
import { clientPoint, mouseDrag, settledCentre, thoughtId, type ViewModules, viewModules, type XY } from './graphGateDrag.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1280);

describe('a link drawn by a gate drag on the main screen', () => {
  /** A gate of the thought's node in the field, in field coordinates. */
  const fieldGate = (view: ViewModules, thtId: string, relation: string): XY =>
    view.host.gateGeometry.getGateLocationFromRep(view.interop.thtReps.get(thtId), view.Relation[relation]!);
  /** A gate of the thought's row in the pinned strip, in field coordinates, as the view finds it. */
  const pinnedRowGate = (view: ViewModules, thtId: string, relation: string): XY => {
    const row = view.interop.getAllListReps().find((rep) => rep.id === thtId && rep.thtEl.closest('.pinned-thoughts-list'))!;
    const box = row.thtEl.getBoundingClientRect();
    const field = view.host.field!.getBoundingClientRect();
    const rect = new view.Rect(box.x - field.left, box.y - field.top, box.width, box.height);
    return view.host.gateGeometry.getGateLocationFromRectAndRep(rect, row, view.Relation[relation]!, false);
  };

  test.each([
    { relation: 'Child', from: 'the field', gateOf: fieldGate },
    { relation: 'Parent', from: 'the field', gateOf: fieldGate },
    { relation: 'Jump', from: 'the field', gateOf: fieldGate },
    { relation: 'Child', from: 'the pinned strip', gateOf: pinnedRowGate },
  ])('from a $relation gate in $from: the host links the two and pushes again; the new link takes the layout\'s shape at once', async ({ relation, gateOf }) => {
    const page = await screen.open();
    const view = await viewModules(page);
    const [source, reading] = [thoughtId('Projects'), thoughtId('Reading')];
    await settledCentre(view, source);
    const target = await settledCentre(view, reading);
    const gate = gateOf(view, source, relation);

    await mouseDrag(page, clientPoint(view, gate), clientPoint(view, target));
    await vi.waitFor(() => expect(page.log().some((line) => line.method.endsWith('LinkThoughts'))).toBe(true));
    const drawn = () =>
      [...view.linkStore.reps.values()].find(
        (link) => (link.idA === source && link.idB === reading) || (link.idA === reading && link.idB === source),
      );
    await vi.waitFor(() => expect(drawn()).toBeDefined(), { timeout: 5000 });
    const shape = () => view.host.linkColliders?.get(drawn()!.id)?.constructor.name;
    await vi.waitFor(() => expect(shape()).toBeDefined());
    await settledCentre(view, reading);
    // What the links and the interaction layers show along the way the pointer went.
    const layers = ['velm-links', 'velm-interaction'].map((id) => page.element<HTMLCanvasElement>(`#${id}`));
    const along = [0.3, 0.5, 0.7].map((t) => clientPoint(view, { x: gate.x + (target.x - gate.x) * t, y: gate.y + (target.y - gate.y) * t }));
    const painted = (): number[][] =>
      layers.map((canvas) => {
        const box = canvas.getBoundingClientRect();
        const scale = canvas.width / box.width;
        const context = canvas.getContext('2d')!;
        return along.map((p) => context.getImageData(Math.round((p.x - box.left) * scale), Math.round((p.y - box.top) * scale), 1, 1).data[3]!);
      });
    const afterLink = { shape: shape(), painted: painted() };
    // No preview of the drag is left over the field once the link is made.
    expect(afterLink.painted[1]).toEqual([0, 0, 0]);

    // The next push of the same thought: the link as the layout draws it afresh.
    page.element<HTMLElement>(`.vs-tree .vessa-thought[data-thought-id="${thoughtId('Orvanta Home')}"]`).click();
    await settledCentre(view, reading);
    await vi.waitFor(() => expect(shape()).toBeDefined());
    expect(afterLink).toEqual({ shape: shape(), painted: painted() });
  }, demoTestTimeout(1));
});
