// The tree list row drag under real mouse input and DevTools touch points.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { fingers, inTopPage, liftFingers, mouse, mouseToExactly, pressKey } from '../web/dom/realInput.fixture';
import { byId, centreOf, frames, mountView, mouseDrag, recorder, settle, sleep, unmountViews, type Pt, type Recorder } from './reorder/cardViews.fixture';
import { TreeListDragDropModule, type TreeListReorderPayload } from './treeListDragDrop';
import { zephraUtils } from './zephraUtils';

const SHEET = `
.tree-list-drag-ghost { position: fixed; margin: 0; box-sizing: border-box; pointer-events: none; z-index: 1000; }
.tree-list-drag-placeholder { box-sizing: border-box; border: 1px dashed #64748b; }
.fx-row { display: flow-root; margin-bottom: 4px; background: #e0f2fe; }
.fx-label { box-sizing: border-box; height: 30px; font: 12px sans-serif; }
.tree-list-children { padding-left: 16px; }
`;

function row(id: string, label: string, group: string | null, parent: string, children = ''): string {
  const groupAttr = group === null ? '' : ` data-tree-drag-group="${group}"`;
  return `<div class="fx-row" id="${id}" data-tree-row data-tree-draggable="1"${groupAttr} data-tree-drag-parent="${parent}" data-tree-row-id="${id}">
    <div class="fx-label" id="${id}Label">${label}</div>${children}</div>`;
}

/**
 * Rows a, b, c, d of group "g" under one parent, with rows x1 and x2 of group "other"
 * among them; a has two children, b a button, c a link; a row alone in its group, a row
 * without a group, and a row holding a nested tree list of its own.
 */
const TREE = `<style>${SHEET}</style>
<div id="tree" data-tree-list-instance="outer" style="position:fixed;left:0;top:0;width:300px">
  <div id="top">
    ${row('a', 'A', 'g', 'top', `<div class="tree-list-children" id="aKids">${row('a1', 'A1', 'k', 'a')}${row('a2', 'A2', 'k', 'a')}</div>`)}
    ${row('b', 'B <button id="bBtn" type="button">go</button>', 'g', 'top')}
    ${row('x1', 'X1', 'other', 'top')}
    ${row('c', 'C <a id="cLink" href="#nowhere">link</a>', 'g', 'top')}
    ${row('d', 'D', 'g', 'top')}
    ${row('x2', 'X2', 'other', 'top')}
    ${row('lone', 'Lone', 'solo', 'top')}
    ${row('free', 'Free', null, 'top')}
    ${row('e', 'E', 'nest', 'top', `<div id="inner" data-tree-list-instance="inner">${row('i1', 'I1', 'in', 'e')}${row('i2', 'I2', 'in', 'e')}</div>`)}
    ${row('f', 'F', 'nest', 'top')}
  </div>
</div>`;

let rec: Recorder;
let innerRec: Recorder;
let clicks: string[];
const onClick = (event: Event) => clicks.push((event.target as Element).id || 'other');

beforeEach(() => {
  rec = recorder(['OnReorderFromJs']);
  innerRec = recorder(['OnReorderFromJs']);
  clicks = [];
  mountView(TREE);
  document.addEventListener('click', onClick);
  zephraUtils.isTouchDragReorderActive = false;
  TreeListDragDropModule.setup('outer', rec.host);
  TreeListDragDropModule.setup('inner', innerRec.host);
});

afterEach(async () => {
  TreeListDragDropModule.dispose('outer');
  TreeListDragDropModule.dispose('inner');
  document.removeEventListener('click', onClick);
  await liftFingers();
  await mouse('mouseReleased', { x: 400, y: 880 });
  unmountViews();
  vi.useRealTimers();
  await cdp().send('Animation.setPlaybackRate', { playbackRate: 1 });
});

const ghost = () => document.querySelector<HTMLElement>('.tree-list-drag-ghost');
const placeholder = () => document.querySelector<HTMLElement>('.tree-list-drag-placeholder');
const order = () => [...byId('top').children].map((c) => c.id);
const reports = (r: Recorder = rec) => r.calls.map((c) => c.args[0] as TreeListReorderPayload);
// Points are taken before a drag starts: the dragged row is hidden meanwhile.
const labelOf = (id: string, dy = 0): Pt => centreOf(byId(`${id}Label`), 0, dy);
/** A point that puts the ghost's centre just below the middle of `id`'s label row. */
const below = (from: string, id: string): Pt => {
  const start = byId(`${from}Label`).getBoundingClientRect();
  const target = byId(id).getBoundingClientRect();
  // Rows below a dragged row with children move up by the hidden subtree's height.
  const kids = byId(from).querySelector(':scope > .tree-list-children');
  const shift = kids && target.top > start.top ? kids.getBoundingClientRect().height : 0;
  return { x: start.left + 20, y: labelOf(from).y + (target.top + target.height / 2 - (start.top + start.height / 2)) - shift + 3 };
};

/** A press at `at` and moves until the page has seen the pointer exactly `dx`, `dy` from the press point. */
async function pressAndTravel(at: Pt, dx: number, dy: number): Promise<{ seen: () => Pt }> {
  let pressed = { x: 0, y: 0 };
  const onDown = (e: MouseEvent) => (pressed = { x: e.clientX, y: e.clientY });
  document.addEventListener('mousedown', onDown, true);
  await mouse('mouseMoved', at);
  await mouse('mousePressed', at);
  document.removeEventListener('mousedown', onDown, true);
  const last = await mouseToExactly(pressed, { x: pressed.x + dx, y: pressed.y + dy });
  expect([last.x - pressed.x, last.y - pressed.y]).toEqual([dx, dy]);
  return { seen: () => last };
}

describe('mouse start', () => {
  test.each([
    ['20 px sideways and 5 down', [[20, 5]], false],
    ['then 7 down still 20 sideways', [[20, 5], [20, 7]], false],
    ['exactly 6 straight down', [[0, 6]], false],
    ['8 down and 8 sideways', [[8, 8]], false],
    ['7 down with 6 sideways', [[6, 7]], true],
    ['sideways first, then 7 down with 6 sideways', [[20, 2], [6, 7]], true],
  ] as const)('%s', async (_name, travels, drags) => {
    const at = labelOf('d');
    for (const [i, [dx, dy]] of travels.entries()) {
      if (i === 0) await pressAndTravel(at, dx, dy);
      else await mouse('mouseMoved', { x: at.x + dx, y: at.y + dy }, { pressed: true });
    }
    expect(ghost() !== null).toBe(drags);
    await pressKey('Escape');
    await mouse('mouseReleased', at);
    await settle();
    expect(rec.names()).toEqual([]);
  });
});

describe('mouse drag', () => {
  test('a row with children dragged two siblings down reports once and takes its subtree along', async () => {
    const rowHeight = byId('aLabel').getBoundingClientRect().height;
    const target = below('a', 'c');
    await mouseDrag(labelOf('a'), [labelOf('a', 10)], false);
    // The ghost shows the row without its children; the placeholder is the row alone plus its margin.
    const g = ghost()!;
    expect(g.querySelector<HTMLElement>('.tree-list-children')!.style.display).toBe('none');
    expect(g.getBoundingClientRect().height / 1.02).toBeCloseTo(rowHeight, 0);
    const ph = placeholder()!;
    expect([ph.style.height, ph.style.marginBottom]).toEqual([`${String(rowHeight)}px`, '4px']);
    expect(g.id).toBe('a');
    await mouse('mouseMoved', target, { pressed: true });
    await mouse('mouseReleased', target);
    await settle();
    expect(order()).toEqual(['b', 'x1', 'c', 'a', 'd', 'x2', 'lone', 'free', 'e', 'f']);
    expect(reports()).toEqual([
      { groupId: 'g', parentId: 'top', draggedId: 'a', oldIndex: 0, newIndex: 2, orderedIds: ['b', 'c', 'a', 'd'] },
    ]);
    expect([ghost(), placeholder(), byId('a').style.display, byId('aKids').style.display]).toEqual([null, null, '', '']);
    const a = byId('a').getBoundingClientRect();
    expect(byId('a1').getBoundingClientRect().top).toBeGreaterThan(a.top);
    expect(byId('a2').getBoundingClientRect().bottom).toBeLessThanOrEqual(a.bottom);
  });

  test('below the last sibling lands right after it, before the other group', async () => {
    const farBelow = { x: labelOf('b').x, y: byId('f').getBoundingClientRect().bottom + 60 };
    await mouseDrag(labelOf('b'), [labelOf('b', 10), farBelow]);
    await settle();
    expect(order().slice(0, 6)).toEqual(['a', 'x1', 'c', 'd', 'b', 'x2']);
    expect(reports()).toEqual([
      { groupId: 'g', parentId: 'top', draggedId: 'b', oldIndex: 1, newIndex: 3, orderedIds: ['a', 'c', 'd', 'b'] },
    ]);
  });

  test('a ghost centre exactly on a sibling’s middle lands after it', async () => {
    const d = byId('d').getBoundingClientRect();
    const c = byId('c').getBoundingClientRect();
    const dy = c.top + c.height / 2 - (d.top + d.height / 2);
    expect(Number.isInteger(dy)).toBe(true);
    const { seen } = await pressAndTravel(labelOf('d'), 0, dy);
    await frames(2);
    await mouse('mouseReleased', seen());
    await settle();
    expect(rec.names()).toEqual([]);
    expect(order().indexOf('d')).toBeGreaterThan(order().indexOf('c'));
  });

  test('dropping a row where it was reports nothing; Escape puts it back with its subtree', async () => {
    await mouseDrag(labelOf('d'), [labelOf('d', 10), labelOf('d', 2)]);
    await settle();
    const target = below('a', 'd');
    await mouseDrag(labelOf('a'), [labelOf('a', 10), target], false);
    expect(placeholder()!.nextElementSibling?.id).toBe('x2');
    await pressKey('Escape');
    await settle();
    expect([ghost(), placeholder(), byId('aKids').style.display, byId('a').style.display]).toEqual([null, null, '', '']);
    await mouse('mouseReleased', target);
    await settle();
    expect(order().slice(0, 5)).toEqual(['a', 'b', 'x1', 'c', 'd']);
    expect(rec.names()).toEqual([]);
  });

  test.each([
    ['a link starts a drag', 'cLink', true, []],
    ['a button does not', 'bBtn', false, ['bBtn']],
    ['a row alone in its group cannot be pressed, its click passes', 'loneLabel', false, ['loneLabel']],
    ['a row without a group is not lifted', 'freeLabel', false, ['freeLabel']],
  ])('%s', async (_name, id, drags, clicked) => {
    const at = centreOf(byId(id));
    await mouseDrag(at, [{ x: at.x, y: at.y + 10 }], false);
    expect(ghost() !== null).toBe(drags);
    await mouse('mouseReleased', { x: at.x, y: at.y + 10 });
    // Past the 150 ms in which a drag's guard swallows a click (its timer was set first, so it runs first).
    await sleep(200);
    await mouse('mousePressed', at);
    await mouse('mouseReleased', at);
    await settle();
    expect(rec.names()).toEqual([]);
    // A drag's release clicks nothing of the row; a click past the guard's time passes.
    expect(clicks.filter((c) => c !== 'other')).toEqual(drags ? [id] : [...clicked, ...clicked]);
  });

  test('a click 200 ms after a mouse drag passes; one within 150 ms is swallowed', async () => {
    // The page's own times of the drag's release and of the next click's: a loaded machine
    // can take longer than the guard to answer an input.
    const at: Record<string, number> = {};
    const note = (event: Event): void => void (at[event.type] ??= performance.now());
    window.addEventListener('pointerup', note, true);
    // A drag that ends away from its row produces no click of its own.
    await mouseDrag(labelOf('b'), [labelOf('b', 10), { x: 380, y: 800 }]);
    window.addEventListener('mouseup', note, true);
    await mouse('mousePressed', labelOf('x1'));
    await mouse('mouseReleased', labelOf('x1'));
    window.removeEventListener('pointerup', note, true);
    window.removeEventListener('mouseup', note, true);
    const gap = at['mouseup']! - at['pointerup']!;
    await sleep(Math.max(0, 200 - (performance.now() - at['pointerup']!)));
    await mouse('mousePressed', labelOf('x2'));
    await mouse('mouseReleased', labelOf('x2'));
    // A timer never runs early, so a click well within 150 ms is swallowed; later, the
    // guard's timer and the click race on a loaded machine. The one after 200 ms passes:
    // the guard's timer falls due before the wait's own.
    if (gap < 145) expect(clicks).toEqual(['x2Label']);
    else expect(clicks.filter((id) => id !== 'x1Label')).toEqual(['x2Label']);
  });

  test('a row the host removes mid drag cancels it: no report, no stale row', async () => {
    const [first, then] = [below('a', 'c'), below('a', 'd')];
    await mouseDrag(labelOf('a'), [labelOf('a', 10), first], false);
    byId('a').remove();
    await mouse('mouseMoved', then, { pressed: true });
    await mouse('mouseReleased', then);
    await settle();
    expect([ghost(), placeholder(), document.getElementById('a')]).toEqual([null, null, null]);
    expect(order().slice(0, 4)).toEqual(['b', 'x1', 'c', 'd']);
    expect(rec.names()).toEqual([]);
  });

  test('a row removed before the placement frame or the drop ends the drag unreported', async () => {
    const target = below('a', 'c');
    await mouseDrag(labelOf('a'), [labelOf('a', 10)], false);
    // The move and the release reach the page before the placement frame.
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...inTopPage(target.x, target.y), button: 'left', buttons: 1 });
    byId('a').remove();
    await mouse('mouseReleased', target);
    await settle();
    expect([ghost(), placeholder(), document.getElementById('a'), rec.names()]).toEqual([null, null, null, []]);
  });

  test('a press in the nested list drags only its row', async () => {
    const target = below('i1', 'i2');
    await mouseDrag(labelOf('i1'), [labelOf('i1', 10), target]);
    await settle();
    expect(document.querySelectorAll('.tree-list-drag-ghost')).toHaveLength(0);
    expect(rec.names()).toEqual([]);
    expect(reports(innerRec)).toEqual([
      { groupId: 'in', parentId: 'e', draggedId: 'i1', oldIndex: 0, newIndex: 1, orderedIds: ['i2', 'i1'] },
    ]);
  });

  test('dispose during a drag puts the row back with its subtree and reports nothing', async () => {
    const target = below('a', 'd');
    await mouseDrag(labelOf('a'), [labelOf('a', 10), target], false);
    TreeListDragDropModule.dispose('outer');
    await settle();
    expect([ghost(), placeholder(), byId('aKids').style.display]).toEqual([null, null, '']);
    expect(order().slice(0, 5)).toEqual(['a', 'b', 'x1', 'c', 'd']);
    await mouse('mouseReleased', target);
    expect(rec.names()).toEqual([]);
  });

  test('a second setup keeps the first host object', async () => {
    const other = recorder(['OnReorderFromJs']);
    TreeListDragDropModule.setup('outer', other.host);
    const target = below('b', 'c');
    await mouseDrag(labelOf('b'), [labelOf('b', 10), target]);
    await settle();
    expect([rec.names(), other.names()]).toEqual([['OnReorderFromJs'], []]);
  });
});

describe('placement frames and slides', () => {
  test('moves within one frame place once, at the last y; a release places a pending y first', async () => {
    // Placed before a, the placeholder moves b and c down by d's height: over c's old
    // place the ghost's centre lies past b's resting middle and before c's.
    const [overC, overA] = [labelOf('c', -10), labelOf('a', -10)];
    await mouseDrag(labelOf('d'), [labelOf('d', -10)], false);
    await frames(2);
    const moves: (string | undefined)[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n === placeholder()) moves.push(placeholder()!.nextElementSibling?.id);
    });
    watch.observe(byId('top'), { childList: true });
    // Two moves in one task stand for moves that arrive within one frame.
    const move = (p: Pt) => document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y }));
    move(overC);
    move(overA);
    await frames(2);
    await Promise.resolve();
    expect(moves).toEqual(['a']);
    // A real move and the release follow each other before the next frame.
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...inTopPage(overC.x, overC.y), button: 'left', buttons: 1 });
    await mouse('mouseReleased', overC);
    watch.disconnect();
    await settle();
    expect(reports()[0]?.orderedIds).toEqual(['a', 'b', 'd', 'c']);
  });

  test.each([
    // Just above x1's middle: before x1 once it counts, else before c.
    ['x1 joins the group', () => byId('x1').setAttribute('data-tree-drag-group', 'g'), 'x1', -3, ['b', 'a', 'x1', 'c', 'd']],
    // Just below the new row's middle: after it, else before it, past d.
    ['a row of the group is added after d', () => byId('d').insertAdjacentHTML('afterend', row('n', 'N', 'g', 'top')), 'n', 3, ['b', 'c', 'd', 'n', 'a']],
  ] as const)('placements mid drag see the rows the host changed: %s', async (_case, change, id, dy, ordered) => {
    const from = labelOf('a');
    await mouseDrag(from, [labelOf('a', 10)], false);
    await frames(2);
    change();
    // Pressed on the middle of a's label, which is all of a in the drag: the ghost's
    // centre is the pointer's y.
    const r = byId(id).getBoundingClientRect();
    const target = { x: from.x, y: r.top + r.height / 2 + dy };
    await mouse('mouseMoved', target, { pressed: true });
    await mouse('mouseReleased', target);
    await settle();
    expect(reports().map((rep) => rep.orderedIds)).toEqual([ordered]);
  });

  test.each([
    // Each change moves c and d down. Just below c's new middle lands after c; seen where
    // the rows stood before, the same point would lie past d's middle.
    [
      'a row grows, the list with it',
      () => {
        byId('bLabel').style.height = '90px';
      },
    ],
    ['the list moves down, its size unchanged', () => byId('top').insertAdjacentHTML('beforebegin', '<div style="height: 100px"></div>')],
    ['content is added inside a row', () => byId('b').insertAdjacentHTML('beforeend', '<div style="height: 60px">more</div>')],
    [
      'a row grows inside a list of fixed height',
      () => {
        const top = byId('top');
        top.style.height = `${String(top.getBoundingClientRect().height)}px`;
        byId('bLabel').style.height = '90px';
      },
    ],
    [
      'a row grows while rows below it shrink, the list the same height',
      () => {
        byId('bLabel').style.height = '70px';
        byId('x2Label').style.height = '10px';
        byId('loneLabel').style.height = '10px';
      },
    ],
    [
      'a style sheet rule grows a row, the list of fixed height',
      () => {
        // No node changes: only the row's size tells.
        const sheet = (byId('tree').previousElementSibling as HTMLStyleElement).sheet!;
        sheet.insertRule(`#top { height: ${String(byId('top').getBoundingClientRect().height)}px }`);
        sheet.insertRule('#bLabel { height: 90px }');
      },
    ],
    [
      'the host moves rows by a transform',
      () => {
        byId('c').style.transform = 'translateY(60px)';
        byId('d').style.transform = 'translateY(60px)';
      },
    ],
  ] as const)('placements mid drag see where the rows stand after the page changed: %s', async (_case, change) => {
    const from = labelOf('a');
    await mouseDrag(from, [labelOf('a', 10)], false);
    await frames(2);
    change();
    await frames(2);
    const r = byId('c').getBoundingClientRect();
    const target = { x: from.x, y: r.top + r.height / 2 + 3 };
    await mouse('mouseMoved', target, { pressed: true });
    await mouse('mouseReleased', target);
    await settle();
    expect(reports().map((rep) => rep.orderedIds)).toEqual([['b', 'c', 'a', 'd']]);
  });

  test('a sibling keeps its slide while its rest stays; one whose rest changes slides anew, untouched by old ends', async () => {
    const [overC, overB] = [labelOf('c', -10), labelOf('b', -10)];
    await mouseDrag(labelOf('d'), [labelOf('d', -10)], false);
    await frames(2);
    // Slides play at a tenth of their speed, so that none ends on its own on a loaded
    // machine; their fallback ends run on the test's clock.
    await cdp().send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The placeholder goes before c: c slides down.
    await mouse('mouseMoved', overC, { pressed: true });
    const cFirst = byId('c').getAnimations()[0];
    expect(cFirst).toBeDefined();
    // Before b as well: b slides, c's rest is unchanged and its slide goes on.
    await mouse('mouseMoved', overB, { pressed: true });
    expect(byId('c').getAnimations()[0]).toBe(cFirst);
    const bFirst = byId('b').getAnimations()[0];
    expect(bFirst).toBeDefined();
    vi.advanceTimersByTime(100);
    // Over c's old place, now past b's resting middle: b's rest changes and b slides anew.
    await mouse('mouseMoved', overC, { pressed: true });
    const bSecond = byId('b').getAnimations()[0];
    expect(bSecond).toBeDefined();
    expect(bSecond).not.toBe(bFirst);
    // A child's transition ending bubbles up to b; the old slide's fallback comes due.
    byId('bBtn').dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'opacity' }));
    // 260 ms after b's first slide began: its fallback would have come by now.
    vi.advanceTimersByTime(160);
    expect(byId('b').style.transition).toContain('transform');
    vi.advanceTimersByTime(100);
    expect(byId('b').style.transition).toBe('');
    vi.useRealTimers();
    await cdp().send('Animation.setPlaybackRate', { playbackRate: 1 });
    await pressKey('Escape');
    await mouse('mouseReleased', overC);
  });
});

describe('touch', () => {
  test('a held row reorders by finger, raises the shared flag, and a click after it passes', async () => {
    const flags: boolean[] = [];
    const [start, on, target] = [labelOf('b'), labelOf('b', 10), below('b', 'c')];
    await fingers('touchStart', [start]);
    await sleep(480);
    flags.push(zephraUtils.isTouchDragReorderActive);
    expect(ghost()).not.toBeNull();
    await fingers('touchMove', [on]);
    await fingers('touchMove', [target]);
    await fingers('touchEnd', []);
    flags.push(zephraUtils.isTouchDragReorderActive);
    await settle();
    expect(flags).toEqual([true, false]);
    expect(reports()).toEqual([
      { groupId: 'g', parentId: 'top', draggedId: 'b', oldIndex: 1, newIndex: 2, orderedIds: ['a', 'c', 'b', 'd'] },
    ]);
  });

  test('a hold released without moving delivers its long press again after the drop', async () => {
    const seen: string[] = [];
    const onLongPress = () => seen.push(placeholder() === null ? 'after the drop' : 'during the drag');
    byId('c').addEventListener('longpress', onLongPress);
    await fingers('touchStart', [labelOf('c')]);
    await sleep(480);
    expect(ghost()).not.toBeNull();
    // The page's long-press source fires on the held row; the drag swallows it.
    byId('cLabel').dispatchEvent(new CustomEvent('longpress', { bubbles: true, cancelable: true, detail: { clientX: 1 } }));
    expect(seen).toEqual([]);
    await fingers('touchEnd', []);
    expect(seen).toEqual(['after the drop']);
    byId('c').removeEventListener('longpress', onLongPress);
    expect(rec.names()).toEqual([]);
  });

  test('a finger that moves away before the hold gives the touch back to the page', async () => {
    // Chromium holds back real touch moves within its own slop region.
    await fingers('touchStart', [labelOf('b')]);
    await fingers('touchMove', [labelOf('b', 30)]);
    await sleep(480);
    expect(ghost()).toBeNull();
    await fingers('touchEnd', []);
  });
});
