/*
 * Exercises the toolbar helpers of `zephraUtils` in a real browser: focus kept in the note, edge
 * masks on a scrolling row, width reports to the host, and a strip with fades and chevrons. Each
 * test mounts its own markup and then calls a set-up that finds its elements by id or selector, so
 * mounting has to come first. Scroll and resize effects arrive later than the change that causes
 * them, so tests wait frames or poll before they assert. Strip masks live in a map shared by the
 * whole page, which is why they are disposed after each test, before the markup goes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TOOLBAR_MASKS } from '../../editor/core/commandStates/toolbarMask';
import { LocalHostObject } from '../../platform/hostObject';
import { byId, frames, mount, removeMounted, sleep } from '../../web/dom/testPage';
import { zephraUtils } from '../zephraUtils';

afterEach(() => {
  // The keys are copied first because disposing a strip removes its entry from the map being
  // walked.
  for (const id of [...zephraUtils.overflowMaskState.keys()]) zephraUtils.disposeToolbarOverflowMask(id);
  removeMounted();
  vi.restoreAllMocks();
});

/**
 * An unset inline property reads as an empty string; turning it into null lets tests tell "no
 * mask" from a mask value.
 */
const maskOf = (element: HTMLElement) => element.style.getPropertyValue('mask-image') || null;

/** Resolves once the element's scroll offset has stayed put for a few frames (smooth scrolls). */
async function settledScroll(element: HTMLElement): Promise<number> {
  // -1 matches no offset of these strips, so the first frame cannot count as still. Three equal
  // readings in a row are needed, and any movement starts the count again.
  let last = -1;
  for (let still = 0; still < 3; ) {
    await frames(1);
    still = element.scrollLeft === last ? still + 1 : 0;
    last = element.scrollLeft;
  }
  return last;
}

describe('toolbar focus guard', () => {
  test('pressing a toolbar button or an armed menu item leaves focus and selection in the note', async () => {
    mount(`
      <div id="note" contenteditable="true">Some note text</div>
      <div id="toolbar"><button id="bold">B</button></div>
      <div id="menu" role="menu"><div id="item" role="menuitem">Item</div></div>`);
    const note = byId('note');
    note.focus();
    const range = document.createRange();
    // Offsets 5 to 9 of "Some note text" cover the word "note", which the last assertion reads
    // back.
    range.setStart(note.firstChild!, 5);
    range.setEnd(note.firstChild!, 9);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    zephraUtils.setupToolbarFocusGuard('toolbar');
    zephraUtils.armMenuFocusPreservationGuard('menu');
    // Armed a second time on purpose: repeating the call must leave the marker at "1" and the menu
    // working.
    zephraUtils.armMenuFocusPreservationGuard('menu');
    expect(byId('menu').getAttribute('data-focus-preservation-armed')).toBe('1');

    // `userEvent` presses the pointer as a user would, which normally moves focus to the button. A
    // scripted `click()` would not move it and would prove nothing here.
    await userEvent.click(byId('bold'));
    await userEvent.click(byId('item'));

    expect(document.activeElement).toBe(note);
    expect(getSelection()!.toString()).toBe('note');
  });

  test('a selector that matches wins over the id; a missing container warns with the caller and what was sought', () => {
    mount('<div id="byId"></div><div class="bySelector"></div>');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(zephraUtils.resolveToolbarContainer('byId', '.bySelector', 'setupToolbarFocusGuard')).toBe(document.querySelector('.bySelector'));
    expect(zephraUtils.resolveToolbarContainer('byId', '.none', 'setupToolbarFocusGuard')).toBe(byId('byId'));
    // The warning quotes the selector when one was given and the id when the selector is null, as
    // the two expected messages show.
    zephraUtils.setupToolbarFocusGuard('missing', '.none');
    zephraUtils.setupToolbarResizeObserver('missing', null, 'Report');
    expect(warn.mock.calls).toEqual([
      ['setupToolbarFocusGuard: Could not find ".none".'],
      ['setupToolbarResizeObserver: Could not find "missing".'],
    ]);
  });
});

describe('toolbar row edge mask', () => {
  function toolbarRow(contentWidth: number): { row: HTMLElement; pinned: HTMLElement } {
    mount(`
      <div id="toolbar" style="display: flex; width: 300px">
        <div class="zephra-toolbar-pinned-joined" style="display: flex">
          <div id="pinned" class="zephra-toolbar-pinned-start">P</div>
          <div id="row" class="zephra-toolbar-scrollable" style="width: 200px; overflow-x: auto; white-space: nowrap">
            <span id="content" style="display: inline-block; width: ${contentWidth}px; height: 10px"></span>
          </div>
        </div>
      </div>`);
    // The focus guard's set-up is also what masks the row: the tests read the first mask right
    // after it, with no wait.
    zephraUtils.setupToolbarFocusGuard('toolbar');
    return { row: byId('row'), pinned: byId('pinned') };
  }

  // With 600 px of content in a 200 px row the largest offset is 400. 399 must already count as
  // the right end, so an offset just short of it does not keep the right fade.
  test.each([
    ['at the left end', 0, TOOLBAR_MASKS.atLeftEdge, false],
    ['between the ends', 150, TOOLBAR_MASKS.between, true],
    ['at the right end', 400, TOOLBAR_MASKS.atRightEdge, true],
    ['within 1 px of the right end', 399, TOOLBAR_MASKS.atRightEdge, true],
  ])('scrolled %s: its mask, and the pinned group detached off the left end', async (_, scrollLeft, mask, detached) => {
    const { row, pinned } = toolbarRow(600);
    expect(maskOf(row)).toBe(TOOLBAR_MASKS.atLeftEdge);
    row.scrollLeft = scrollLeft;
    await frames(2);
    expect(maskOf(row)).toBe(mask);
    expect(pinned.classList.contains('zephra-toolbar-pinned-detached')).toBe(detached);
  });

  test('content as wide as the row has no mask; growing it without a scroll leaves the mask as it was', async () => {
    const { row } = toolbarRow(200);
    expect(maskOf(row)).toBeNull();
    expect(row.style.getPropertyValue('-webkit-mask-image')).toBe('');
    // Widening the content fires no scroll event, so the mask stays unset. The later scroll to
    // 100, of a possible 300, brings it up to date.
    byId('content').style.width = '500px';
    await frames(2);
    expect(maskOf(row)).toBeNull();
    row.scrollLeft = 100;
    await frames(2);
    expect(maskOf(row)).toBe(TOOLBAR_MASKS.between);
  });
});

describe('toolbar width reports', () => {
  test('a padded, bordered container reports its border-box width in whole px, first and after a resize', async () => {
    mount('<div id="bar" style="width: 200.4px; padding: 0 20px; border: 2px solid; box-sizing: content-box; height: 10px"></div>');
    const widths: unknown[] = [];
    const host = new LocalHostObject('toolbar', { ReportWidth: (width: never) => widths.push(width) });
    zephraUtils.setupToolbarResizeObserver('bar', host, 'ReportWidth');
    // 200.4 + 40 of padding + 4 of border is 244.4, reported as 244; at 300 px it is 344. The
    // width is expected twice before any resize, so a set-up that reports once fails here.
    await vi.waitFor(() => expect(widths).toEqual([244, 244]));
    byId('bar').style.width = '300px';
    await vi.waitFor(() => expect(widths).toEqual([244, 244, 344]));
  });
});

describe('strip overflow mask', () => {
  function strip(width: number, contentWidth: number): HTMLElement {
    mount(`
      <div id="strip" style="width: ${width}px; overflow-x: auto; white-space: nowrap">
        <span id="content" style="display: inline-block; width: ${contentWidth}px; height: 10px"></span>
      </div>
      ${['fade-left', 'fade-right', 'chevron-left', 'chevron-right'].map((s) => `<button id="strip-${s}">${s}</button>`).join('')}`);
    zephraUtils.setupToolbarOverflowMask('strip');
    return byId('strip');
  }
  // Filtering a fixed list keeps the names in one order, so results compare directly with array
  // literals.
  const visibleCompanions = () =>
    ['fade-left', 'fade-right', 'chevron-left', 'chevron-right'].filter((s) => byId(`strip-${s}`).classList.contains('visible'));

  // The steps fit 80 % of the width rounded down, with 40 px as the least: 301 gives 240, and 40
  // gives 40 rather than 32.
  test.each([
    [40, 40],
    [100, 80],
    [301, 240],
  ])('a %i px strip steps %i px per chevron click and stops at the end', async (width, step) => {
    const element = strip(width, width * 3);
    expect(visibleCompanions()).toEqual(['fade-right', 'chevron-right']);
    byId('strip-chevron-right').click();
    expect(await settledScroll(element)).toBe(step);
    expect(visibleCompanions()).toEqual(['fade-left', 'fade-right', 'chevron-left', 'chevron-right']);
    // Content three times the width leaves twice the width to scroll, so six more clicks overshoot
    // in every row: 7 * 40 = 280 against 80 for the narrowest. The offset must stop at the end.
    for (let i = 0; i < 6; i += 1) {
      byId('strip-chevron-right').click();
      await settledScroll(element);
    }
    expect(element.scrollLeft).toBe(width * 2);
    expect(visibleCompanions()).toEqual(['fade-left', 'chevron-left']);
    byId('strip-chevron-left').click();
    expect(await settledScroll(element)).toBe(width * 2 - step);
  });

  test('no overflow shows no companion; content growing past the width shows the right end', async () => {
    strip(200, 200);
    expect(visibleCompanions()).toEqual([]);
    byId('content').style.width = '300px';
    // No scroll happens here, so the companions must follow the content's size alone, unlike the
    // row mask above. Polling allows for the delay.
    await vi.waitFor(() => expect(visibleCompanions()).toEqual(['fade-right', 'chevron-right']));
  });

  test('a second set-up keeps one set of listeners; the release hides the companions and stops updating', async () => {
    const element = strip(100, 300);
    zephraUtils.setupToolbarOverflowMask('strip');
    // The spy still calls through, so the strip really scrolls. One click must give one call;
    // listeners doubled by the second set-up would give two.
    const scrollTo = vi.spyOn(element, 'scrollTo');
    byId('strip-chevron-right').click();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await settledScroll(element);

    zephraUtils.disposeToolbarOverflowMask('strip');
    expect(visibleCompanions()).toEqual([]);
    byId('strip-chevron-right').click();
    element.scrollLeft = 0;
    // Time for a leftover scroll or click listener to act; without the wait the checks below could
    // pass before it ran.
    await sleep(50);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(visibleCompanions()).toEqual([]);
    expect(zephraUtils.overflowMaskState.has('strip')).toBe(false);
  });
});
