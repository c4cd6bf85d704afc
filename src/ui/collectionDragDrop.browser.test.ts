// The collection card drag under real mouse input and DevTools touch points.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { zoomProbeFields } from '../web/dom/cards/screenRects';
import { fingers, liftFingers, mouse, pressKey } from '../web/dom/realInput.fixture';
import type { LongPressDetail } from '../web/dragEmulation';
import { CollectionDragDropModule, type CollectionDropPayload } from './collectionDragDrop';
import {
  byId,
  card,
  centreOf,
  frames,
  idsIn,
  mountView,
  mouseDrag,
  recorder,
  settle,
  sleep,
  touchDrag,
  unmountViews,
  type Recorder,
} from './reorder/cardViews.fixture';
import { computeInsertionGrid, END } from './reorder';
import { zephraUtils } from './zephraUtils';

const ID = 'cards';
const CARD = 'data-collection-card-id';
/**
 * The host method names the recorder listens for. With both the drop and the refusal in the list,
 * `rec.names()` equal to `[]` means the drag ended with neither of them.
 */
const REPORTS = ['OnCollectionDropFromJs', 'OnCollectionReorderRefusedFromJs'];

/** A grid section, a column section with an add tile, and a section that forbids reordering. */
function collectionMarkup(wrapZoom?: number): string {
  // The `fixed` section leaves out both the reorder and the drop-in attribute, which makes its
  // cards the refused ones. The button, link and icon in the first three grid cards are places
  // where a press must not start a drag. The add tile stands inside the column's cards container
  // but carries no card id, so it takes no part in the order of ids.
  const sections = `
    <section id="sGrid" data-collection-section="grid" data-collection-section-kind="list"
        data-collection-reorder="1" data-collection-drop-in="1" style="padding:8px">
      <div data-collection-cards id="gridCards" class="fx-cards-grid">
        ${card('collection', 'g1', 'g1 <button id="g1btn" type="button">open</button>')}
        ${card('collection', 'g2', 'g2 <a id="g2link" href="#nowhere">link</a>')}
        ${card('collection', 'g3', 'g3 <svg id="g3icon" width="16" height="16"><rect width="16" height="16"/></svg>')}
        ${card('collection', 'g4')}
      </div>
    </section>
    <section id="sCol" data-collection-section="col" data-collection-section-kind="board"
        data-collection-reorder="1" data-collection-drop-in="1" data-collection-layout="column" style="padding:8px">
      <div data-collection-cards id="colCards" class="fx-cards-column">
        ${card('collection', 'c1')}${card('collection', 'c2')}
        <div data-collection-add-tile id="addTile" style="height:40px;background:#eee">+</div>
      </div>
    </section>
    <section id="sFixed" data-collection-section="fixed" data-collection-section-kind="list" style="padding:8px">
      <div data-collection-cards id="fixedCards" class="fx-cards-grid">
        ${card('collection', 'f1')}${card('collection', 'f2')}${card('collection', 'f3')}
      </div>
    </section>`;
  // The zoom wrapper goes inside the root, so the root itself keeps its unzoomed 700 by 600 box in
  // the viewport and just the sections are scaled.
  const inner = wrapZoom ? `<div data-collection-zoom style="zoom:${String(wrapZoom)}">${sections}</div>` : sections;
  return `<div id="root" data-collection-instance="${ID}" data-collection-scroll="1"
      style="position:fixed;left:0;top:0;width:700px;height:600px;overflow:auto;background:#fff">${inner}</div>`;
}

let rec: Recorder;
let clicks: string[];
/**
 * Notes which element a click reached. An element without an id counts as 'other', so an
 * unexpected click still shows up in the list.
 */
const onClick = (event: Event) => clicks.push((event.target as Element).id || 'other');

// The view is mounted before `setup`, and the touch flag is cleared by hand because it lives on a
// shared object that outlasts a single test.
beforeEach(() => {
  rec = recorder(REPORTS);
  clicks = [];
  mountView(collectionMarkup());
  document.addEventListener('click', onClick);
  zephraUtils.isTouchDragReorderActive = false;
  CollectionDragDropModule.setup(ID, rec.host);
});

// Real timers come back first, since the awaited input steps below should not run on a held clock.
// The module is disposed before the fingers and the mouse button are let go, so a drag that a
// failed test left open ends by disposal and not as a drop. The pressed state belongs to the
// browser, not to the view, and would carry over into the next test.
afterEach(async () => {
  vi.useRealTimers();
  CollectionDragDropModule.dispose(ID);
  document.removeEventListener('click', onClick);
  await liftFingers();
  await mouse('mouseReleased', { x: 690, y: 590 });
  unmountViews();
  // One zoom test forces this shared probe result to true; left in place, it would change how
  // later tests read rectangles.
  zoomProbeFields.legacyZoomRects = null;
  vi.restoreAllMocks();
});

/**
 * Looked up afresh at each call, because the element exists just while a card is lifted. A null
 * result is how the tests tell that no drag is running.
 */
const ghost = () => document.querySelector<HTMLElement>('.collection-drag-ghost');

/**
 * Watches the elements of `ids` for a slide: the ids of those whose style took a transform
 * transition, read as each write leaves it. A loaded machine's round trip after the input
 * can outlast the slide itself, so a read of the styles afterwards may find it ended.
 * `onSlide` runs once per element, as its slide starts.
 */
function watchSlides(ids: readonly string[], onSlide?: (element: HTMLElement) => void): () => string[] {
  const slid = new Set<string>();
  // Observer callbacks run as a microtask once the writing script is done, so the style read here
  // is what that whole batch of writes left behind, not a value in between.
  const note = (records: MutationRecord[]): void => {
    for (const { target } of records) {
      // An id already noted is passed over, which keeps `onSlide` to one call per element even
      // when later style writes arrive. Writes whose transition does not name transform, such as
      // the clearing at a slide's end, are ignored too.
      if (!(target instanceof HTMLElement) || slid.has(target.id) || !target.style.transition.includes('transform')) continue;
      slid.add(target.id);
      onSlide?.(target);
    }
  };
  const styles = new MutationObserver(note);
  for (const id of ids) styles.observe(byId(id), { attributeFilter: ['style'] });
  // Ends the watch. Records queued but not yet delivered are put through `note` before the
  // observer disconnects, or a slide started just before this call would be lost. The result
  // follows the order of `ids`, not the order in which the slides began.
  return () => {
    note(styles.takeRecords());
    styles.disconnect();
    return ids.filter((id) => slid.has(id));
  };
}
const placeholder = () => document.querySelector<HTMLElement>('.collection-drag-placeholder');
/**
 * Gives the argument of the first reported drop. The cast hides that it is undefined when no drop
 * was reported; a comparison with the expected payload then fails.
 */
const dropOf = (r: Recorder) => r.calls.find((c) => c.method === 'OnCollectionDropFromJs')?.args[0] as CollectionDropPayload;
/** A point left of the middle of `id`: the grid rule puts the dragged card before it. */
const beforeCard = (id: string) => centreOf(byId(id), -20, 0);

describe('cards by mouse', () => {
  test('a grid card dropped into another section reports the page order after the drop', async () => {
    // The points are worked out before the button goes down, so they refer to the layout before
    // the drag, not to one the placeholder has already shifted. The path leaves the grid card,
    // enters the column below the middle of c1 and ends left of the middle of c2, between the two.
    await mouseDrag(centreOf(byId('g2')), [centreOf(byId('g2'), 0, 30), centreOf(byId('c1'), 0, 40), beforeCard('c2')]);
    await settle();
    expect(rec.names()).toEqual(['OnCollectionDropFromJs']);
    const payload = dropOf(rec);
    const order = idsIn(byId('colCards'), CARD);
    expect(order).toEqual(['c1', 'g2', 'c2']);
    // `newIndex` counts the cards of the destination as they stand after the drop: in c1, g2, c2
    // the dragged card has index 1. The height is the card's own 60 px.
    expect(payload).toEqual({
      draggedId: 'g2',
      sourceSectionKey: 'grid',
      sourceSectionKind: 'list',
      destSectionKey: 'col',
      destSectionKind: 'board',
      newIndex: order.indexOf('g2'),
      orderedIds: order,
      cardHeightPx: 60,
    });
    // The dragged card is hidden through its inline display while the ghost stands in for it, so
    // an empty display means it is shown again.
    expect([ghost(), placeholder(), byId('g2').style.display]).toEqual([null, null, '']);
    expect(document.querySelector('.collection-drop-target-hint')).toBeNull();
  });

  test.each([5, 6])('a move of %s px starts nothing and the click passes', async (distance) => {
    // The test frame is scaled, so DevTools points land on rounded page pixels: step
    // toward the distance until the page sees exactly it.
    const seen: number[] = [];
    // Listening in the capture phase on the document records the page's own coordinates before a
    // handler deeper in the tree could stop the event.
    const onMouse = (event: MouseEvent) => seen.push(event.clientX);
    document.addEventListener('mousedown', onMouse, true);
    document.addEventListener('mousemove', onMouse, true);
    const at = centreOf(byId('g4'));
    await mouse('mouseMoved', at);
    await mouse('mousePressed', at);
    const pressedAt = seen.at(-1)!;
    // For a distance of 5 the steps are 3, 3.25, 3.5 and so on, until the page reports at least 5
    // px. Starting 2 px short keeps a rounded-up point from passing the distance at once, which
    // would make the press a drag.
    for (let d = distance - 2; seen.at(-1)! - pressedAt < distance; d += 0.25) {
      await mouse('mouseMoved', { x: at.x + d, y: at.y }, { pressed: true });
    }
    // The loop ends at the first value that reaches the distance, so this makes sure the page saw
    // exactly that many pixels and not one more.
    expect(seen.at(-1)! - pressedAt).toBe(distance);
    await mouse('mouseReleased', { x: seen.at(-1)!, y: at.y });
    document.removeEventListener('mousedown', onMouse, true);
    document.removeEventListener('mousemove', onMouse, true);
    await settle();
    // The click on g4 has to arrive: a press that stays within the allowance remains an ordinary
    // click and nothing is swallowed.
    expect([ghost(), rec.names(), clicks]).toEqual([null, [], ['g4']]);
  });

  test.each([
    ['a button', 'g1btn'],
    ['a link', 'g2link'],
    ['an SVG icon', 'g3icon'],
  ])('a press on %s inside a card starts nothing', async (_name, id) => {
    const at = centreOf(byId(id));
    // The last argument keeps the button down, so the ghost can be looked for while the drag would
    // still be running. The path is far longer than the allowance, which leaves the pressed
    // element as the reason that nothing starts.
    await mouseDrag(at, [{ x: at.x, y: at.y + 40 }, centreOf(byId('c2'))], false);
    expect(ghost()).toBeNull();
    await mouse('mouseReleased', centreOf(byId('c2')));
    await settle();
    expect(rec.names()).toEqual([]);
  });

  test('a card dropped in its own slot reports nothing', async () => {
    const at = centreOf(byId('g2'));
    // The first point is about 14 px away, since the root of 64 + 144 is 14.4, so the drag does
    // start. It then comes back near the centre, and the unchanged order is what keeps the drop
    // silent.
    await mouseDrag(at, [{ x: at.x + 8, y: at.y + 12 }, { x: at.x + 4, y: at.y + 4 }]);
    await settle();
    expect(rec.names()).toEqual([]);
    expect(idsIn(byId('gridCards'), CARD)).toEqual(['g1', 'g2', 'g3', 'g4']);
  });

  // A refusal is reported in both cases, even where the order would not have changed. The slides
  // differ: past f3 the neighbours f2 and f3 have moved up and must go back, while in its own slot
  // f1 has displaced nobody.
  test.each([
    ['moved past its neighbours', 'f3', 30, true],
    ['dropped in its own slot', 'f1', 10, false],
  ])('in a section that forbids reordering a card %s returns with slides and is refused', async (_name, over, dx, slides) => {
    const at = centreOf(byId('f1'));
    const target = centreOf(byId(over), dx, 0);
    await mouseDrag(at, [{ x: at.x + 10, y: at.y + 10 }, target], false);
    // The neighbours slide back from where they were seen.
    const slid = watchSlides(['f2', 'f3']);
    await mouse('mouseReleased', target);
    await settle();
    expect(rec.names()).toEqual(['OnCollectionReorderRefusedFromJs']);
    expect(idsIn(byId('fixedCards'), CARD)).toEqual(['f1', 'f2', 'f3']);
    expect(slid().length > 0).toBe(slides);
  });

  // The reorder permission concerns moves within a section. For a move between sections the
  // destination's drop-in attribute decides, so f2 may leave a section in which it could not be
  // reordered.
  test('a card of a section that forbids reordering may still move into one that takes drops', async () => {
    await mouseDrag(centreOf(byId('f2')), [centreOf(byId('f2'), 0, -30), beforeCard('c1')]);
    await settle();
    expect(rec.names()).toEqual(['OnCollectionDropFromJs']);
    expect(dropOf(rec)).toMatchObject({ sourceSectionKey: 'fixed', destSectionKey: 'col', newIndex: 0, orderedIds: ['f2', 'c1', 'c2'] });
  });

  test('over the add tile the placeholder stands before it and the tile is hinted', async () => {
    // The press goes 20 px below the centre of g1 because it must miss the button inside the card,
    // where a press starts nothing.
    await mouseDrag(centreOf(byId('g1'), 0, 20), [centreOf(byId('g1'), 0, 40), centreOf(byId('addTile'))], false);
    expect(placeholder()!.nextElementSibling).toBe(byId('addTile'));
    expect(byId('addTile').classList.contains('collection-add-tile-drop')).toBe(true);
    expect(byId('sCol').classList.contains('collection-drop-target-hint')).toBe(true);
    await mouse('mouseReleased', centreOf(byId('addTile')));
    await settle();
    // The tile is not counted as a card: the placeholder before it stands for index 2, after c1
    // and c2, and the reported ids leave the tile out.
    expect(dropOf(rec)).toMatchObject({ newIndex: 2, orderedIds: ['c1', 'c2', 'g1'] });
    expect(byId('addTile').classList.contains('collection-add-tile-drop')).toBe(false);
  });

  test('Escape restores the card with slides and reports nothing; the click right after is swallowed, a later one passes', async () => {
    const from = centreOf(byId('g1'), 0, 20);
    await mouseDrag(from, [{ x: from.x + 10, y: from.y }, centreOf(byId('g4'), 30, 0)], false);
    // During the drag the card itself keeps its place in the document, hidden, and just the
    // placeholder travels. That is why the order of ids is unchanged here although the pointer is
    // already past g4.
    expect(idsIn(byId('gridCards'), CARD)).toEqual(['g1', 'g2', 'g3', 'g4']);
    // The page's own times of the cancel and of the release after it.
    const at: Record<string, number> = {};
    // The `??=` keeps the first time of each event type, so a repeated event cannot shift the
    // measured gap.
    const note = (event: Event): void => void (at[event.type] ??= performance.now());
    window.addEventListener('keydown', note, true);
    window.addEventListener('mouseup', note, true);
    const slid = watchSlides(['g2', 'g3', 'g4']);
    await pressKey('Escape', 'Escape', 27);
    // All of this already holds when the key press returns, with the mouse button still down: the
    // cancel does not wait for the release or for the slides to finish.
    expect([ghost(), placeholder(), byId('g1').style.display]).toEqual([null, null, '']);
    expect(slid().length).toBeGreaterThan(0);
    // The release after the cancel makes the browser's click: within 150 ms, swallowed.
    await mouse('mouseReleased', centreOf(byId('g4'), 30, 0));
    window.removeEventListener('keydown', note, true);
    window.removeEventListener('mouseup', note, true);
    // The 140 ms limit lies below the 150 ms window of the swallowed click, leaving some room for
    // the time between these listeners and the click itself.
    const soon = at['mouseup']! - at['keydown']! < 140;
    // Waiting 200 ms gets past the 150 ms window, so the next click is judged by itself.
    await sleep(200);
    // With an empty path this is a press and a release on the same spot, that is, a plain click on
    // g3.
    await mouseDrag(centreOf(byId('g3'), 0, 20), []);
    await settle();
    // A loaded machine can bring the release later than that; the later click passes anyway.
    if (soon) expect(clicks).toEqual(['g3']);
    else expect(clicks.at(-1)).toBe('g3');
    expect(rec.names()).toEqual([]);
  });

  // The card is already in its new place in the document before the host is told, so a host that
  // is gone leaves the move standing and the clean-up still takes place.
  test('a drop that the host no longer takes changes nothing here', async () => {
    rec.host.dispose();
    await mouseDrag(centreOf(byId('g2')), [centreOf(byId('g2'), 0, 30), beforeCard('c2')]);
    await settle();
    expect(idsIn(byId('colCards'), CARD)).toEqual(['c1', 'g2', 'c2']);
    expect(ghost()).toBeNull();
  });
});

describe('cards by touch', () => {
  test('a still hold lifts the card with a vibration; the flag is set while lifted and cleared at the lift', async () => {
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    // An empty path without a release is press and hold: the lift comes from the time alone, with
    // no movement.
    await touchDrag(centreOf(byId('g2')), [], false);
    expect([ghost() !== null, zephraUtils.isTouchDragReorderActive]).toEqual([true, true]);
    expect(vibrate).toHaveBeenCalledWith(10);
    await fingers('touchMove', [centreOf(byId('c1'), 0, 20)]);
    await fingers('touchMove', [beforeCard('c2')]);
    await fingers('touchEnd', []);
    await settle();
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
    expect(dropOf(rec)).toMatchObject({ draggedId: 'g2', destSectionKey: 'col', orderedIds: ['c1', 'g2', 'c2'] });
  });

  test('the end of every touch press clears the flag, also of one that never lifted', async () => {
    // Set by hand so that the check means something: the short touch below ends before the hold is
    // over, and with the flag already false a handler that did nothing would look right.
    zephraUtils.isTouchDragReorderActive = true;
    await fingers('touchStart', [centreOf(byId('g2'))]);
    await fingers('touchEnd', []);
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
  });

  test.each([
    ['a few pixels keeps the press', 6, true],
    ['30 px gives the touch back to the page', 30, false],
  ])('a finger that moves %s during the hold', async (_name, distance, lifts) => {
    // The 400 ms hold on held time: a loaded machine can deliver the move after it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const at = centreOf(byId('g2'));
    // The touch has to begin after the fake timers are in place, because the hold timer is created
    // at the touch start and would otherwise run on the real clock. Just the two timeout functions
    // are faked, so promises and frames go on as usual.
    await fingers('touchStart', [at]);
    await fingers('touchMove', [{ x: at.x, y: at.y + distance }]);
    // 480 ms is past the 400 ms hold. A press that was kept lifts the card inside this call; one
    // that was given up has no lift left to run.
    vi.advanceTimersByTime(480);
    expect(ghost() !== null).toBe(lifts);
    await fingers('touchEnd', []);
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
  });

  // Chromium holds back real touch moves inside its own slop region, so the edge of the
  // 10 px allowance and a move the page can no longer cancel are dispatched.
  test.each([
    ['10 px along an axis keeps the press', 10, true, true],
    ['11 px along an axis abandons it', 11, true, false],
    ['a move after scrolling began abandons it', 2, false, false],
  ])('during the hold, %s', async (_name, distance, cancelable, lifts) => {
    const target = byId('g2');
    const at = centreOf(target);
    // Builds the touch by hand with one identifier throughout, so that the events belong to the
    // same finger. `touches` lists the fingers still down and is therefore empty at the end, while
    // `changedTouches` still names the one that left.
    const touchEvent = (type: string, x: number, y: number, mayCancel = true) => {
      const point = new Touch({ identifier: 3, target, clientX: x, clientY: y });
      const down = type === 'touchend' ? [] : [point];
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: mayCancel, touches: down, changedTouches: [point] }));
    };
    touchEvent('touchstart', at.x, at.y);
    // A move that cannot be cancelled means the browser has taken the touch for scrolling. It ends
    // the hold even at 2 px, well inside the allowance, whereas a cancelable move of exactly 10 px
    // still counts as holding.
    touchEvent('touchmove', at.x + distance, at.y, cancelable);
    await sleep(480);
    expect(ghost() !== null).toBe(lifts);
    touchEvent('touchend', at.x, at.y);
  });

  describe('a long press swallowed during the drag', () => {
    // A shared object, so that a test can check by identity that this very detail comes back and
    // not a copy of it.
    const detail: LongPressDetail = { screenX: 1, screenY: 2, clientX: 3, clientY: 4, offsetX: 5, offsetY: 6, pageX: 7, pageY: 8 };
    // Each entry keeps the state at the moment of delivery, which shows whether the drop had been
    // finished before the event came.
    let delivered: { detail: unknown; ghost: boolean; shown: boolean }[];
    const onLongPress = (event: Event) =>
      delivered.push({ detail: (event as CustomEvent).detail, ghost: ghost() !== null, shown: byId('g2').style.display === '' });
    beforeEach(() => {
      delivered = [];
      // The listener sits on the root, above the cards, so a long press that is stopped on its way
      // up does not reach it. The outer set-up has mounted a new root by now, and the listener
      // goes with it when the view is unmounted.
      byId('root').addEventListener('longpress', onLongPress);
    });

    const raise = () => byId('g2').dispatchEvent(new CustomEvent('longpress', { bubbles: true, cancelable: true, detail }));

    test('a still drop is processed, then the long press comes again with its detail unchanged', async () => {
      const at = centreOf(byId('g2'));
      await touchDrag(at, [], false);
      raise();
      // While the card is lifted the event is held back, not merely late: dispatching is
      // synchronous, so it would be in the list by now.
      expect(delivered).toEqual([]);
      // The finger ends 5 px away, as 4 and 3 give 5. Such a small move still counts as a still
      // drop, so the long press is kept for the release.
      await fingers('touchMove', [{ x: at.x + 4, y: at.y + 3 }]);
      await fingers('touchEnd', []);
      expect(delivered).toHaveLength(1);
      expect(delivered[0]!.detail).toBe(detail);
      expect(delivered[0]).toMatchObject({ ghost: false, shown: true });
    });

    // What counts is how far the finger has been, not where it ends: after 20 px out, coming back
    // to 2 px does not make the drop still again. A cancelled touch drops the held event as well.
    test.each([
      ['a move of 20 px and back', async (at: { x: number; y: number }) => {
        await fingers('touchMove', [{ x: at.x + 20, y: at.y }]);
        await fingers('touchMove', [{ x: at.x + 2, y: at.y }]);
        await fingers('touchEnd', []);
      }],
      ['a touch cancel', () => fingers('touchCancel', [])],
    ])('after %s none is delivered', async (_name, finish) => {
      const at = centreOf(byId('g2'));
      await touchDrag(at, [], false);
      raise();
      await finish(at);
      await settle();
      expect(delivered).toEqual([]);
      expect(zephraUtils.isTouchDragReorderActive).toBe(false);
    });
  });
});

describe('lifecycle', () => {
  test('dispose mid-drag puts the card back, clears the flag and reports nothing', async () => {
    await touchDrag(centreOf(byId('g2')), [centreOf(byId('c1'), 0, 20), beforeCard('c2')], false);
    // Confirms that the drag has really reached the other section; otherwise the restored grid
    // order below would prove little.
    expect(placeholder()!.parentElement).toBe(byId('colCards'));
    CollectionDragDropModule.dispose(ID);
    expect([ghost(), placeholder(), zephraUtils.isTouchDragReorderActive]).toEqual([null, null, false]);
    expect(idsIn(byId('gridCards'), CARD)).toEqual(['g1', 'g2', 'g3', 'g4']);
    // The finger is still down after the disposal. Its lifting must not be taken for the end of a
    // drag, so no report may follow.
    await fingers('touchEnd', []);
    await settle();
    expect(rec.names()).toEqual([]);
  });

  test('a second setup under the id keeps the first host object', async () => {
    const other = recorder(REPORTS);
    // The second call has no effect on the running instance: a later drop goes to `rec`, and the
    // second recorder stays empty. To change the host object, the id has to be disposed first, as
    // the zoom set-up does before it mounts another view.
    CollectionDragDropModule.setup(ID, other.host);
    await mouseDrag(centreOf(byId('g2')), [centreOf(byId('g2'), 0, 30), beforeCard('c2')]);
    await settle();
    expect([rec.names(), other.names()]).toEqual([['OnCollectionDropFromJs'], []]);
  });

  test('a card the host removes mid-drag is not brought back, and nothing is reported', async () => {
    await mouseDrag(centreOf(byId('g2')), [centreOf(byId('g2'), 0, 30), beforeCard('c2')], false);
    // Takes out the hidden original, which is still in the grid, while the ghost and the
    // placeholder exist. The move and the release after it must cope with a card that has left the
    // document, and clear both away.
    byId('g2').remove();
    await mouse('mouseMoved', beforeCard('c1'), { pressed: true });
    await mouse('mouseReleased', beforeCard('c1'));
    await settle();
    expect(document.getElementById('g2')).toBeNull();
    expect([ghost(), placeholder(), rec.names()]).toEqual([null, null, []]);
  });
});

describe('motion', () => {
  test('settleHeight eases to the natural height over 180 ms; within 1 px it only clears', async () => {
    byId('sFixed').insertAdjacentHTML(
      'beforeend',
      '<div id="grow" style="height:100px;overflow:hidden"><div style="height:40px"></div></div><div id="still" style="height:40px"><div style="height:40px"></div></div>',
    );
    CollectionDragDropModule.settleHeight(ID, 'grow');
    // Both styles are written before the call returns: from the 100 px it has now the element goes
    // to 40 px, the height of its content.
    expect([byId('grow').style.transition, byId('grow').style.height]).toEqual(['height 180ms', '40px']);
    // Halfway through the transition's own clock, so a loaded machine's late timers can't
    // land the reading at either end.
    const easing = byId('grow').getAnimations()[0];
    if (!(easing instanceof CSSTransition)) throw new Error('the height is not transitioning');
    // 90 of 180 ms is the middle in time. Because of the easing the height there need not be 70
    // px, so the checks just ask for a value strictly between 40 and 100.
    easing.currentTime = 90;
    const midway = byId('grow').getBoundingClientRect().height;
    expect(midway).toBeGreaterThan(40);
    expect(midway).toBeLessThan(100);
    // At the end the inline height goes away together with the transition, so the element can
    // follow its content again instead of staying fixed at 40 px.
    await vi.waitFor(() => expect([byId('grow').style.height, byId('grow').style.transition]).toEqual(['', '']), { timeout: 10_000 });
    CollectionDragDropModule.settleHeight(ID, 'still');
    // Here the current and the natural height are both 40 px. With nothing to animate, the inline
    // height is removed at once, and no end of a transition has to be waited for.
    expect([byId('still').style.height, byId('still').style.transition]).toEqual(['', '']);
  });

  test.each(['dropped', 'cancelled'] as const)('once a %s drag has slid, no card keeps a transform or transition, also in a section the placeholder left', async (end) => {
    const from = centreOf(byId('g4'));
    // Into the column (c1 and c2 slide down), then back into the grid before g1.
    await mouseDrag(from, [centreOf(byId('g4'), 0, -20), centreOf(byId('c1'), 0, -20)], false);
    // Lets the slides of c1 and c2 run out while the placeholder still stands in the column. These
    // are the cards that could keep leftover styles once the drag goes on elsewhere.
    await sleep(300);
    expect(placeholder()!.nextElementSibling).toBe(byId('c1'));
    await mouse('mouseMoved', beforeCard('g1'), { pressed: true });
    if (end === 'dropped') {
      await mouse('mouseReleased', beforeCard('g1'));
    } else {
      await pressKey('Escape', 'Escape', 27);
      // Escape has ended the drag, but the mouse button is still down and needs its own release.
      await mouse('mouseReleased', beforeCard('g1'));
    }
    await sleep(300);
    await settle();
    if (end === 'dropped') expect(dropOf(rec)).toMatchObject({ newIndex: 0, orderedIds: ['g4', 'g1', 'g2', 'g3'] });
    else expect(idsIn(byId('gridCards'), CARD)).toEqual(['g1', 'g2', 'g3', 'g4']);
    // Looks through the cards of the whole page, not just the section of the drop, because the
    // column was left before the drag ended. The text built for each leftover names the card and
    // its styles in the failure message.
    const styled = [...document.querySelectorAll<HTMLElement>(`[${CARD}]`)]
      .filter((c) => c.style.transform !== '' || c.style.transition !== '')
      .map((c) => `${c.id}: ${c.style.transform} ${c.style.transition}`);
    expect(styled).toEqual([]);
  });

  test('a card whose button fades its colour mid-slide keeps sliding, as does a settling element', async () => {
    byId('sFixed').insertAdjacentHTML(
      'beforeend',
      '<div id="grow" style="height:100px;overflow:hidden"><button id="fade">x</button></div>',
    );
    // A descendant's fade ends inside the slide: checked in the very task that starts the
    // slide, so a loaded machine cannot let the slide's own end or its fallback come first.
    const fadeEnds = (element: Element) =>
      element.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'background-color', elapsedTime: 0.03 }));
    // The callback sends the button's fade end up through the sliding g1 and then notes its
    // transition. A handler that took any bubbling end event for its own would have cleared the
    // slide by then, and the noted text would lack `transform`.
    const afterFade: string[] = [];
    const slid = watchSlides(['g1'], (g1) => {
      fadeEnds(byId('g1btn'));
      afterFade.push(g1.style.transition);
    });
    // g4 moves before g1: g1 slides one slot to the right.
    await mouseDrag(centreOf(byId('g4')), [centreOf(byId('g4'), 0, -20), beforeCard('g1')], false);
    expect(slid()).toEqual(['g1']);
    expect(afterFade).toEqual([expect.stringContaining('transform')]);
    CollectionDragDropModule.settleHeight(ID, 'grow');
    // The same for the settling height: the end of a colour fade on the button inside must not
    // stop the height transition of the element around it.
    fadeEnds(byId('fade'));
    expect(byId('grow').style.transition).toContain('height');
  });
});

describe('inside a 0.8 zoom wrapper', () => {
  // The outer set-up has already mounted the unzoomed view and bound the id to it. Both have to go
  // first, since a second `setup` under a live id would be ignored.
  beforeEach(() => {
    CollectionDragDropModule.dispose(ID);
    unmountViews();
    mountView(collectionMarkup(0.8));
    CollectionDragDropModule.setup(ID, rec.host);
  });

  test('the ghost covers the card at its scale; placeholder, slides and the height use inner CSS pixels', async () => {
    const before = byId('g2').getBoundingClientRect();
    const from = centreOf(byId('g2'));
    // A move of 8 px is past the allowance, so the ghost is up, yet g2 stays over its own slot and
    // the measurements are not mixed with a changed order.
    await mouseDrag(from, [{ x: from.x + 8, y: from.y }], false);
    const shown = ghost()!.getBoundingClientRect();
    // Scaled 1.02 about its centre, moved 8 px with the pointer.
    expect(shown.width).toBeCloseTo(before.width * 1.02, 0);
    // The centre is compared and not the left edge: growing by 1.02 about the centre moves the
    // edges outward but leaves the centre just 8 px from where it was. Zero decimal digits allow a
    // difference below half a pixel.
    expect(shown.left + shown.width / 2).toBeCloseTo(before.left + before.width / 2 + 8, 0);
    expect(shown.top + shown.height / 2).toBeCloseTo(before.top + before.height / 2, 0);
    // The inline height is in the wrapper's own pixels, as the zoom applies to it again: 60 × 0.8
    // = 48 px on the screen, which the next check reads.
    expect(placeholder()!.style.height).toBe('60px');
    expect(placeholder()!.getBoundingClientRect().height).toBeCloseTo(48, 0);

    // g1 is displaced one slot to the right; its slide starts where it was seen.
    const seen = byId('g1').getBoundingClientRect();
    // The slide is held as its styles are written: a loaded machine's round trip after the
    // move can outlast the whole slide.
    let slide: Animation | undefined;
    // Pausing inside the callback catches the animation while it is sure to exist; it also leaves
    // g1 still for the reading of its start.
    const slid = watchSlides(['g1'], (g1) => {
      slide = g1.getAnimations()[0];
      slide?.pause();
    });
    await mouse('mouseMoved', beforeCard('g1'), { pressed: true });
    expect(slid()).toEqual(['g1']);
    expect(slide).toBeDefined();
    // At time 0 the card must appear where it was before the move. The translation has to be in
    // inner pixels for that: a shift of 100 px on the screen takes 125 px inside the 0.8 wrapper,
    // and 100 would start the slide 20 px off.
    slide!.currentTime = 0;
    expect(byId('g1').getBoundingClientRect().left).toBeCloseTo(seen.left, 0);
    // The paused slide is let run again, so that the drag can finish with its slides going on as
    // usual.
    slide!.play();
    await mouse('mouseReleased', beforeCard('g1'));
    await settle();
    expect(dropOf(rec)).toMatchObject({ newIndex: 0, cardHeightPx: 60 });
  });

  test('the legacy branch converts with the page flag forced', async () => {
    // Set before the press, because the ghost and the placeholder get their sizes when the card is
    // lifted.
    zoomProbeFields.legacyZoomRects = true;
    const from = centreOf(byId('g2'));
    await mouseDrag(from, [{ x: from.x + 8, y: from.y }], false);
    // Chromium reports zoom-aware rectangles, so the forced legacy reading scales them once more.
    expect(ghost()!.style.zoom).toBe('0.8');
    // The legacy reading takes a rectangle as inner pixels already and writes its height without
    // dividing by the zoom: the 60 px card measures 48 px on the page, so the placeholder gets
    // 48px where the other branch gives 60px.
    expect(placeholder()!.style.height).toBe(`${String(byId('g1').getBoundingClientRect().height)}px`);
  });
});

describe('kanban columns, collapsed sections and auto-scroll', () => {
  // Builds a column whose section and cards container get ids made from the key, such as `kshort`
  // and `cards-short`. `extra` adds attributes, which is how the collapsed section is marked.
  const column = (key: string, ids: string[], extra = '') =>
    `<section id="k${key}" data-collection-section="${key}" data-collection-reorder="1" data-collection-drop-in="1"
        data-collection-layout="column" ${extra} style="flex:1;padding:8px">
      <div data-collection-cards id="cards-${key}" class="fx-cards-column">${ids.map((id) => card('collection', id)).join('')}</div>
    </section>`;

  beforeEach(() => {
    CollectionDragDropModule.dispose(ID);
    unmountViews();
    // The row aligns its columns at the top, so the short one ends under its single card instead
    // of stretching to the height of the long one. That leaves room inside the row that belongs to
    // no section's box. The tall block at the end gives the container far more to scroll than the
    // tests use.
    mountView(`<div id="root" data-collection-instance="${ID}" data-collection-scroll="1"
        style="position:fixed;left:0;top:0;width:400px;height:300px;overflow:auto">
      <div data-collection-kanban-row="1" style="display:flex;align-items:flex-start">
        ${column('long', ['l1', 'l2', 'l3'])}${column('short', ['s1'])}
      </div>
      ${column('shut', [], 'data-collection-collapsed="1"')}
      <div style="height:6000px"></div>
    </div>`);
    CollectionDragDropModule.setup(ID, rec.host);
  });

  test('below the last card of a short column, inside the row, the column is the target', async () => {
    const s1 = byId('s1').getBoundingClientRect();
    const l3 = byId('l3').getBoundingClientRect();
    // Level with the third card of the long column but under the only card of the short one. The
    // row makes this point count for the short column, and below its last card the new index is 1.
    const to = { x: s1.left + 20, y: l3.top + 10 };
    await mouseDrag(centreOf(byId('l1')), [centreOf(byId('l1'), 0, 20), to]);
    await settle();
    expect(dropOf(rec)).toMatchObject({ sourceSectionKey: 'long', destSectionKey: 'short', newIndex: 1, orderedIds: ['s1', 'l1'] });
  });

  test('in a collapsed section the placeholder is hidden, and the drop lands and is reported there', async () => {
    const shut = byId('kshut').getBoundingClientRect();
    const to = { x: shut.left + 40, y: shut.top + 10 };
    await mouseDrag(centreOf(byId('l2')), [centreOf(byId('l2'), 0, 20), to], false);
    expect(placeholder()!.parentElement!.id).toBe('cards-shut');
    // The placeholder is in the collapsed section's container although it takes up no room there,
    // so the drop still finds its place from it.
    expect(placeholder()!.style.display).toBe('none');
    await mouse('mouseReleased', to);
    await settle();
    expect(dropOf(rec)).toMatchObject({ destSectionKey: 'shut', newIndex: 0, orderedIds: ['l2'] });
  });

  // The band is 48 px deep, so in a container 300 px high it begins at 252. The pointer at 290 is
  // inside it and 150 is well outside. Five frames at 15 px make 75 px; the check asks for more
  // than 45, which leaves room for two missing frames.
  test('a pointer held in the bottom band scrolls the container; back out of the band the scrolling stops', async () => {
    const from = centreOf(byId('l1'));
    await mouseDrag(from, [{ x: from.x, y: from.y + 20 }, { x: from.x, y: 290 }], false);
    const root = byId('root');
    // The scrolling runs from the move into the band, so it has gone on for as many frames as
    // the move's round trip took; the tall content keeps the end out of reach meanwhile.
    const start = root.scrollTop;
    // Counted in frames, not time: a loaded machine's frames come fewer a second.
    await frames(5);
    // 10 px inside the bottom edge: ceil(18 × 38 / 48) = 15 px a frame.
    expect(root.scrollTop - start).toBeGreaterThan(45);
    await mouse('mouseMoved', { x: from.x, y: 150 }, { pressed: true });
    // Read after the move out of the band has come back, so the scrolling up to that move is not
    // counted; four frames later the offset must be the same.
    const settled = root.scrollTop;
    await frames(4);
    expect(root.scrollTop).toBe(settled);
    await mouse('mouseReleased', { x: from.x, y: 150 });
  });

  test('an auto-scroll frame that leaves the placeholder where it stands reads no box and writes nothing', async () => {
    const from = centreOf(byId('l1'));
    await mouseDrag(from, [{ x: from.x, y: from.y + 20 }, { x: from.x, y: 290 }], false);
    const root = byId('root');
    // Past the row and the collapsed section the pointer is over no section: the placeholder
    // stays in the last one it entered, and the slides of its moves run out.
    await vi.waitFor(() => expect(root.scrollTop).toBeGreaterThan(400), { timeout: 10_000 });
    // The slides clear their styles when they end, and those writes belong to the earlier moves,
    // not to the scroll frames under test.
    await sleep(300);
    const slot = { parent: placeholder()!.parentElement, next: placeholder()!.nextElementSibling };
    const writes = new MutationObserver(() => undefined);
    writes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // The spy counts the calls on the shared prototype and still lets the real method answer, so
    // the module's own code runs unchanged.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const start = root.scrollTop;
    await frames(6);
    // The count is saved before the spy is restored, and the restoring comes before the checks, so
    // a failure does not leave the method wrapped.
    const boxesRead = reads.mock.calls.length;
    reads.mockRestore();
    const changes = writes.takeRecords();
    writes.disconnect();
    // Shows that the container really did scroll in these frames; with no scrolling, the absence
    // of box reads would say nothing.
    expect(root.scrollTop - start).toBeGreaterThan(30);
    expect({ parent: placeholder()!.parentElement, next: placeholder()!.nextElementSibling }).toEqual(slot);
    expect(boxesRead).toBe(0);
    expect(changes.map((r) => `${r.type} ${r.attributeName ?? ''} on ${(r.target as Element).id || r.target.nodeName}`)).toEqual([]);
    await mouse('mouseReleased', { x: from.x, y: 150 });
  });
});

describe('boxes kept through a drag', () => {
  // With 45 cards the grid is much taller than the 300 px container, so it can scroll while still
  // being one single section.
  const GRID = Array.from({ length: 45 }, (_, i) => `k${String(i)}`);

  beforeEach(() => {
    CollectionDragDropModule.dispose(ID);
    unmountViews();
    mountView(`<div id="root" data-collection-instance="${ID}" data-collection-scroll="1"
        style="position:fixed;left:0;top:0;width:400px;height:300px;overflow:auto">
      <section id="sLong" data-collection-section="long" data-collection-reorder="1" style="padding:8px">
        <div data-collection-cards id="longCards" class="fx-cards-grid">${GRID.map((id) => card('collection', id)).join('')}</div>
      </section>
    </div>`);
    CollectionDragDropModule.setup(ID, rec.host);
  });

  /** The card before which the grid rule, over the page as it stands now, puts the dragged one. */
  const slotByRule = (dragged: string, at: { x: number; y: number }): string | null => {
    // The dragged card is left out because it is hidden and has no box of its own to compare with.
    // The attribute filter keeps the placeholder out as well, so the rule sees the remaining cards
    // in document order.
    const scanned = [...byId('longCards').children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.hasAttribute(CARD) && c.id !== dragged,
    );
    // The boxes are measured anew at this moment, transforms included. A card in mid-slide would
    // be taken where it is drawn, so the tests wait for the slides to run out before they ask.
    const index = computeInsertionGrid(
      scanned.map((c) => c.getBoundingClientRect()),
      at.x,
      at.y,
    );
    // END means after the last card and becomes null, the same value `slotNow` gives when nothing
    // follows the placeholder, so the two can be compared directly.
    return index === END ? null : scanned[index]!.id;
  };
  const slotNow = () => placeholder()!.nextElementSibling?.id ?? null;

  test('after an auto-scroll and a wheel scroll a move places by the page as it stands, and the drop lands there', async () => {
    const from = centreOf(byId('k1'));
    // At y 292 the pointer is 8 px above the bottom edge and thus inside the scrolling band.
    await mouseDrag(from, [{ x: from.x, y: from.y + 20 }, { x: 160, y: 292 }], false);
    await frames(12);
    // Out of the band: the scrolling stops, and the slides run out.
    await mouse('mouseMoved', { x: 160, y: 200 }, { pressed: true });
    await sleep(300);
    expect(byId('root').scrollTop).toBeGreaterThan(100);
    // Scrolled on as a wheel would, with no move: the boxes follow the offset.
    byId('root').scrollTop -= 140;
    // Scroll events are sent with the frames, so two frames let the page take notice of the new
    // offset before the next move.
    await frames(2);
    // Left of the middle of a card in view, clear of the band and of every middle.
    const target = GRID.find((id) => id !== 'k1' && byId(id).getBoundingClientRect().top > 60 && byId(id).getBoundingClientRect().bottom < 240)!;
    const at = beforeCard(target);
    // Asked before the move, while the cards still stand as the pointer will find them; the move
    // itself may shift them.
    const slot = slotByRule('k1', at);
    await mouse('mouseMoved', at, { pressed: true });
    expect(slotNow()).toBe(slot);
    await mouse('mouseReleased', at);
    await settle();
    const order = idsIn(byId('longCards'), CARD);
    // The card after k1 in the final order is compared with the expected slot, with null when k1
    // is the last. This checks where the card landed, not just where the placeholder stood.
    expect(order[order.indexOf('k1') + 1] ?? null).toBe(slot);
    expect(dropOf(rec)).toMatchObject({ orderedIds: order, newIndex: order.indexOf('k1') });
  });

  test('cards whose slides have ended keep a translation only until a move that leaves them in place', async () => {
    const transformed = () => GRID.filter((id) => byId(id).style.transform !== '');
    const from = centreOf(byId('k1'));
    await mouseDrag(from, [{ x: from.x, y: from.y + 20 }, beforeCard('k7')], false);
    await sleep(300);
    // The slides have ended on neutral translations, which draw as none.
    expect(transformed()).toEqual(['k2', 'k3', 'k4', 'k5', 'k6']);
    // `toJSON` turns the rectangles into plain objects, so they can be compared field by field
    // with the later ones.
    const resting = ['k2', 'k3'].map((id) => byId(id).getBoundingClientRect().toJSON() as DOMRect);
    await mouse('mouseMoved', beforeCard('k4'), { pressed: true });
    expect(slotNow()).toBe('k4');
    // Moving the slot from before k7 back to before k4 displaces k4, k5 and k6 again. k2 and k3
    // stay where they are, so their leftover translations are dropped, and the next check shows
    // that this did not move them on the screen.
    expect(transformed()).toEqual(['k4', 'k5', 'k6']);
    expect(['k2', 'k3'].map((id) => byId(id).getBoundingClientRect().toJSON() as DOMRect)).toEqual(resting);
    await sleep(300);
    await mouse('mouseReleased', beforeCard('k4'));
    await settle();
    expect(transformed()).toEqual([]);
    // The order now begins k0, k2, k3, k1, which gives index 3.
    expect(dropOf(rec)).toMatchObject({ newIndex: 3 });
  });

  // Three ways in which boxes measured earlier in the drag go stale: more cards in front, one card
  // fewer, and the same cards with another height. k4 is still there in each case and serves as
  // the target.
  test.each([
    ['the host adds cards before the slot', () => byId('longCards').insertAdjacentHTML('afterbegin', card('collection', 'n1') + card('collection', 'n2'))],
    ['the host removes a card before the slot', () => byId('k3').remove()],
    ['the cards grow taller', () => byId('longCards').querySelectorAll<HTMLElement>('.fx-card').forEach((c) => (c.style.height = '90px'))],
  ])('when %s mid-drag, the next move places by the new layout', async (_name, change) => {
    const from = centreOf(byId('k1'));
    await mouseDrag(from, [{ x: from.x, y: from.y + 20 }, beforeCard('k7')], false);
    await sleep(300);
    change();
    // Gives the page two frames between the change and the next move, so that the new layout is in
    // place when the pointer moves.
    await frames(2);
    // Over a card whose place the change moved, clear of the auto-scroll band.
    const at = beforeCard('k4');
    // The expected slot comes from boxes read after the change. A placement that still relied on
    // the ones from the start of the drag would put the card by the old rows.
    const slot = slotByRule('k1', at);
    await mouse('mouseMoved', at, { pressed: true });
    expect(slotNow()).toBe(slot);
    await mouse('mouseReleased', at);
  });
});

describe('a collection nested in another', () => {
  test('only the inner instance takes the inner cards, and each keeps to its own sections', async () => {
    // The inner instance gets its own recorder, so a report that went to the wrong host would show
    // up in `rec`.
    const inner = recorder(REPORTS);
    // The inner root is put into the outer section that forbids reordering. If the outer instance
    // took the drag, the result would be a refusal and not a drop.
    byId('sFixed').insertAdjacentHTML(
      'beforeend',
      `<div id="innerRoot" data-collection-instance="inner">
        <section data-collection-section="innerA" data-collection-reorder="1">
          <div data-collection-cards id="innerCards" class="fx-cards-grid">${card('collection', 'i1')}${card('collection', 'i2')}</div>
        </section>
      </div>`,
    );
    CollectionDragDropModule.setup('inner', inner.host);
    // The common clean-up disposes just the outer id, so the inner one is disposed here, even when
    // a check fails.
    try {
      // The end point is 30 px right of the middle of i2, so i1 goes after it and the order
      // becomes i2, i1.
      await mouseDrag(centreOf(byId('i1')), [centreOf(byId('i1'), 0, 20), centreOf(byId('i2'), 30, 0)]);
      await settle();
      expect(inner.calls.map((c) => c.args[0])).toEqual([expect.objectContaining({ destSectionKey: 'innerA', orderedIds: ['i2', 'i1'] })]);
      expect(rec.names()).toEqual([]);
    } finally {
      CollectionDragDropModule.dispose('inner');
    }
  });
});
