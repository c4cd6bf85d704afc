// Hover hints with a real mouse: DevTools input lands in the top page of the test
// browser, where the targets, the content root and the shared bubble live, and where a
// pinch changes the visual viewport as a soft keyboard does on a phone.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import uikitCss from '../../shell/styles/uikit.css?inline';
import { TranscludedNoteBlot } from '../../editor/core/embeds/transclusion/transcludedNoteBlot';
import { encodeHintText } from '../../editor/core/embeds/video/hintAttributes';
import { VideoBlot } from '../../editor/core/embeds/video/videoBlot';
import { LocalHostObject } from '../../platform/hostObject';
import { sleep } from '../../web/dom/testPage';
import { afterViewportChange, mountTop, pinch, restoreViewport, topById, topDoc, topWindow, unmountAll, usePhoneViewport } from '../utils/phoneViewport.fixture';
import { HintBubbles } from './hintBubbles';
import { DynamicSizing } from './sizingTiers';

const BUBBLE_ID = 'zephra-hint-bubble';
/**
 * What `beforeAll` saw being added to the top document, kept with the options because removal must
 * name the same type, listener and capture setting.
 */
const listeners: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];
let hints: HintBubbles;
let sizing: DynamicSizing;
let sheet: HTMLStyleElement;
let contentRoot: HTMLElement;

/**
 * Waits for a frame of the top window, where the bubble is drawn, not of the frame in which the
 * tests run.
 */
const frame = () => new Promise<void>((resolve) => topWindow.requestAnimationFrame(() => resolve()));

async function moveTo(x: number, y: number): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none', buttons: 0 });
}

/**
 * Moves the mouse to the target's centre. `dx` shifts the point sideways, for a second move over
 * the same target.
 */
async function hover(id: string, dx = 0): Promise<void> {
  const rect = topById(id).getBoundingClientRect();
  await moveTo(rect.left + rect.width / 2 + dx, rect.top + rect.height / 2);
}

/**
 * Sends no move of its own, so a test sees the effect of the press apart from that of hovering.
 */
async function press(x: number, y: number): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
}

/** A hint target: a fixed box with the attributes the host writes. */
function target(id: string, left: number, top: number, text: string | null, extra = '', width = 80): string {
  // Null leaves the attribute out, which differs from an empty text. Other texts go through the
  // same encoder that the embeds use.
  const hint = text === null ? '' : ` data-hint-text="${encodeHintText(text)}"`;
  return `<div id="${id}" data-hint-enabled="true"${hint} ${extra} style="position: fixed; left: ${left}px; top: ${top}px; width: ${width}px; height: 30px; background: #ddd"></div>`;
}

const bubble = () => topById(BUBBLE_ID);
const bubbleRect = () => bubble().getBoundingClientRect();
const bubbleText = () => bubble().querySelector('.speech-bubble-content')!.textContent;
const centreX = (rect: DOMRect) => rect.left + rect.width / 2;
/** Hints show at once, as after a hide a moment ago. */
const recentlyHidden = () => {
  // Stamps the present time as the last hide, which puts the next hover inside the one-second
  // window where hints skip their delay.
  hints.lastHintHideTime = Date.now();
};

// The order matters: the viewport, the styles and the content root are in place before the hint
// system is built, and the spy is set before it can add a listener.
beforeAll(async () => {
  await usePhoneViewport();
  sheet = topDoc.createElement('style');
  sheet.textContent = uikitCss;
  topDoc.head.append(sheet);
  contentRoot = topDoc.createElement('div');
  contentRoot.id = 'content';
  topDoc.body.append(contentRoot);
  // The hint listeners last for the page's life; this page outlives the test file, so
  // they are taken off again afterwards.
  const add = topDoc.addEventListener.bind(topDoc);
  // The real method is bound beforehand and called from the replacement. Calling it through the
  // document here would reach the spy again and never end.
  vi.spyOn(topDoc, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener, options]);
    add(type, listener, options);
  });
  sizing = new DynamicSizing(topDoc);
  hints = new HintBubbles(sizing, topDoc);
  // Made while the spy is still active, so listeners added by the first registration are recorded
  // too. No element carries this id.
  hints.registerHintDecoratorTarget('none-yet');
  vi.restoreAllMocks();
});

// One hint system serves the whole run, so its state is put back by hand. The mouse is parked in
// the corner after the targets are gone, and the two fields are cleared last because hiding and
// moving can write to them.
afterEach(async () => {
  hints.hideHint();
  hints.clearHintRedirectMode();
  unmountAll();
  await moveTo(1, 1);
  hints.hoveredHintTargetId = null;
  // Zero is far in the past, so the next test starts with the full delay unless it calls
  // `recentlyHidden`.
  hints.lastHintHideTime = 0;
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Removed with the recorded arguments, since these listeners would otherwise go on acting in the
  // page that outlives the tests.
  for (const [type, listener, options] of listeners) topDoc.removeEventListener(type, listener, options);
  contentRoot.remove();
  topDoc.getElementById(BUBBLE_ID)?.remove();
  sheet.remove();
  delete (topWindow as { zephraUtils?: unknown }).zephraUtils;
  await restoreViewport();
});

describe('placement by position', () => {
  // The two rows sit on either side of the limit: at 79 px there is too little room above, and 80
  // px is just enough.
  test.each([
    [79, 'below'],
    [80, 'above'],
  ])('a target whose top is %d px from the viewport top gets its bubble %s', async (top, side) => {
    mountTop(target('t', 150, top, 'Hint'));
    recentlyHidden();
    await hover('t');
    const rect = topById('t').getBoundingClientRect();
    const placed = bubbleRect();
    expect(hints.visibleHintTargetId).toBe('t');
    expect(bubble().classList.contains('show-above')).toBe(side === 'above');
    // The distance is measured between the facing edges, so 0 means that the bubble touches its
    // target on the expected side.
    expect(Math.round(side === 'below' ? placed.top - rect.bottom : rect.top - placed.bottom)).toBe(0);
    expect(Math.round(centreX(placed))).toBe(Math.round(centreX(rect)));
    expect(bubble().parentElement).toBe(contentRoot);
  });

  // The limit for a point lies one pixel further down than for a target: 80 still goes below, and
  // 81 is the first to go above.
  test.each([
    [80, 'below'],
    [81, 'above'],
  ])('a point hint at y %d goes %s the point', (y, side) => {
    hints.showHintAt(200, y, 'At a point');
    const placed = bubbleRect();
    // A point has no element, so the visible id is a fixed marker instead of a target's id.
    expect(hints.visibleHintTargetId).toBe('_programmatic_');
    expect(Math.round(side === 'below' ? placed.top : placed.bottom)).toBe(y);
    expect(Math.round(centreX(placed))).toBe(200);
    expect(bubbleText()).toBe('At a point');
  });

  test('a point hint by the window’s edge is held on screen with its tail still at the point', () => {
    // The point is so near the right edge that a centred bubble would stick out, so the box has to
    // shift while the tail stays behind.
    hints.showHintAt(385, 300, 'Near the right edge of the window');
    const placed = bubbleRect();
    expect(placed.right).toBeLessThanOrEqual(topWindow.visualViewport!.width);
    // Takes the x of the tail's tip from the outline's path data. It counts from the bubble's left
    // edge, so adding `placed.left` turns it into a window position.
    const tip = /L([\d.]+),36\.5/.exec(bubble().querySelector('path')!.getAttribute('d')!)!;
    // The tail stops 8 px before the rectangle's end, 2 px inside the outer box.
    expect(Math.abs(placed.left + Number(tip[1]) - Math.min(385, placed.right - 10))).toBeLessThan(1);
  });

  test('the bubble fades in from transparent on the next frame', async () => {
    mountTop(target('t', 150, 200, 'Fading'));
    hints.showHintAtElement('t', 'Fading');
    // Read in the same task as the call: the bubble is already laid out but still transparent,
    // which gives the transition a starting value.
    expect([bubble().style.opacity, bubble().classList.contains('hidden')]).toEqual(['0', false]);
    await frame();
    await frame();
    // Names the transitions now running. Only opacity may be among them, so the bubble does not
    // glide to its place.
    const fades = bubble().getAnimations().map((animation) => (animation as CSSTransition).transitionProperty);
    expect([bubble().style.opacity, fades]).toEqual(['1', ['opacity']]);
  });
});

describe('fading', () => {
  test('a hint hidden before its fade-in frame stays transparent and ends hidden', async () => {
    // Leaves the fade-in frame pending, so the press that follows has to win over it.
    hints.showHintAt(200, 300, 'Brief');
    // In the same task, before the fade-in frame: a press arrives that soon only from a script.
    hints.handleHintPointerDown(new PointerEvent('pointerdown', { pointerType: 'mouse' }));
    // Two frames are enough for the pending fade-in to have run. If it were not called off, the
    // opacity would be 1 by now.
    await frame();
    await frame();
    expect(bubble().style.opacity).toBe('0');
    // The hidden class comes only after the time of the fade-out, which 250 ms outlasts.
    await sleep(250);
    expect(bubble().classList.contains('hidden')).toBe(true);
  });
});

describe('timing', () => {
  test('999 ms after a hide the hint shows at once; 1000 ms after, it waits 700 ms', async () => {
    mountTop(target('t', 150, 200, 'Timed'));
    const now = Date.now();
    // Freezes the clock that the hide time is compared with, so the elapsed time is exactly 999 or
    // 1000 however slow the machine is. Timers are not affected and still run in real time.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    hints.lastHintHideTime = now - 999;
    await hover('t');
    expect(hints.visibleHintTargetId).toBe('t');
    await moveTo(5, 5);
    expect(hints.visibleHintTargetId).toBeNull();
    // Moving off has just set a fresh hide time, so it is overwritten here to reach the other side
    // of the limit.
    hints.lastHintHideTime = now - 1000;
    // Read as the hover schedules it: a loaded machine's slow move can outlast the 700 ms.
    const scheduled: [string | null, boolean][] = [];
    // Bound before the spy replaces it, so the real scheduling still runs inside the replacement.
    const schedule = hints.scheduleHintDisplay.bind(hints);
    vi.spyOn(hints, 'scheduleHintDisplay').mockImplementation((id) => {
      schedule(id);
      scheduled.push([hints.visibleHintTargetId, hints.pendingHintTimer !== null]);
    });
    await hover('t');
    // Right after scheduling, nothing is visible and a timer is pending, which is what tells
    // waiting from showing at once.
    expect(scheduled[0]).toEqual([null, true]);
    await vi.waitFor(() => expect(hints.visibleHintTargetId).toBe('t'), { timeout: 10_000, interval: 20 });
  });

  // The hide time is still 0 here, so the hover starts the 700 ms wait instead of showing the
  // hint.
  test('a pending show lapses when the pointer moves off before it fires', async () => {
    mountTop(target('t', 150, 200, 'Timed'));
    await hover('t');
    await moveTo(5, 5);
    // Longer than the 700 ms delay, so a timer left running would have fired by now.
    await sleep(800);
    expect(hints.visibleHintTargetId).toBeNull();
  });

  test('moving from one target onto the next shows the next one at once, beside it', async () => {
    mountTop(target('a', 20, 300, 'First') + target('b', 250, 300, 'Second'));
    recentlyHidden();
    await hover('a');
    // Rules out the one-second window as the cause: the second hint must appear at once because
    // another hint is showing, not because one was hidden lately.
    hints.lastHintHideTime = 0;
    await hover('b');
    expect([hints.visibleHintTargetId, bubbleText()]).toEqual(['b', 'Second']);
    expect(Math.round(centreX(bubbleRect()))).toBe(Math.round(centreX(topById('b').getBoundingClientRect())));
  });
});

describe('input', () => {
  // First a tap with nothing showing, then a touch elsewhere while the mouse's hint is up. The
  // second part proves that touch neither moves the hint to the touched target nor hides it.
  test('touch never shows, moves or hides a hint', async () => {
    mountTop(target('t', 150, 200, 'Touch') + target('u', 150, 400, 'Other'));
    // With the delay skipped, a hint wrongly shown by the tap would be visible straight away.
    recentlyHidden();
    const point = (id: string) => {
      const rect = topById(id).getBoundingClientRect();
      return { x: centreX(rect), y: rect.top + 10 };
    };
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point('t')] });
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(hints.visibleHintTargetId).toBeNull();
    await hover('u');
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point('t')] });
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point('t')] });
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(hints.visibleHintTargetId).toBe('u');
  });

  test('a press hides the hint, and moving on the same target soon after shows it again at once', async () => {
    mountTop(target('t', 150, 200, 'Pressed'));
    recentlyHidden();
    await hover('t');
    const rect = topById('t').getBoundingClientRect();
    await press(centreX(rect), rect.top + 15);
    expect(hints.visibleHintTargetId).toBeNull();
    // Lets the fade-out finish while staying well inside the second in which the next hint shows
    // at once.
    await sleep(250);
    expect(bubble().classList.contains('hidden')).toBe(true);
    // The 3 px shift gives the mouse a real move on the target that it never left.
    await hover('t', 3);
    expect(hints.visibleHintTargetId).toBe('t');
  });

  // Both covers are the same transparent box laid over the target, and only the id differs. The id
  // alone therefore decides whether the target beneath still counts as hovered.
  test.each([
    ['a panel that is no target does not hide the target beneath it', 'panel', 't'],
    ['a background overlay does', 'backgroundOverlay_menu', null],
  ])('%s', async (_name, coverId, shown) => {
    mountTop(
      target('t', 150, 200, 'Beneath') +
        `<div id="${coverId}" style="position: fixed; left: 0; top: 0; width: 390px; height: 700px; background: transparent"></div>`,
    );
    recentlyHidden();
    await hover('t');
    expect(hints.visibleHintTargetId).toBe(shown);
  });

  // The two opacities lie on either side of the limit: at 0.01 the target counts as invisible, at
  // 0.02 it already gets its hint. The opacity sits on an ancestor, so the check cannot look at
  // the target alone.
  test.each([
    ['0.01', null],
    ['0.02', 't'],
  ])('a target inside an ancestor of opacity %s shows %s', async (opacity, shown) => {
    mountTop(`<div style="opacity: ${opacity}">${target('t', 150, 200, 'Faint')}</div>`);
    recentlyHidden();
    await hover('t');
    expect(hints.visibleHintTargetId).toBe(shown);
  });
});

describe('content', () => {
  test('text that is not Base64 gives an empty bubble; markup is sanitised', async () => {
    mountTop(
      target('bad', 20, 300, null, 'data-hint-text="%%% not base64"') +
        target('rich', 250, 300, '<b>kept</b><img src=x onerror="window.__hintXss = 1">'),
    );
    recentlyHidden();
    await hover('bad');
    // A text that cannot be decoded still counts as a hint: the target becomes the visible one,
    // with nothing in its bubble.
    expect([hints.visibleHintTargetId, bubbleText()]).toEqual(['bad', '']);
    await hover('rich');
    const content = bubble().querySelector('.speech-bubble-content')!;
    // The bold tag survives and the image is gone altogether. The direction is left to the text
    // itself.
    expect([content.innerHTML, content.getAttribute('dir')]).toEqual(['<span><b>kept</b></span>', 'auto']);
    // Gives a failing image time to run its handler, so the check below would notice one that had
    // been inserted.
    await sleep(50);
    expect((topWindow as { __hintXss?: number }).__hintXss).toBeUndefined();
  });

  test('a transcluded note’s and a video’s non-ASCII titles, written by the embeds, show as hints', async () => {
    // Both globals lead to the one hint system of these tests, whichever document an embed belongs
    // to.
    const register = (id: string) => hints.registerHintDecoratorTarget(id);
    // The embeds reach the hint system through the page global of their own document.
    (topWindow as { zephraUtils?: unknown }).zephraUtils = { registerHintDecoratorTarget: register };
    (window as { zephraUtils?: unknown }).zephraUtils = { registerHintDecoratorTarget: register };
    try {
      const layer = mountTop('<button style="position: fixed; left: 20px; top: 300px; width: 90px; height: 30px">open</button>');
      const jump = layer.querySelector('button')!;
      TranscludedNoteBlot.applyJumpHint(jump, 'Café Überblick 計画');
      // The blot creates its node in the document of the test frame. It is adopted by the top
      // document, where the mouse input lands and the hint system listens.
      const video = topDoc.adoptNode(VideoBlot.create('[Видео 東京 — ☕](https://www.youtube.com/watch?v=dQw4w9WgXcQ)'));
      video.style.cssText = 'position: fixed; left: 220px; top: 300px; width: 120px; height: 60px';
      layer.append(video);
      recentlyHidden();
      // The test gave the button no id, so the one used here comes from `applyJumpHint`.
      await hover(jump.id);
      expect(bubbleText()).toBe('Café Überblick 計画');
      await hover(video.id);
      expect(bubbleText()).toBe('Видео 東京 — ☕');
    } finally {
      // Removed even when an expectation fails, so later tests do not find the global. The top
      // page's copy goes in `afterAll`.
      delete (window as { zephraUtils?: unknown }).zephraUtils;
    }
  });

  // The 500 px wide box is the element that the tiers are measured by, not the target. At that
  // width the md tier applies, so large takes the place of small. The double blank between the
  // extra names must not yield an empty class name.
  test('extra classes and tier classes last only while their hint shows', async () => {
    mountTop(
      '<div id="wide" style="position: fixed; left: 0; top: 0; width: 500px; height: 1px"></div>' +
        target('t', 20, 300, 'Tiered', 'data-hint-hide-classes="extra  more" data-hint-sizing="small md:large" data-hint-dynamic-target="wide"') +
        target('plain', 250, 300, 'Plain'),
    );
    recentlyHidden();
    await hover('t');
    expect([...bubble().classList].filter((name) => ['extra', 'more', 'small', 'large'].includes(name))).toEqual(['extra', 'more', 'large']);
    await hover('plain');
    // The bubble is shared, so whatever the first hint put on it has to be gone when the next one
    // shows, the sizing attribute included.
    expect([bubble().classList.contains('extra'), bubble().classList.contains('large'), bubble().hasAttribute('data-sizing')]).toEqual([false, false, false]);
  });
});

describe('class names given to hints', () => {
  // Keeps only the names used in these tests, so the bubble's own classes do not enter the
  // comparison.
  const extras = () => [...bubble().classList].filter((name) => ['x', 'y', 'small', 'large'].includes(name));

  // The names are split at any run of white space, and blanks at either end yield no name.
  test.each([
    ['a tab', 'x\ty'],
    ['line breaks and runs of blanks', '\n x \r\n  y\f'],
  ])('extra classes separated by %s all show with a point hint, and the next hint replaces them', (_name, hideClasses) => {
    hints.showHintAt(10, 10, 'a', { hideClasses });
    expect([bubbleText(), extras()]).toEqual(['a', ['x', 'y']]);
    // A hint without options must clear the earlier names. No hide lies between the two calls, so
    // the clearing belongs to showing.
    hints.showHintAt(200, 300, 'Next');
    expect([bubbleText(), extras(), hints.visibleHintTargetId]).toEqual(['Next', [], '_programmatic_']);
  });

  test.each([[42], [{ names: 'x' }], [['x']]])('extra classes given as %j are refused with a clear error, and the next hint shows', (hideClasses) => {
    // Leaves x on the bubble, so the last check can also tell that the refused call did not keep
    // it from being cleared.
    hints.showHintAt(10, 10, 'first', { hideClasses: 'x' });
    // The cast gets a wrong type past the compiler, as a caller without type checks could.
    const refused = (): void => hints.showHintAt(10, 10, 'a', { hideClasses: hideClasses as never });
    expect(refused).toThrow(TypeError);
    // The message names the type by `typeof`, so the array in the third row is reported as object,
    // like the plain object.
    expect(refused).toThrow(`The hint's extra classes must be text of class names separated by white space, not a value of type ${typeof hideClasses}.`);
    hints.showHintAt(200, 300, 'After');
    expect([bubbleText(), extras(), bubble().classList.contains('hidden')]).toEqual(['After', [], false]);
  });

  // The tabs are written as character references, which the parser turns into real tabs in the
  // attribute values. The sizing list is split at them too: small gives way to large at a width of
  // 500 px.
  test('a target whose extra classes and sizing list hold tabs shows its hint with every class', async () => {
    mountTop(
      '<div id="wide" style="position: fixed; left: 0; top: 0; width: 500px; height: 1px"></div>' +
        target('t', 20, 300, 'Tabbed', 'data-hint-hide-classes="x&#9;y" data-hint-sizing="small&#9;md:large" data-hint-dynamic-target="wide"'),
    );
    recentlyHidden();
    await hover('t');
    expect([bubbleText(), extras()]).toEqual(['Tabbed', ['x', 'y', 'large']]);
  });
});

describe('redirect to the host', () => {
  test('the host is told the id, text, centre x and bottom y instead of the bubble being drawn, and "" for no text', async () => {
    const calls: unknown[][] = [];
    // A local host object records the calls in one list, so their order can be checked as well as
    // their arguments.
    const host = new LocalHostObject('Hints', {
      OnHintRedirect: (...args: never[]) => calls.push(['show', ...args]),
      OnHintHide: (...args: never[]) => calls.push(['hide', ...args]),
    });
    hints.setHintRedirectModeFromHost(host);
    mountTop(target('t', 150, 200, 'Sent to the host') + target('n', 150, 400, null));
    recentlyHidden();
    await hover('t');
    await hover('n');
    await moveTo(5, 5);
    // Lets calls that are delivered after the current task arrive before the list is compared.
    await sleep(0);
    // The target starts at 150 and is 80 wide, so its centre is 190; its top of 200 plus a height
    // of 30 gives 230. Moving straight on to the next target reports a hide before the new show.
    expect(calls).toEqual([['show', 't', 'Sent to the host', 190, 230], ['hide'], ['show', 'n', '', 190, 430], ['hide']]);
    // The bubble may not have been created yet, and a missing one counts as hidden.
    expect(topDoc.getElementById(BUBBLE_ID)?.classList.contains('hidden') ?? true).toBe(true);
  });

  // The host hears of a hide when the pointer leaves, but not when `hideHint` is called directly.
  // The visible id is cleared all the same.
  test('hideHint while a redirected hint shows does not call OnHintHide', async () => {
    const hide = vi.fn();
    const show = vi.fn();
    hints.setHintRedirectMode(show, hide);
    mountTop(target('t', 150, 200, 'Redirected'));
    recentlyHidden();
    await hover('t');
    hints.hideHint();
    expect([show.mock.calls.length, hide.mock.calls.length, hints.visibleHintTargetId]).toEqual([1, 0, null]);
  });

  test('a host hint drawn in redirect mode is hidden in the bubble, not reported as a redirected hide', async () => {
    const hide = vi.fn();
    hints.setHintRedirectMode(vi.fn(), hide);
    // Gives the press something to land on that is not a hint target.
    mountTop('<div style="position: fixed; left: 0; top: 500px; width: 390px; height: 100px"></div>');
    // A hint at a point is drawn in the bubble even in redirect mode, so its hiding must also
    // happen there.
    hints.showHintAt(200, 300, 'Drawn');
    await press(100, 550);
    await sleep(250);
    expect([hide.mock.calls.length, bubble().classList.contains('hidden')]).toEqual([0, true]);
  });
});

describe('registration', () => {
  test('registering the visible target again refreshes its text and place at once', async () => {
    mountTop(target('t', 150, 200, 'Before'));
    recentlyHidden();
    await hover('t');
    const element = topById('t');
    element.setAttribute('data-hint-text', encodeHintText('After, a longer text'));
    // Moves the box 50 px to the left, so the refresh has a new place to find as well as a new
    // text.
    element.style.left = '100px';
    hints.registerHintDecoratorTarget('t');
    expect(bubbleText()).toBe('After, a longer text');
    // The new left of 100 plus half the width of 80 gives 140.
    expect(Math.round(centreX(bubbleRect()))).toBe(140);
  });

  test('unregistering a target still under the pointer brings its hint back at once; removing the attribute or the element ends it', async () => {
    mountTop(target('t', 150, 200, 'Stays') + target('u', 150, 400, 'Goes'));
    recentlyHidden();
    await hover('t');
    // Without this the one-second window could explain the immediate return of the hint.
    hints.lastHintHideTime = 0;
    hints.unregisterHintDecoratorTarget('t');
    // The attribute is still there and so is the pointer, so the target is found again without any
    // mouse move.
    expect(hints.visibleHintTargetId).toBe('t');
    topById('t').removeAttribute('data-hint-enabled');
    hints.unregisterHintDecoratorTarget('t');
    expect(hints.visibleHintTargetId).toBeNull();
    await hover('u');
    // Removed from the page before being unregistered, so there is no element left to look up; the
    // hovered id has to be cleared along with the visible one.
    topById('u').remove();
    hints.unregisterHintDecoratorTarget('u');
    expect([hints.visibleHintTargetId, hints.hoveredHintTargetId]).toEqual([null, null]);
  });
});

describe('the visual viewport', () => {
  // Two hints are shown without a hide between them, so the alignment remembered for the first
  // must give way to the second when the viewport changes.
  test('hint A, then hint B, then the keyboard opens: the bubble stays at B', async () => {
    mountTop(target('a', 20, 300, 'First') + target('b', 250, 400, 'Second'));
    hints.showHintAtElement('a', 'First');
    hints.showHintAtElement('b', 'Second');
    // The pinch's touch makes the mouse leave the page; a host hint has no hovered target to lose.
    await afterViewportChange(() => pinch(200, 600, 1.5));
    // Makes sure the pinch took effect, as the comparison below would prove nothing in an
    // unchanged viewport.
    expect(topWindow.visualViewport!.scale).toBeGreaterThan(1);
    const afterZoom = bubbleRect();
    const rectOf = (r: DOMRect) => [Math.round(r.left), Math.round(r.top)];
    // Aligned afresh to B, the bubble does not move: the watcher replayed B's alignment.
    hints.showHintAtElement('b', 'Second');
    const atB = bubbleRect();
    hints.showHintAtElement('a', 'First');
    const atA = bubbleRect();
    expect([hints.visibleHintTargetId !== null, rectOf(afterZoom)]).toEqual([true, rectOf(atB)]);
    // The two places must differ, or matching the place of B would not show which hint was
    // followed.
    expect(rectOf(atA)).not.toEqual(rectOf(atB));
  });
});
