// The gallery card drag under real mouse input: what it reports, which lone cards can be
// pressed, whose layout decides, and the height it reports.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mouse } from '../web/dom/realInput.fixture';
import { GalleryDragDropModule, type GalleryDropPayload } from './galleryDragDrop';
import { byId, card, centreOf, idsIn, mountView, mouseDrag, recorder, settle, sleep, unmountViews, type Recorder } from './reorder/cardViews.fixture';

const ID = 'gallery';
const CARD = 'data-gallery-card-id';

interface SectionSpec {
  id: string;
  cards: string[];
  /**
   * Whether cards from other sections may be dropped here; it is off unless a test asks for it.
   */
  dropIn?: boolean;
  layout?: string;
  /**
   * Markup placed behind the cards in the same container, for children that are not cards.
   */
  extra?: string;
}

/**
 * Writes the sections stacked in one root. The kind is the id with a k in front, so section A
 * reports kind kA, and an omitted layout leaves the attribute out altogether.
 */
function gallery(sections: readonly SectionSpec[]): string {
  const body = sections
    .map(
      ({ id, cards, dropIn = false, layout, extra = '' }) => `
    <section id="s${id}" data-gallery-section="${id}" data-gallery-section-kind="k${id}"
        ${dropIn ? 'data-gallery-drop-in="1"' : ''} ${layout !== undefined ? `data-gallery-layout="${layout}"` : ''} style="padding:8px">
      <div data-gallery-cards id="cards${id}" class="${layout === 'column' ? 'fx-cards-column' : 'fx-cards-grid'}">
        ${cards.map((c) => card('gallery', c)).join('')}${extra}
      </div>
    </section>`,
    )
    .join('');
  // The root is fixed to the window's corner with a set size, so mouse coordinates do not depend
  // on the rest of the page.
  return `<div id="root" data-gallery-instance="${ID}" style="position:fixed;left:0;top:0;width:600px;height:600px;overflow:auto">${body}</div>`;
}

let rec: Recorder;

/**
 * The recorder is made first because setup takes its host; the views are mounted before setup as
 * well.
 */
function start(sections: readonly SectionSpec[]): void {
  rec = recorder(['OnGalleryDropFromJs']);
  mountView(gallery(sections));
  GalleryDragDropModule.setup(ID, rec.host);
}

afterEach(async () => {
  // Disposed before the button is released: some tests end with a drag still held, and the release
  // must not turn it into a drop.
  GalleryDragDropModule.dispose(ID);
  await mouse('mouseReleased', { x: 590, y: 590 });
  unmountViews();
});

/**
 * Only the first report is read, and the result is undefined when nothing was reported.
 */
const payload = () => rec.calls[0]?.args[0] as GalleryDropPayload | undefined;
const ghost = () => document.querySelector('.gallery-drag-ghost');
/**
 * A point 20 px left of the card's centre, which the grid rule takes as before that card.
 */
const beforeCard = (id: string) => centreOf(byId(id), -20, 0);

describe('gallery drops', () => {
  test('a move into another section reports even at the same index; within its section at the same index nothing', async () => {
    start([
      { id: 'A', cards: ['a1', 'a2'] },
      { id: 'B', cards: ['b1'], dropIn: true },
    ]);
    // The pointer leaves the centre far enough to drag and comes back, so a1 ends at index 0,
    // where it began.
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 10, 10), centreOf(byId('a1'), 4, 0)]);
    await settle();
    expect(rec.calls).toEqual([]);
    // a1 again lands at index 0, but of section B. The changed section alone makes this worth a
    // report, and `orderedIds` lists the destination's cards only.
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 40), beforeCard('b1')]);
    await settle();
    expect(payload()).toEqual({
      draggedId: 'a1',
      sourceSectionId: 'A',
      sourceSectionKind: 'kA',
      destSectionId: 'B',
      destSectionKind: 'kB',
      newIndex: 0,
      orderedIds: ['a1', 'b1'],
      cardHeightPx: 60,
    });
  });

  test('every section reorders its cards without any reorder attribute', async () => {
    start([{ id: 'A', cards: ['a1', 'a2', 'a3'] }]);
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 20), centreOf(byId('a3'), 30, 0)]);
    await settle();
    expect(payload()).toMatchObject({ newIndex: 2, orderedIds: ['a2', 'a3', 'a1'] });
  });

  // Section A has one card and so nothing to reorder; only a section elsewhere that takes drops
  // gives the card somewhere to go.
  test.each([
    ['no other section takes drops: the card cannot be pressed', false],
    ['another section takes drops: it can be dragged', true],
  ])('a lone card, when %s', async (_name, dropIn) => {
    start([
      { id: 'A', cards: ['a1'] },
      { id: 'B', cards: ['b1', 'b2'], dropIn },
    ]);
    let clicked = 0;
    byId('a1').addEventListener('click', () => clicked++);
    // Pressed and released without moving: the card must still receive its click in both cases.
    await mouseDrag(centreOf(byId('a1')), [], true);
    expect(clicked).toBe(1);
    await sleep(200);
    // The last argument leaves the button down, so the ghost, if there is one, can still be seen.
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 40)], false);
    expect(ghost() !== null).toBe(dropIn);
  });

  // The pointer aims at the same spot in c1 in both rows, so the differing order comes from the
  // layouts. The source section's layout decides, not that of the section under the pointer.
  test.each([
    ['a grid card over a column section takes the grid rule', 'grid', 'column', ['c1', 'x', 'c2']],
    ['a column card over a grid section takes the column rule', 'column', 'grid', ['x', 'c1', 'c2']],
  ])('%s', async (_name, sourceLayout, targetLayout, expected) => {
    start([
      { id: 'S', cards: ['x', 'y'], layout: sourceLayout },
      { id: 'T', cards: ['c1', 'c2'], layout: targetLayout, dropIn: true },
    ]);
    // Right of the middle of c1 and above its middle: the grid rule goes after it, the column rule before it.
    const c1 = byId('c1').getBoundingClientRect();
    // 10 px inside the right edge and 10 px below the top, a spot on which the two rules disagree.
    const to = { x: c1.right - 10, y: c1.top + 10 };
    await mouseDrag(centreOf(byId('x')), [centreOf(byId('x'), 0, 20), to]);
    await settle();
    expect(payload()!.orderedIds).toEqual(expected);
  });

  test('a layout neither grid nor column takes the grid rule and gives the placeholder the card’s width', async () => {
    start([{ id: 'A', cards: ['a1', 'a2', 'a3'], layout: 'masonry' }]);
    // The button stays down, because the placeholder is there only during the drag.
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 20)], false);
    expect(document.querySelector<HTMLElement>('.gallery-drag-placeholder')!.style.width).toBe('100px');
  });

  test('a drop past the last card goes after a non-card child at the end', async () => {
    start([
      { id: 'A', cards: ['a1', 'a2'] },
      { id: 'B', cards: ['b1', 'b2'], dropIn: true, layout: 'column', extra: '<div id="footer" style="height:20px">more</div>' },
    ]);
    // Below every card and right of the last one's middle, still inside section B.
    const b2 = byId('b2').getBoundingClientRect();
    const footer = byId('footer').getBoundingClientRect();
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 40), { x: b2.right - 5, y: footer.bottom - 2 }]);
    await settle();
    // The card's place in the page and the reported index are separate matters: the footer counts
    // as a child of the container but not as a card, so the index is 2.
    expect(byId('cardsB').lastElementChild!.id).toBe('a1');
    expect(payload()).toMatchObject({ newIndex: 2, orderedIds: ['b1', 'b2', 'a1'] });
  });

  test('a card 120.5 px high reports 121, its height at drag start', async () => {
    start([{ id: 'A', cards: ['a1', 'a2', 'a3'] }]);
    // A fractional height shows the rounding: 120.5 is reported as 121.
    byId('a1').style.height = '120.5px';
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 20), centreOf(byId('a3'), 30, 0)], false);
    // Changed while the card is held. If the height were read at the drop, the report would say
    // 10.
    byId('a1').style.height = '10px';
    await mouse('mouseReleased', centreOf(byId('a3'), 30, 0));
    await settle();
    expect(payload()!.cardHeightPx).toBe(121);
  });
});

describe('gallery settle and lifecycle', () => {
  test('settleHeight eases the first card with the id; an unknown id does nothing', async () => {
    start([{ id: 'A', cards: ['a1', 'a2'], layout: 'column' }]);
    // A second element with the same card id, 200 px high, shows that only the first match is
    // settled.
    byId('cardsA').insertAdjacentHTML('beforeend', '<div id="twin" data-gallery-card-id="a1" style="height:200px"></div>');
    // Pinned at 100 px, with content 30 px high.
    const first = byId('a1');
    // Dropping the class takes the fixture's card styling away, so the content alone sets the
    // natural height.
    first.className = '';
    first.innerHTML = '<div style="height:30px"></div>';
    first.style.height = '100px';
    GalleryDragDropModule.settleHeight(ID, 'a1');
    // The target height is written at once, and the easing runs towards it.
    expect(first.style.height).toBe('30px');
    expect(byId('twin').style.height).toBe('200px');
    GalleryDragDropModule.settleHeight(ID, 'none');
    // When the easing ends the inline height is cleared, so the card can follow its content again.
    // The unknown id called just before must not disturb this.
    await vi.waitFor(() => expect(first.style.height).toBe(''), { timeout: 10_000 });
  });

  test('dispose during a drag puts the card back and reports nothing', async () => {
    start([{ id: 'A', cards: ['a1', 'a2', 'a3'] }]);
    await mouseDrag(centreOf(byId('a1')), [centreOf(byId('a1'), 0, 20), centreOf(byId('a3'), 30, 0)], false);
    // Disposed with the button still down. The release further below then arrives without a drag
    // to finish, and must not be reported either.
    GalleryDragDropModule.dispose(ID);
    expect(idsIn(byId('cardsA'), CARD)).toEqual(['a1', 'a2', 'a3']);
    expect(ghost()).toBeNull();
    await mouse('mouseReleased', centreOf(byId('a3'), 30, 0));
    await settle();
    expect(rec.calls).toEqual([]);
  });
});
