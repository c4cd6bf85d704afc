// The collection section drag under real mouse input: the order reported, the drop bar,
// presses that start nothing, refusals and Escape.
import { afterEach, describe, expect, test } from 'vitest';
import { fingers, liftFingers, mouse, pressKey } from '../web/dom/realInput.fixture';
import { CollectionDragDropModule } from './collectionDragDrop';
import { byId, centreOf, mountView, mouseDrag, recorder, settle, sleep, unmountViews, type Recorder } from './reorder/cardViews.fixture';
import { zephraUtils } from './zephraUtils';

const ID = 'sections';
const REPORTS = ['OnCollectionSectionDropFromJs', 'OnCollectionSectionReorderRefusedFromJs'];

/**
 * One key yields the ids used throughout: `A` gives the section `sA`, the heading `hA` and the
 * reported id `tA`. With the default style sections are 100 px high and 110 px apart, so A, B and
 * C span 0 to 100, 110 to 210 and 220 to 320. Turning `reorder` off omits the attribute instead of
 * setting it to another value.
 */
function section(key: string, options: { reorder?: boolean; layout?: string; style?: string; heading?: string } = {}): string {
  const { reorder = true, layout, style = 'height:100px', heading = '' } = options;
  return `<section id="s${key}" data-collection-section="${key}" data-collection-section-drag="1"
      data-collection-section-thought-id="t${key}" ${reorder ? 'data-collection-section-drag-reorder="1"' : ''}
      ${layout ? `data-collection-layout="${layout}"` : ''} style="box-sizing:border-box;margin:0 0 10px;background:#f1f5f9;${style}">
    <h3 id="h${key}" data-collection-section-heading style="margin:0;height:30px;background:#cbd5e1">${key} ${heading}</h3>
  </section>`;
}

/**
 * The root is fixed at the top left corner, so until it scrolls, positions in its content equal
 * the client coordinates given to the mouse.
 */
function mountSections(inner: string, rootStyle = 'width:600px;height:500px'): void {
  mountView(
    `<div id="root" data-collection-instance="${ID}" data-collection-scroll="1"
        style="position:fixed;left:0;top:0;overflow:auto;${rootStyle}">${inner}</div>`,
  );
}

let rec: Recorder;

/**
 * The sections are mounted before `setup`, though the order is free: the root is looked up at each
 * press.
 */
function start(inner: string, rootStyle?: string): void {
  rec = recorder(REPORTS);
  mountSections(inner, rootStyle);
  CollectionDragDropModule.setup(ID, rec.host);
}

// Disposing comes first, so that a drag a test left under way is cancelled and the releases after
// it cannot count as a drop. Real buttons and fingers stay down across tests unless they are
// lifted here.
afterEach(async () => {
  CollectionDragDropModule.dispose(ID);
  await liftFingers();
  await mouse('mouseReleased', { x: 590, y: 490 });
  unmountViews();
});

/**
 * Both helpers query the document anew at each call, so null means that the element is gone at
 * that moment.
 */
const bar = () => document.querySelector<HTMLElement>('.collection-section-drop-bar');
const ghost = () => document.querySelector<HTMLElement>('.collection-drag-ghost');
/**
 * Half of a 3 px thick bar, added to its top edge.
 */
const barCentreY = () => bar()!.getBoundingClientRect().top + 1.5;

describe('stacked sections', () => {
  test('A dragged below the middle of C gives B, C, A; the bar stands 4 px below C', async () => {
    start(section('A') + section('B') + section('C'));
    const c = byId('sC').getBoundingClientRect();
    // The pointer goes from A's heading at y 15 to y 280, past C's middle at 270. The last
    // argument leaves the button down, so the bar can be measured before the drop. C's rectangle
    // was read before the drag began.
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), { x: 100, y: c.top + c.height / 2 + 10 }], false);
    expect(barCentreY()).toBeCloseTo(c.bottom + 4, 0);
    expect(bar()!.style.display).toBe('block');
    expect(byId('sA').classList.contains('collection-section-dragging')).toBe(true);
    await mouse('mouseReleased', { x: 100, y: c.top + c.height / 2 + 10 });
    await settle();
    // `newIndex` is A's place in the finished order: in B, C, A it stands at 2.
    expect(rec.calls).toEqual([
      { method: 'OnCollectionSectionDropFromJs', args: [{ draggedId: 'tA', newIndex: 2, orderedIds: ['tB', 'tC', 'tA'] }] },
    ]);
    expect([ghost(), bar(), byId('sA').classList.contains('collection-section-dragging')]).toEqual([null, null, false]);
  });

  test('the bar stays 2 px inside the visible area', async () => {
    // C ends at 320 and the container at 322: 4 px below C lies outside it. The pointer
    // stays clear of the auto-scroll band.
    start(section('A') + section('B') + section('C'), 'width:600px;height:322px');
    // At 272 the pointer is just past C's middle at 270, so the drop place is the end, and still
    // 50 px above the container's lower edge.
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), { x: 100, y: 272 }], false);
    // Proves that nothing has scrolled; otherwise the expected bar position would rest on a wrong
    // edge.
    expect(byId('sC').getBoundingClientRect().bottom).toBe(320);
    // Unclamped the bar would stand at 324; the limit brings it to 320.
    expect(barCentreY()).toBeCloseTo(322 - 2, 0);
  });

  test.each([
    ['B before its next neighbour', 'hB', 'hC', -5],
    ['C at the end when it is last already', 'hC', 'hC', 200],
  ])('%s reports nothing', async (_name, dragged, near, dy) => {
    start(section('A') + section('B') + section('C'));
    // C's heading has its centre at 235. For B the target is 230, above C's middle, so B stays
    // between A and C. For C it is 435, below every section, so C stays last. Both drags really
    // run, but the order does not change.
    const to = centreOf(byId(near), 0, dy);
    await mouseDrag(centreOf(byId(dragged)), [centreOf(byId(dragged), 0, 20), to]);
    await settle();
    expect(rec.calls).toEqual([]);
  });

  test('a section that may not be reordered is refused only when the order would change', async () => {
    start(section('A', { reorder: false }) + section('B') + section('C'));
    // The pointer leaves and comes back to A's own place, so the order is unchanged and there is
    // nothing to refuse.
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), centreOf(byId('hA'), 0, 10)]);
    await settle();
    expect(rec.calls).toEqual([]);
    // At y 310 A would land after C, which changes the order, so this time the host hears of the
    // refusal.
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), centreOf(byId('sC'), 0, 40)]);
    await settle();
    expect(rec.calls.map((c) => c.method)).toEqual(['OnCollectionSectionReorderRefusedFromJs']);
  });

  test('Escape removes ghost and bar, gives the body its user-select back and reports nothing', async () => {
    start(section('A') + section('B') + section('C'));
    // A value other than the default shows that the drag restores what was there and does not just
    // clear the style.
    document.body.style.userSelect = 'text';
    try {
      await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), centreOf(byId('sC'), 0, 40)], false);
      expect(document.body.style.userSelect).toBe('none');
      await pressKey('Escape', 'Escape', 27);
      expect([ghost(), bar(), document.body.style.userSelect]).toEqual([null, null, 'text']);
      // The button is still down after Escape; letting go over C must not turn the cancelled drag
      // into a drop.
      await mouse('mouseReleased', centreOf(byId('sC'), 0, 40));
      await settle();
      expect(rec.calls).toEqual([]);
    } finally {
      // The body outlives the mounted view, so its style is cleared even when an expectation
      // fails.
      document.body.style.userSelect = '';
    }
  });
});

describe('presses that start nothing', () => {
  const controls = `<button data-collection-section-collapse id="collapse">v</button>
    <span data-collection-add-heading id="addHeading">+</span>
    <input id="field" style="width:40px"><textarea id="area" rows="1" style="width:40px"></textarea>
    <span contenteditable="true" id="editable">edit</span>`;

  test.each([
    ['the secondary button', 'hA', 'right'],
    ['the collapse control', 'collapse', 'left'],
    ['the add-heading control', 'addHeading', 'left'],
    ['an input', 'field', 'left'],
    ['a textarea', 'area', 'left'],
    ['editable content', 'editable', 'left'],
  ] as const)('%s under two draggable sections', async (_name, id, button) => {
    // The second section matters: a lone draggable section starts no drag anyway, and a missing
    // ghost would then say nothing about the control pressed.
    start(section('A', { heading: controls }) + section('B'));
    const from = centreOf(byId(id));
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from, { button });
    // A move of 150 px is far more than the 20 px first step of the drags that do start, so
    // distance cannot be why no ghost appears.
    await mouse('mouseMoved', { x: from.x, y: from.y + 150 }, { pressed: true, button });
    expect(ghost()).toBeNull();
    await mouse('mouseReleased', { x: from.x, y: from.y + 150 }, { button });
    await settle();
    expect(rec.calls).toEqual([]);
  });

  test('a lone draggable section', async () => {
    // The second section has a heading but lacks the `data-collection-section-drag` attribute, so
    // just one section is draggable and there is no other order to give.
    start(section('A') + '<section data-collection-section="x" style="height:100px"><h3 data-collection-section-heading>x</h3></section>');
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 150)], false);
    expect(ghost()).toBeNull();
  });
});

describe('sections in wrapping rows', () => {
  // Each section takes 170 px with its margin, so three fit into the 600 px root and the fourth
  // wraps.
  const row = ['A', 'B', 'C', 'D', 'E']
    .map((k) => section(k, { layout: 'flow', style: 'display:inline-block;vertical-align:top;width:150px;height:60px;margin:0 20px 20px 0' }))
    .join('');

  test('between two sections of a row the bar stands midway; before a row’s first section 6 px left of it', async () => {
    start(row, 'width:600px;height:400px;font-size:0');
    const [b, c, d] = ['sB', 'sC', 'sD'].map((id) => byId(id).getBoundingClientRect());
    // Rows: A B C, then D E. A over the left half of C goes between B and C.
    await mouseDrag(centreOf(byId('hA')), [centreOf(byId('hA'), 0, 20), { x: c!.left + 20, y: c!.top + 20 }], false);
    let shown = bar()!.getBoundingClientRect();
    expect(shown.left + 1.5).toBeCloseTo((b!.right + c!.left) / 2, 0);
    expect(shown.height).toBeGreaterThanOrEqual(24);
    // The place between C and D lies at a row break, where no midpoint exists, so the bar is drawn
    // beside D, in the row under the pointer.
    await mouse('mouseMoved', { x: d!.left + 20, y: d!.top + 20 }, { pressed: true });
    shown = bar()!.getBoundingClientRect();
    expect(shown.left + 1.5).toBeCloseTo(d!.left - 6, 0);
    await mouse('mouseReleased', { x: d!.left + 20, y: d!.top + 20 });
    await settle();
    // The drop before D gives B, C, A, D, E, with A at index 2.
    expect(rec.calls[0]!.args[0]).toEqual({ draggedId: 'tA', newIndex: 2, orderedIds: ['tB', 'tC', 'tA', 'tD', 'tE'] });
  });
});

describe('sections by touch', () => {
  test('a still drag that swallowed a long press on the heading reports nothing and gives the long press back', async () => {
    start(section('A') + section('B') + section('C'));
    const delivered: unknown[] = [];
    // The listener sits on the section while the event is sent to its heading, so it hears a long
    // press only if that is allowed to bubble up.
    byId('sA').addEventListener('longpress', (event) => delivered.push((event as CustomEvent).detail));
    const detail = { clientX: 1, clientY: 2 };
    await fingers('touchStart', [centreOf(byId('hA'))]);
    // Holding still this long starts the touch drag without any movement, as the ghost and the
    // shared flag confirm on the next line.
    await sleep(480);
    expect([ghost() !== null, zephraUtils.isTouchDragReorderActive]).toEqual([true, true]);
    byId('hA').dispatchEvent(new CustomEvent('longpress', { bubbles: true, cancelable: true, detail }));
    expect(delivered).toEqual([]);
    await fingers('touchEnd', []);
    await settle();
    // The held-back long press arrives once the finger lifts without having moved, with its
    // original detail, so a listener can still use the position.
    expect(delivered).toEqual([detail]);
    // The shared flag must fall back to false as well, since it is visible outside this drag.
    expect([rec.calls, ghost(), bar(), zephraUtils.isTouchDragReorderActive]).toEqual([[], null, null, false]);
  });

  test('a touch drag moves the section', async () => {
    start(section('A') + section('B') + section('C'));
    await fingers('touchStart', [centreOf(byId('hA'))]);
    await sleep(480);
    // The first move comes after the hold, when the drag is already running. The second ends at y
    // 300, below C's middle at 270, so A goes last.
    await fingers('touchMove', [centreOf(byId('hA'), 0, 40)]);
    await fingers('touchMove', [centreOf(byId('sC'), 0, 30)]);
    await fingers('touchEnd', []);
    await settle();
    expect(rec.calls[0]?.args[0]).toEqual({ draggedId: 'tA', newIndex: 2, orderedIds: ['tB', 'tC', 'tA'] });
  });
});
