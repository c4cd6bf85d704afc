/*
 * Runs the phone toolbar in a real browser page and checks its layout, edge fades, keyboard
 * detection, swipe, panels and caret scrolling. A test mounts a capture page, then changes the
 * viewport, dispatches a "qn-keyboard" event or sends mouse and touch input, and reads the outcome
 * from classes, styles, focus and measured boxes. Shrinking the viewport height stands in for a
 * soft keyboard coming up. The viewport size is shared between tests, so it is set before and
 * restored after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fingers, liftFingers, mouse } from '../../web/dom/realInput.fixture';
import { mountCapture, unmountAll, type MountedCapture } from './standaloneEditor.fixture';
import type { QuickThoughtToolbarOptions } from './toolbar';

// The size is the keyboard's reference: the pill takes its first width and height when it is
// built, so the viewport has to be set before anything mounts.
beforeEach(async () => {
  await page.viewport(414, 896);
});

// Fingers are lifted first, so a test that failed in the middle of a swipe leaves no touch held
// down for the next one.
afterEach(async () => {
  await liftFingers();
  await unmountAll();
  vi.restoreAllMocks();
  await page.viewport(414, 896);
});

/**
 * Polls every 10 ms for up to 5 s, because scroll, resize and editor updates arrive
 * asynchronously.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 });
}

/**
 * Presses and releases at the element's centre instead of calling click(), so mousedown happens
 * too. That is the event which would move the focus, and the one the toolbar suppresses.
 */
async function tap(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  await mouse('mousePressed', at);
  await mouse('mouseReleased', at);
}

/**
 * The given options are spread last, so a test can override the default. The content is one short
 * line, which the swipe and heading tests select and format.
 */
async function phone(options: QuickThoughtToolbarOptions = {}): Promise<MountedCapture> {
  const capture = await mountCapture({ isPhone: true }, { phone: true, ...options });
  capture.api.setContentsFromDelta({ ops: [{ insert: 'A quick thought\n' }] });
  return capture;
}

const dismissGroup = (capture: MountedCapture) => capture.toolbar.querySelector<HTMLElement>('.qn-pill-dismiss')!;
const pillButton = (capture: MountedCapture, id: string) =>
  capture.toolbar.querySelector<HTMLButtonElement>(`.qn-btn[data-command-id="ZephraEditor.${id}"]`)!;
const editorFocused = () => !!document.activeElement?.closest('.ql-editor');

/**
 * The detail is typed unknown because the pill compares it with true and takes anything else as
 * hidden.
 */
function keyboardEvent(visible: unknown): void {
  window.dispatchEvent(new CustomEvent('qn-keyboard', { detail: { visible } }));
}

describe('the phone pill', () => {
  test('is built with its classes, Undo pinned before the scroll area and Redo left behind', async () => {
    const capture = await phone();
    expect([...capture.toolbar.classList]).toEqual(expect.arrayContaining(['qn-toolbar', 'qn-toolbar-phone', 'phone-editor-toolbar']));
    const body = capture.toolbar.querySelector('.qn-pill > .qn-pill-body')!;
    expect(capture.toolbar.querySelector('.qn-pill > .qn-pill-underlay')).not.toBeNull();
    // The pinned group is inserted before the scroll area and the dismiss group appended after it,
    // so the order here is also the visual order.
    expect(Array.from(body.children, (el) => el.className)).toEqual([
      'qn-group qn-pill-pinned-start',
      'qn-pill-scroll',
      'qn-group qn-pill-dismiss',
    ]);
    const pinned = body.firstElementChild!;
    expect(Array.from(pinned.children, (el) => (el as HTMLElement).dataset.commandId)).toEqual(['ZephraEditor.Undo']);
    const firstGroup = body.querySelector('.qn-pill-scroll')!.firstElementChild!;
    expect(firstGroup.className).toBe('qn-group qn-group-continues-start');
    expect(Array.from(firstGroup.children, (el) => (el as HTMLElement).dataset.commandId)).toEqual(['ZephraEditor.Redo']);
    expect(pillButton(capture, 'More').querySelector('.qn-chevron')!.className).toContain('qn-fa-caret-down');
    const box = capture.toolbar.getBoundingClientRect();
    expect(innerHeight - box.bottom).toBeCloseTo(8, 0);
    expect(box.left).toBeCloseTo(4, 0);
  });

  test('scrolled away from its start, Undo detaches and the left edge fades; back at the start it joins Redo', async () => {
    const capture = await phone();
    const scroll = capture.toolbar.querySelector<HTMLElement>('.qn-pill-scroll')!;
    const pinned = capture.toolbar.querySelector<HTMLElement>('.qn-pill-pinned-start')!;
    // Without overflow, setting scrollLeft would have no effect and the waits below would run out.
    expect(scroll.scrollWidth).toBeGreaterThan(scroll.clientWidth);
    expect(pinned.classList.contains('qn-detached')).toBe(false);
    expect(scroll.style.maskImage).toContain('black 0%');
    scroll.scrollLeft = 60;
    await waitFor(() => pinned.classList.contains('qn-detached'));
    expect(scroll.style.maskImage).toContain('calc(0% + 25px)');
    expect(scroll.style.maskImage).toContain('calc(100% - 25px)');
    // The browser clamps this to the largest offset, which is the far end, where the right edge no
    // longer fades.
    scroll.scrollLeft = scroll.scrollWidth;
    await waitFor(() => scroll.style.maskImage.includes('black 100%'));
    scroll.scrollLeft = 0;
    await waitFor(() => !pinned.classList.contains('qn-detached'));
  });

  test('the hide-keyboard button shows with the keyboard up and the editor focused, and a "qn-keyboard" event overrides', async () => {
    const capture = await phone();
    const hide = dismissGroup(capture).querySelector<HTMLButtonElement>('.qn-btn')!;
    expect([hide.title, hide.getAttribute('aria-label')]).toEqual(['Hide keyboard', 'Hide keyboard']);
    expect(hide.querySelector('.qn-fa-keyboard-down')).not.toBeNull();
    expect(dismissGroup(capture).hidden).toBe(true);
    // Focus comes before the resize because both are needed: 500 is below 896 - 80 = 816, and the
    // focus must be in the editor.
    capture.api.focus(true);
    await page.viewport(414, 500);
    await waitFor(() => !dismissGroup(capture).hidden);
    // The event is dispatched synchronously, so the result can be checked without waiting.
    keyboardEvent(false);
    expect(dismissGroup(capture).hidden).toBe(true);
    // A further resize makes the pill evaluate again. The height still looks like a keyboard, yet
    // the override of false must win.
    await page.viewport(414, 480);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(dismissGroup(capture).hidden).toBe(true);
    keyboardEvent(true);
    expect(dismissGroup(capture).hidden).toBe(false);
    await tap(hide);
    expect(editorFocused()).toBe(false);
  });

  test('without the option there is no dismiss group', async () => {
    const capture = await phone({ hideKeyboardButton: false });
    expect(capture.toolbar.querySelector('.qn-pill-dismiss')).toBeNull();
  });

  test("a rotation resets the reference height, so the old orientation's height does not count as a keyboard", async () => {
    const capture = await phone();
    capture.api.focus(true);
    // With the old reference kept, 414 would be below 896 - 80 = 816 and count as a keyboard.
    // After the reset the reference is 414, so only a height below 334 counts, as the 300 further
    // down does.
    await page.viewport(896, 414);
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.dispatchEvent(new Event('resize'));
    expect(dismissGroup(capture).hidden).toBe(true);
    await page.viewport(896, 300);
    await waitFor(() => !dismissGroup(capture).hidden);
  });

  test('a swipe down 30 px past the bottom edge hides the keyboard; a shorter one or one that selects text does not', async () => {
    const capture = await phone({ swipeDownDismissesKeyboard: true });
    capture.api.focus(true);
    // The override stands in for the keyboard, so the viewport keeps its full height and the
    // bottom edge stays at innerHeight.
    keyboardEvent(true);
    const root = capture.quill().root.getBoundingClientRect();
    const start = { x: root.left + 40, y: root.top + 10 };
    await fingers('touchStart', [start]);
    // 20 px past the edge falls short of the 30 px threshold.
    await fingers('touchMove', [{ x: start.x, y: innerHeight + 20 }]);
    await fingers('touchEnd', []);
    expect(editorFocused()).toBe(true);

    await fingers('touchStart', [start]);
    await fingers('touchMove', [{ x: start.x, y: innerHeight - 100 }]);
    // The selection changes during the gesture, which ends the tracking. The next move goes 40 px
    // past the edge, far enough on its own, and still must not hide the keyboard.
    capture.quill().setSelection(0, 3, 'user');
    await fingers('touchMove', [{ x: start.x, y: innerHeight + 40 }]);
    await fingers('touchEnd', []);
    expect(editorFocused()).toBe(true);

    await fingers('touchStart', [start]);
    await fingers('touchMove', [{ x: start.x, y: innerHeight + 31 }]);
    await waitFor(() => !editorFocused());
    await fingers('touchEnd', []);
  });

  test('panels open above the toolbar, at least 120 px high, and toolbar presses keep the editor focused', async () => {
    const capture = await phone();
    capture.api.focus(true);
    await tap(pillButton(capture, 'Bold'));
    expect(editorFocused()).toBe(true);
    await tap(pillButton(capture, 'ParagraphStyle'));
    const menu = document.querySelector<HTMLElement>('.qn-panel')!;
    expect(editorFocused()).toBe(true);
    const toolbarTop = capture.toolbar.getBoundingClientRect().top;
    // Panels anchored above the toolbar leave a gap of 6 px between their bottom and its top.
    expect(menu.getBoundingClientRect().bottom).toBeCloseTo(toolbarTop - 6, 0);
    expect(menu.getBoundingClientRect().left).toBeCloseTo(Math.max(4, pillButton(capture, 'ParagraphStyle').getBoundingClientRect().left), 0);
    await tap(menu.querySelector('.qn-menu-item[title="Heading 1 #"]')!);
    expect(editorFocused()).toBe(true);
    await waitFor(() => capture.quill().getFormat(0, 0).header === 1);

    // At this height the room above the pill is smaller than the minimum, so the panel's maxHeight
    // falls back to 120 px and its top is clamped to 4 px.
    await page.viewport(414, 150);
    // On a phone the point 300, 20 is ignored and the picker lines up with the toolbar's left
    // edge.
    await capture.host().call('ShowInsertTableDialog', 300, 20);
    const picker = document.querySelector<HTMLElement>('.qn-panel.qn-grid-picker')!;
    expect(picker.style.maxHeight).toBe('120px');
    expect(picker.getBoundingClientRect().top).toBeGreaterThanOrEqual(4);
    expect(picker.getBoundingClientRect().left).toBeCloseTo(capture.toolbar.getBoundingClientRect().left, 0);
  });

  test('with the keyboard shrinking the viewport, the caret stays above the pill', async () => {
    const capture = await mountCapture({ isPhone: true }, { phone: true });
    capture.container.style.cssText = 'width:414px;height:100vh;display:flex;flex-direction:column';
    // The page leaves room below the note for the floating pill, as a capture page does.
    capture.outer.style.cssText = 'flex:1;min-height:0;overflow:auto;padding-bottom:80px';
    const lines = Array.from({ length: 60 }, (_, i) => `Line ${i + 1}`).join('\n');
    capture.api.setContentsFromDelta({ ops: [{ insert: `${lines}\n` }] });
    capture.api.focus(true);
    const caretBottom = () => document.getSelection()!.getRangeAt(0).getBoundingClientRect().bottom;
    // Scrolls until the caret's bottom is 10 px above the viewport's bottom, a strip the pill
    // covers. The next check proves that the caret really starts out hidden.
    capture.outer.scrollTop += caretBottom() - (innerHeight - 10);
    // The pill floats over the outer container's last lines until the editor scrolls them clear.
    expect(caretBottom()).toBeGreaterThan(capture.toolbar.getBoundingClientRect().top);
    await page.viewport(414, 520);
    await waitFor(() => caretBottom() <= capture.toolbar.getBoundingClientRect().top);
  });
});
