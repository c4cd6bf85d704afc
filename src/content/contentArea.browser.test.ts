/*
 * Checks the content area's helpers in a real browser, where layout, focus, scrolling and frame
 * loading actually take place. A test typically mounts markup in a fixture element, runs a helper
 * on it, and reads the resulting DOM or the calls recorded by a callback. Effects that arrive
 * later are awaited by polling or by letting animation frames pass. The shared teardown disposes
 * what was pushed to `releases`, removes the fixture and restores timers and mocks; several tests
 * also detach their own handlers in their last lines.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { initAttachmentDragAndDrop, cleanupAttachmentDragAndDrop } from '../web/drop/attachments';
import { LocalHostObject } from '../platform/hostObject';
import { setAttachmentsScale } from './attachmentsScale';
import { keepCaretInView } from './caretInView';
import { ClickToFocus } from './clickToFocus';
import { FoldStateStore } from './foldStateStore';
import { HeightThreshold } from './heightThreshold';
import { PrintFrames } from './printFrame';
import { ScrollMemory } from './scrollMemory';
import { SectionKeyboard } from './sectionKeys';
import { installSearchNameTabCycle } from './tabCycle';
import { recordVisitAndReturn } from './visitHistory';
import type { Disposable } from '../web/lifecycle';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const PRINT_FRAME_FALLBACK_MS = 60_000;

/**
 * Holds the latest mounted element only: a second mount() within one test would leave the first
 * element in the document after teardown.
 */
let fixture: HTMLElement;
const releases: Disposable[] = [];

function mount(html: string): HTMLElement {
  fixture = document.createElement('div');
  fixture.innerHTML = html;
  document.body.append(fixture);
  return fixture;
}

function frames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    // Each level waits for one more animation frame, so frames(3) resolves inside the third
    // callback and frames(0) at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

afterEach(() => {
  // splice(0) empties the array as it hands the entries over, so the next teardown does not
  // dispose them again.
  for (const release of releases.splice(0)) release.dispose();
  fixture?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keys and focus', () => {
  test('Tab from the search input goes to a rendered name field and back, Shift+Tab alike; a hidden one keeps focus', async () => {
    // The button between the two fields is the browser's natural next Tab stop, so reaching the
    // name field shows that the cycle overrides the normal order.
    mount('<input id="search"><button id="between">x</button><div id="name" contenteditable="true">Name</div>');
    releases.push(installSearchNameTabCycle(document, 'search', 'name'));
    const search = document.getElementById('search')!;
    const name = document.getElementById('name')!;
    search.focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(name);
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(search);
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(name);
    // With no rendered name field to go to, focus must stay in the search input and not fall
    // through to the button.
    name.style.display = 'none';
    search.focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(search);
  });

  test('a focused section steps through its links by arrow keys and scrolls the mark into view', async () => {
    // Twenty links of 30 px make 600 px of content in a 100 px box, so the later links can be seen
    // only after scrolling.
    const items = Array.from({ length: 20 }, (_, i) => `<a href="vessa/x/${i}" style="display:block;height:30px">link ${i}</a>`).join('');
    mount(`<div id="links" tabindex="0" style="height:100px;overflow:auto">${items}</div>`);
    const keys = new SectionKeyboard();
    keys.addKeyboardSelectableToMentionLinks('#links', '');
    keys.setupSectionKeyboardHandler('mentions', '#links', new LocalHostObject('Host', {}));
    keys.focusSection('#links', 'first');
    for (let i = 0; i < 6; i++) await userEvent.keyboard('{ArrowDown}');
    const links = document.getElementById('links')!;
    // The container keeps the focus while the selection moves as a class on the links. Six presses
    // reach link 6 because focusing with 'first' marked link 0.
    expect(document.activeElement).toBe(links);
    expect(links.querySelector('.keyboard-selected')!.textContent).toBe('link 6');
    // Link 6 spans 180 to 210 px, so 110 is the smallest offset that brings its lower edge into
    // the 100 px box.
    expect(links.scrollTop).toBe(6 * 30 + 30 - 100);
    keys.removeSectionKeyboardHandler('mentions', '#links');
  });
});

describe('scrolling', () => {
  test('the position is put back after the host re-renders the content', async () => {
    mount('<div id="contentAreaInner" style="height:200px;overflow:auto"><div style="height:2200px"></div></div>');
    const inner = document.getElementById('contentAreaInner')!;
    const memory = new ScrollMemory();
    memory.registerCurrentEntity('thought_1');
    // A suppression period still running could keep the scroll below from being recorded.
    memory.suppressScrollTrackingUntil = 0;
    inner.scrollTop = 500;
    // The browser fires the scroll event after the assignment has returned, so the saved position
    // can be read only once the event has arrived.
    await new Promise((resolve) => inner.addEventListener('scroll', resolve, { once: true }));
    // The position is kept as a percentage of the scrollable range: 500 of 2200 - 200 = 2000 px is
    // 25.
    expect(memory.getSavedScrollPosition('thought', '1')).toBe(25);

    // Emptying the container leaves nothing to scroll, so the offset is really lost before the new
    // content arrives.
    inner.replaceChildren();
    inner.scrollTop = 0;
    const rerendered = document.createElement('div');
    rerendered.style.height = '2200px';
    inner.append(rerendered);
    memory.restoreScrollForCurrentEntity();
    expect(inner.scrollTop).toBe(500);

    memory.savePreRenderScrollPosition();
    rerendered.style.height = '500px';
    memory.restoreScrollForCurrentEntity();
    // The shorter content leaves a range of 500 - 200 = 300 px, so the 500 px offset ends at that
    // maximum. Restoring 25 percent would have given 75.
    expect(inner.scrollTop).toBe(300);
  });

  test('recordVisitAndReturn adds three entries for two addresses and the address stays', () => {
    const before = history.length;
    const address = location.href;
    recordVisitAndReturn(window, ['?visit=1', '?visit=2']);
    // Two entries are the visited addresses. The third is the starting address added again, which
    // is why the location ends unchanged.
    expect(history.length).toBe(before + 3);
    expect(location.href).toBe(address);
  });

  test('a caret in the middle of a long input ends at least 8 px inside; a caret at the end scrolls fully right', () => {
    mount('<input id="long" style="width:120px;font:16px monospace;padding:0 4px">');
    const input = document.getElementById('long') as HTMLInputElement;
    input.value = 'x'.repeat(200);
    // Measures with the input's computed font on a canvas, as adjustCaretInView does, and averages
    // over 200 characters to get one character's width.
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = getComputedStyle(input).font;
    const charWidth = context.measureText('x'.repeat(200)).width / 200;
    input.setSelectionRange(100, 100);
    keepCaretInView(input);
    // The caret's distance from the input's visible left edge: 4 px of padding plus 100
    // characters, less what has scrolled away. The half pixel allowed below absorbs rounding.
    const caretX = 4 + 100 * charWidth - input.scrollLeft;
    expect(caretX).toBeGreaterThanOrEqual(8 - 0.5);
    expect(caretX).toBeLessThanOrEqual(input.clientWidth - 8 + 0.5);
    input.setSelectionRange(200, 200);
    keepCaretInView(input);
    // The code assigns the full scrollWidth, which the browser clamps to the largest valid offset,
    // scrollWidth - clientWidth.
    expect(input.scrollLeft).toBe(input.scrollWidth - input.clientWidth);
  });

  test('heights 99.9 and 100 against a threshold of 100 report below true, then false, once each', async () => {
    mount('<div id="area" style="height:99.9px"></div>');
    const calls: boolean[] = [];
    const host = new LocalHostObject('Host', { OnContentAreaHeightThresholdChanged: (below: boolean) => void calls.push(below) });
    const threshold = new HeightThreshold();
    threshold.observeContentAreaHeight(host, 'area', 100);
    // 99.9 must count as below 100; a height rounded to whole pixels would report the opposite.
    await vi.waitFor(() => expect(calls).toEqual([true]));
    document.getElementById('area')!.style.height = '99.5px';
    // 99.5 is on the same side of the threshold, so no call may follow. The frames give a resize
    // observation time to arrive, and the exact list checked below would expose a repeated report.
    await frames(3);
    document.getElementById('area')!.style.height = '100px';
    await vi.waitFor(() => expect(calls).toEqual([true, false]));
    threshold.removeContentAreaHeightObserver();
  });
});

describe('scale and click-to-focus', () => {
  // The content is 40 + 40 + 120 = 200 px high in a 400 px wide box; the expected spacer heights
  // and widths below follow from these sizes.
  const SECTION = `
    <div id="contentAreaOuter" style="position:fixed;left:0;top:0;width:400px">
      <div id="wrapper">
        <div class="attachments-and-note-section-scale-content">
          <div id="list" style="position:relative"><div data-attachment-id="A" style="height:40px"><span class="drag-handle">⋮</span>A</div><div data-attachment-id="B" style="height:40px">B</div></div>
          <div id="note" style="height:120px"></div>
        </div>
        <div class="attachments-and-note-section-scale-spacer"></div>
      </div>
    </div>`;

  test('150 % gives width 66.66667% and a spacer of half the content that follows its resizes; 100 % leaves nothing behind', async () => {
    mount(SECTION);
    const wrapper = document.getElementById('wrapper')!;
    const content = wrapper.firstElementChild as HTMLElement;
    const spacer = wrapper.lastElementChild as HTMLElement;
    setAttachmentsScale(wrapper, 150);
    // The page reads the percentage back rounded; its layout width shows the five decimals.
    expect(parseFloat(content.style.width)).toBeCloseTo(66.66667, 3);
    // offsetWidth ignores transforms and rounds 400 / 1.5 = 266.67 to 267, while the bounding
    // rectangle includes the scale and comes back to 400.
    expect(content.offsetWidth).toBe(267);
    expect(content.getBoundingClientRect().width).toBeCloseTo(400, 0);
    // A transform enlarges the drawing but not the space reserved in layout, so the spacer adds
    // the difference: 200 × 1.5 - 200 = 100. Once the note is 320 px high the content is 400 px,
    // and the spacer becomes 200.
    expect(spacer.style.height).toBe('100px');
    document.getElementById('note')!.style.height = '320px';
    await vi.waitFor(() => expect(spacer.style.height).toBe('200px'));

    setAttachmentsScale(wrapper, '100');
    expect([content.style.transform, content.style.width, spacer.style.height]).toEqual(['', '', '']);
    expect((wrapper as { __attachmentsScaleObserver?: unknown }).__attachmentsScaleObserver).toBeNull();
    document.getElementById('note')!.style.height = '20px';
    // An observer still attached would react to this resize and write a spacer height again; the
    // frames give it time to do so.
    await frames(3);
    expect(spacer.style.height).toBe('');
  });

  // 30 is raised to the lower limit of 0.5 and 250 lowered to the upper limit of 2, where the
  // spacer equals the 200 px content. Shrinking needs no extra room, and a value that is no number
  // leaves no scale at all.
  test.each([
    [30, 'scale(0.5)', '0px'],
    [75, 'scale(0.75)', '0px'],
    [250, 'scale(2)', '200px'],
    ['wide', '', ''],
  ])('scale %s gives %s with spacer %s', (percent, transform, spacerHeight) => {
    mount(SECTION);
    const wrapper = document.getElementById('wrapper')!;
    setAttachmentsScale(wrapper, percent);
    expect((wrapper.firstElementChild as HTMLElement).style.transform).toBe(transform);
    expect((wrapper.lastElementChild as HTMLElement).style.height).toBe(spacerHeight);
  });

  test('the attachment drop line at 150 % sits in the unscaled coordinates of its list', () => {
    mount(SECTION);
    setAttachmentsScale(document.getElementById('wrapper'), 150);
    const host = new LocalHostObject('Attachments', {});
    initAttachmentDragAndDrop(host, 'list', 'List');
    // One DataTransfer is shared by all the events, as in a real drag, where the data set at the
    // start accompanies the later events.
    const data = new DataTransfer();
    const a = fixture.querySelector('[data-attachment-id="A"] .drag-handle')!;
    const b = fixture.querySelector<HTMLElement>('[data-attachment-id="B"]')!;
    a.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: data }));
    const box = b.getBoundingClientRect();
    b.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data, clientX: box.left + 5, clientY: box.top + 2 }));
    const line = fixture.querySelector<HTMLElement>('.attachment-drop-line')!;
    expect(box.height).toBeCloseTo(60);
    // On screen B begins 60 px below the list's top, which is 40 in the list's own unscaled
    // coordinates. The expected line is at 40 - 1 = 39, and a precision of 0 allows less than half
    // a pixel, so a scaled value would fail.
    expect(parseFloat(line.style.top)).toBeCloseTo(40 - 1.5 / 1.5, 0);
    a.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: data }));
    cleanupAttachmentDragAndDrop('list');
  });

  test('a click below the note puts the caret at its end and neither scroller moves; beside it, nothing', async () => {
    mount(`
      <div id="contentAreaInner" style="height:300px;overflow:auto">
        <div id="pane" style="min-height:900px">
          <div class="ql-editor" contenteditable="true" style="height:200px;overflow:auto"><p>first</p>${'<p>line</p>'.repeat(30)}<p>last</p></div>
        </div>
      </div>`);
    const inner = document.getElementById('contentAreaInner')!;
    const surface = fixture.querySelector<HTMLElement>('.ql-editor')!;
    // Both scrollers start away from 0, so that a jump to the top or to the caret at the end would
    // show in either one.
    inner.scrollTop = 40;
    surface.scrollTop = 10;
    const focus = new ClickToFocus();
    focus.setupContentAreaClickToFocus('pane');
    const pane = document.getElementById('pane')!;
    const below = surface.getBoundingClientRect().bottom + 20;
    pane.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: below }));
    expect(document.activeElement).toBe(surface);
    const selection = getSelection()!;
    expect(selection.isCollapsed).toBe(true);
    // The end caret may be reported inside the last paragraph or on the editor element itself;
    // both mean the end of the note.
    expect(selection.anchorNode && surface.lastElementChild!.contains(selection.anchorNode) || selection.anchorNode === surface).toBe(true);
    await frames(2);
    expect([inner.scrollTop, surface.scrollTop]).toEqual([40, 10]);

    surface.blur();
    // The target is again the pane, but the height is 1 px above the editor's lower edge, so the
    // click counts as beside the note. The blur before it makes any new focus visible.
    pane.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: surface.getBoundingClientRect().bottom - 1 }));
    expect(document.activeElement).not.toBe(surface);
    focus.removeContentAreaClickToFocus();
  });
});

describe('printing', () => {
  // Holds two separate ways to run script, an inline element and the error handler of an image
  // that cannot load. Each would mark the parent's body, so one attribute check covers both.
  const HOSTILE =
    '<!DOCTYPE html><html><head><title>Note</title></head><body><p>Printed</p>' +
    '<script>parent.document.body.setAttribute("data-pwned", "script")</script>' +
    '<img src="data:," onerror="parent.document.body.setAttribute(\'data-pwned\', \'img\')"></body></html>';

  function printedFrame(): HTMLIFrameElement | null {
    return document.querySelector<HTMLIFrameElement>('iframe[sandbox]');
  }

  test('the document prints once after load, runs none of its scripts, and the frame goes after "afterprint"', async () => {
    const print = vi.fn();
    new PrintFrames(document, { print }).printHtmlContent(HOSTILE, 'Note');
    const frame = printedFrame()!;
    // allow-same-origin lets the parent reach the frame's document and events, and allow-modals
    // permits the print dialog. Without allow-scripts, nothing in the document executes.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(frame.contentDocument!.body.textContent).toContain('Printed');
    await frames(3);
    expect(document.body.hasAttribute('data-pwned')).toBe(false);
    expect(print).toHaveBeenCalledWith(frame.contentWindow);
    // The print function is a mock and raises no event of its own, so the test dispatches the one
    // that ends printing.
    frame.contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(printedFrame()).toBeNull();
  });

  test('without "afterprint" the frame goes 60 s after printing began', async () => {
    // Only the timeout functions are faked; the frame's loading still runs in real time and can be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const print = vi.fn();
    new PrintFrames(document, { print }).printHtmlContent('<p>x</p>');
    await new Promise((resolve) => printedFrame()!.addEventListener('load', resolve));
    expect(print).toHaveBeenCalledTimes(1);
    // The 60 s count from the print call made on load: at 59,999 ms the frame must remain, and one
    // more millisecond removes it.
    vi.advanceTimersByTime(PRINT_FRAME_FALLBACK_MS - 1);
    expect(printedFrame()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(printedFrame()).toBeNull();
  });
});

test("the fold-state store keeps a record in the browser's own database", async () => {
  const store = new FoldStateStore();
  // A random key keeps the test from meeting a record that an earlier run left in the persistent
  // database.
  const key = `browser-test-${Math.random()}`;
  await store.put(key, 'vessa', { version: 2, heads: ['a'] });
  expect(await store.get(key)).toEqual({ version: 2, heads: ['a'] });
  await store.remove(key);
  expect(await store.get(key)).toBeNull();
});
