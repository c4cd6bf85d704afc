/*
 * Places popups beside source elements on a page built from markup, then reads back their
 * rectangles, inline styles and parents. The tests mount their own page and act on `topDoc` rather
 * than on the document running them. The page and the spies are torn down after each test, while
 * the phone viewport is set up once and stays for the whole file. The second group also fires
 * events at the visual viewport, because an alignment leaves a watcher behind that outlives the
 * call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { sleep } from '../../web/dom/testPage';
import {
  alignColorPickerToButton,
  alignElementAnchorPoints,
  placeElementAnchorPoint,
  positionElementToCoverEverything,
  putElementUnderContentRoot,
  resetElementOffsets,
  type AlignmentArgs,
} from './anchoredPlacement';
import { AnchorPoint } from './enums';
import { afterViewportChange, mountTop, rectOf, restoreViewport, setPageScale, topById, topDoc, topWindow, unmountAll, usePhoneViewport } from './phoneViewport.fixture';

/**
 * Fixed position makes the numbers viewport pixels, directly comparable with `rectOf`. `extra`
 * comes last, so it can override the declarations before it.
 */
const box = (id: string, left: number, top: number, width: number, height: number, extra = '') =>
  `<div id="${id}" style="position: fixed; left: ${left}px; top: ${top}px; width: ${width}px; height: ${height}px; ${extra}"></div>`;

/** The page: a content root, two sources and a hidden popup outside the root. */
function popupPage(popupExtra = ''): void {
  // The popup starts hidden and beside the content root, so both the reveal and the move under the
  // root show up as changes.
  mountTop(
    '<div id="content"></div>' +
      box('sourceA', 40, 100, 80, 30) +
      box('sourceB', 150, 300, 60, 20) +
      box('popup', 0, 0, 120, 60, `opacity: 0; visibility: hidden; ${popupExtra}`),
  );
}

/**
 * The defaults hang the popup 4 px below the source, left edges aligned. Overrides are spread last
 * and win.
 */
function args(sourceElementId: string, overrides: Partial<AlignmentArgs> = {}): AlignmentArgs {
  return {
    sourceElementId,
    destElementId: 'popup',
    sourcePoint: AnchorPoint.BottomLeft,
    destPoint: AnchorPoint.TopLeft,
    offsetX: 0,
    offsetY: 4,
    isRootable: true,
    useBottomSafeZone: false,
    ...overrides,
  };
}

/**
 * Rounded, so a fraction of a pixel from layout does not fail an exact comparison.
 */
const corner = (id: string) => {
  const rect = rectOf(id);
  return [Math.round(rect.left), Math.round(rect.top)];
};

beforeAll(async () => {
  await usePhoneViewport();
  // A content root already in the page would share its id with the mounted ones, and a lookup by
  // id returns the first in page order.
  expect(topDoc.getElementById('content')).toBeNull();
});

afterAll(async () => {
  await restoreViewport();
});

// The order matters: popups must be out of the page before the resize event, since a watcher lets
// go only when an event finds its destination gone. The spies are restored first, so the real
// `removeEventListener` runs.
afterEach(async () => {
  unmountAll();
  vi.restoreAllMocks();
  // A viewport event after the page is gone lets the watchers of the removed popups go.
  topWindow.visualViewport!.dispatchEvent(new Event('resize'));
  await sleep(0);
});

describe('anchored placement', () => {
  // The source spans 100 to 130 vertically, so the popup's top is 130 + 4 = 134. The opacity is
  // read as the inline text '100', which CSS clamps to 1 when rendering.
  test('bottom-left to top-left with (0, 4): 4 px under the source, under the content root, fixed and revealed', () => {
    popupPage();
    alignElementAnchorPoints(args('sourceA'), topDoc);
    const popup = topById('popup');
    expect([corner('popup'), popup.parentElement?.id, popup.style.position, popup.style.opacity, popup.style.visibility]).toEqual([
      [40, 134],
      'content',
      'fixed',
      '100',
      'visible',
    ]);
  });

  // The source is 60 wide from 150, so its centre is 180. The popup is 120 by 60 and lands at left
  // 120, top 240, bottom 300.
  test('top to bottom: centred above the source, its bottom on the source’s top', () => {
    popupPage();
    alignElementAnchorPoints(args('sourceB', { sourcePoint: AnchorPoint.Top, destPoint: AnchorPoint.Bottom, offsetY: 0 }), topDoc);
    const popup = rectOf('popup');
    expect([popup.left + popup.width / 2, popup.bottom]).toEqual([180, 300]);
  });

  // The popup is put before the `aside`; appending it to the root again would reverse the two
  // tags.
  test('a destination already under the content root stays where it is among its siblings', () => {
    popupPage();
    const root = topById('content');
    root.append(topById('popup'), topDoc.createElement('aside'));
    alignElementAnchorPoints(args('sourceA'), topDoc);
    expect([...root.children].map((child) => child.tagName)).toEqual(['DIV', 'ASIDE']);
  });

  // The attribute and the argument both prevent fitting, but only the attribute also suppresses
  // the reveal. `shown` holds the expected opacity and visibility.
  test.each([
    ['data-skip-keep-on-screen: positioned, neither fitted nor revealed', 'data-skip-keep-on-screen', false, ['0', 'hidden']],
    ['skipKeepOnScreen: positioned and revealed, not fitted', '', true, ['100', 'visible']],
  ])('%s', (_name, attribute, skip, shown) => {
    popupPage();
    if (attribute) topById('popup').setAttribute(attribute, '');
    // Far below the viewport: a fit would have pulled it up.
    placeElementAnchorPoint('popup', AnchorPoint.TopLeft, 10, 2000, 0, 0, true, false, skip, topDoc);
    const popup = topById('popup');
    expect([popup.style.position, corner('popup'), popup.style.opacity, popup.style.visibility]).toEqual([
      'fixed',
      [10, 2000],
      ...shown,
    ]);
  });

  test('a source looked up in a container: the container’s one, else the page’s', () => {
    mountTop(
      '<div id="content"></div>' +
        box('dup', 10, 10, 20, 20) +
        `<div class="second">${box('dup', 100, 200, 20, 20)}</div><div class="empty"></div>` +
        box('popup', 0, 0, 50, 30),
    );
    const placed = (selector: string) => {
      alignElementAnchorPoints(args('dup', { sourceContainerSelector: selector }), topDoc);
      return corner('popup');
    };
    // The copy in `.second` ends at 220, giving 224; the first in the page ends at 30, giving 34.
    // The three fallbacks are a selector matching nothing, a container without the source, and a
    // selector that does not parse.
    expect([placed('.second'), placed('.nothing'), placed('.empty'), placed('::bad(')]).toEqual([
      [100, 224],
      [10, 34],
      [10, 34],
      [10, 34],
    ]);
  });

  test('the colour picker goes under the button found by label, whose generated id is kept', () => {
    mountTop(
      '<div id="content"></div>' +
        '<button aria-label="Text colour" style="position: fixed; left: 60px; top: 40px; width: 30px; height: 24px"></button>' +
        box('picker', 0, 0, 150, 100),
    );
    alignColorPickerToButton('picker', 'Text colour', topDoc);
    const button = topDoc.querySelector('button[aria-label="Text colour"]')!;
    const id = button.id;
    // The second call must find the id set by the first; a newly generated one would differ from
    // `id`. The button ends at 64, so the picker's top at 68 shows a 4 px gap.
    alignColorPickerToButton('picker', 'Text colour', topDoc);
    expect([/^toolbar-button-[0-9a-z]{1,9}$/.test(id), button.id, corner('picker'), topById('picker').parentElement?.id]).toEqual([
      true,
      id,
      [60, 68],
      'content',
    ]);
  });

  // Seven calls give six lines: the last, `placeElementAnchorPoint`, stays silent for a missing
  // element. The page has no content root, so `lonely` reaches the second message of
  // `putElementUnderContentRoot`. The texts are compared exactly, letter case included.
  test('missing elements write their console lines', () => {
    mountTop(box('lonely', 0, 0, 10, 10));
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    alignElementAnchorPoints(args('nowhere'), topDoc);
    putElementUnderContentRoot('nowhere', topDoc);
    putElementUnderContentRoot('lonely', topDoc);
    resetElementOffsets('nowhere', topDoc);
    positionElementToCoverEverything('nowhere', topDoc);
    alignColorPickerToButton('picker', 'No such button', topDoc);
    placeElementAnchorPoint('nowhere', AnchorPoint.TopLeft, 0, 0, 0, 0, false, false, false, topDoc);
    expect(lines).toEqual([
      'alignElementCorners: Unable to find `nowhere`.',
      'putElementUnderContentRoot: Unable to find `nowhere`.',
      'putElementUnderContentRoot: Unable to find `content` div.',
      'resetELementOffsets: Unable to find `nowhere`.',
      'positionElementToCoverEverything: Unable to find `nowhere`.',
      'alignColorPickerToButton: Unable to find button with aria-label "No such button".',
    ]);
  });

  // With `isRootable` false the popup stays in `holder`. Both are static, so offsets would have no
  // effect, and the error names the parent.
  test('a placement that cannot move its static destination passes the error on', () => {
    mountTop(box('sourceA', 40, 100, 80, 30) + '<section id="holder"><div id="popup">static</div></section>');
    expect(() => alignElementAnchorPoints(args('sourceA', { isRootable: false }), topDoc)).toThrow(
      'Item cannot be moved because is its position and its parent position is static: holder',
    );
  });

  test('covering everything from the origin leaves the offsets alone and sizes to the viewport', () => {
    mountTop(box('cover', 0, 0, 10, 10));
    positionElementToCoverEverything('cover', topDoc);
    const style = topById('cover').style;
    expect([style.left, style.top, style.width, style.height]).toEqual(['0px', '0px', '100vw', '100vh']);
  });
});

describe('re-alignment while the visual viewport changes', () => {
  const viewport = () => topWindow.visualViewport!;
  const change = () => viewport().dispatchEvent(new Event('resize'));

  // The second alignment adds no listeners, hence two recorded types instead of four.
  // `dispatchEvent` runs listeners synchronously, so the removal can be checked straight after
  // `change()`.
  test('one watcher per destination, gone at the first viewport event after the destination left', () => {
    popupPage();
    const added = vi.spyOn(viewport(), 'addEventListener');
    const removed = vi.spyOn(viewport(), 'removeEventListener');
    alignElementAnchorPoints(args('sourceA'), topDoc);
    alignElementAnchorPoints(args('sourceB'), topDoc);
    expect([added.mock.calls.map(([type]) => type), topById('popup').dataset['vvAlignWatching']]).toEqual([['resize', 'scroll'], '1']);
    topById('popup').remove();
    change();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(['resize', 'scroll']);
  });

  test('a burst re-aligns at each event and once more 350 ms after the last', async () => {
    popupPage();
    alignElementAnchorPoints(args('sourceA'), topDoc);
    const source = topById('sourceA');
    const follows = () => corner('popup')[1] === Math.round(source.getBoundingClientRect().bottom) + 4;
    const seen: boolean[] = [];
    let lastEventAt = 0;
    for (let i = 0; i < 3; i++) {
      source.style.top = `${120 + i * 10}px`;
      change();
      lastEventAt = performance.now();
      seen.push(follows());
      await sleep(100);
    }
    // Moved without an event, so only the trailing run can notice: the popup stays at 174, from
    // the last source bottom of 170, until it jumps to 234.
    source.style.top = '200px';
    await sleep(100);
    // Only a check made before the trailing re-alignment is due can see it still pending.
    const early = performance.now() - lastEventAt < 340;
    // Read in the same task as `early`, so no timer can fire in between. On a slow machine `early`
    // is false and this reading is replaced by the expected value.
    const beforeTrailing = follows();
    await sleep(Math.max(0, lastEventAt + 450 - performance.now()));
    expect([...seen, early ? beforeTrailing : false, follows()]).toEqual([true, true, true, false, true]);
  });

  // A watcher still holding the first call's arguments would pull the popup back to [40, 134] at
  // the scale change.
  test('aligned to A, then to B: a change of the viewport keeps it at B', async () => {
    popupPage();
    alignElementAnchorPoints(args('sourceA'), topDoc);
    const atA = corner('popup');
    alignElementAnchorPoints(args('sourceB'), topDoc);
    const atB = corner('popup');
    await afterViewportChange(() => setPageScale(1.25));
    const afterChange = corner('popup');
    await afterViewportChange(() => setPageScale(1));
    expect([atA, atB, afterChange, corner('popup')]).toEqual([[40, 134], [150, 324], [150, 324], [150, 324]]);
  });
});
