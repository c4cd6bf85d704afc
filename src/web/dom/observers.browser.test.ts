/*
 * Exercises the `observers` group in a real browser, where layout, scrolling, focus and resize
 * reports actually happen. Tests mount markup, call the group by element id or element, and then
 * read back marks, scroll offsets, rectangles or reports to a host object. Importing the group
 * also installs the page listeners, which the blur tracker tests rely on. Retries, watches and
 * listeners are state that outlives a single test, so each test must leave none of its own behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { observers } from './observers';
import { byId, mount, removeMounted } from './testPage';
import { getRecentBlur, installPageListeners, recentlyBlurredElement, registerPageListenerHooks } from './pageListeners';

// The pending retry, the popover watch and the resize observers live in module state and would
// otherwise act on the next test's elements. Real timers come back last, for the tests that wait
// on actual time.
afterEach(() => {
  observers.cancelTextHighlight();
  observers.stopBoundsTracking();
  // The keys are copied first because each call deletes its entry from the map being walked.
  for (const element of [...observers.resizeObservers.keys()]) observers.unobserveResize(element);
  removeMounted();
  vi.useRealTimers();
});

describe('preview highlight', () => {
  const marks = (root: Element) => [...root.querySelectorAll('.search-preview-highlight')].map((mark) => mark.textContent);

  test.each([
    ['words that only occur apart are each marked', '<p>The quick fox and the brown dog</p>', ['quick', 'brown']],
    [
      'the phrase standing together in another case is one match, and the lone words are not marked',
      '<p>quick one</p><p>A Quick Brown fox</p><p>brown two</p>',
      ['Quick Brown'],
    ],
  ])('%s', (_name, html, expected) => {
    const root = mount(`<div id="preview">${html}</div>`);
    // In the first case the whole phrase has no match, so the search falls back to the two words.
    // In the second the phrase matches regardless of case, so the words are never searched for and
    // the lone ones stay plain.
    observers.highlightTextInContainer('preview', 'quick brown');
    expect(marks(root)).toEqual(expected);
    const mark = root.querySelector<HTMLElement>('.search-preview-highlight')!;
    expect(getComputedStyle(mark).backgroundColor).toBe('rgba(255, 255, 0, 0.35)');
    expect(getComputedStyle(mark).borderRadius).toBe('2px');
  });

  test('a second call leaves only its own marks and scrolls to its first one', () => {
    const word = (i: number) => ({ 5: 'alpha', 40: 'omega', 50: 'omega' })[i] ?? '';
    const lines = Array.from({ length: 60 }, (_, i) => `<p style="margin:0;height:20px">line ${i} ${word(i)}</p>`);
    const root = mount(`<div id="preview" style="height:100px;overflow:auto">${lines.join('')}</div>`);
    const preview = byId('preview');
    observers.highlightTextInContainer('preview', 'alpha');
    expect(marks(root)).toEqual(['alpha']);

    observers.highlightTextInContainer('preview', 'omega');
    expect(marks(root)).toEqual(['omega', 'omega']);
    // The earlier mark is gone and its paragraph is one text node again.
    expect(preview.children[5]!.childNodes).toHaveLength(1);
    const first = root.querySelector('.search-preview-highlight')!.getBoundingClientRect();
    const view = preview.getBoundingClientRect();
    // Within a device pixel: the scroll offset snaps to the device grid.
    expect(Math.abs(first.top + first.height / 2 - view.top - preview.clientHeight / 2)).toBeLessThanOrEqual(0.5);
    expect(preview.scrollTop).toBeGreaterThan(700);
  });

  test('retries every 200 ms: a container filled after 1 s is marked by the next attempt', () => {
    // Fake timers must be in place before the highlight call, or its first retry would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    const root = mount('<div id="preview"></div>');
    observers.highlightTextInContainer('preview', 'brown');
    // Attempts run at 0, 200, and so on up to 1000 ms, six in all, and find an empty container.
    // The text arrives after the sixth, so nothing is marked until the seventh at 1200 ms.
    vi.advanceTimersByTime(1000);
    byId('preview').innerHTML = '<p>brown</p>';
    expect(marks(root)).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(marks(root)).toEqual(['brown']);
    expect(observers._textHighlightTimer).toBeNull();
  });

  test('stops after 15 attempts without a match, and at once without a container', () => {
    vi.useFakeTimers();
    mount('<div id="preview"><p>nothing here</p></div>');
    observers.highlightTextInContainer('preview', 'brown');
    // The first attempt runs at once, so after 13 delays 14 have failed and the last one is still
    // pending. It runs at 14 * 200 = 2800 ms and schedules no successor.
    vi.advanceTimersByTime(13 * 200);
    expect(observers._textHighlightTimer).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(observers._textHighlightTimer).toBeNull();

    observers.highlightTextInContainer('no-such-preview', 'brown');
    expect(observers._textHighlightTimer).toBeNull();
  });

  test('cancelTextHighlight ends the retries and keeps placed marks', () => {
    vi.useFakeTimers();
    const root = mount('<div id="preview"><p>brown</p></div><div id="empty"></div>');
    observers.highlightTextInContainer('preview', 'brown');
    // This call clears old marks just inside its own container, so the mark in the other one stays
    // while a retry is pending here.
    observers.highlightTextInContainer('empty', 'brown');
    observers.cancelTextHighlight();
    byId('empty').textContent = 'brown';
    // 3000 ms is longer than the whole retry span of 2800 ms, so a surviving retry would have
    // found the new text and added a second mark.
    vi.advanceTimersByTime(3000);
    expect(marks(root)).toEqual(['brown']);
  });
});

describe('scrolling into view', () => {
  test('scrolls only the nearest scrolling ancestor, and not when already visible', () => {
    // The middle box has a scrolling overflow but is exactly as tall as its content, so the
    // ancestor search must pass over it. The target sits at 300 to 340 px in the content of the
    // inner view.
    mount(`
      <div id="outer" style="height:150px;overflow:auto">
        <div id="still" style="overflow:auto;height:auto">
          <div id="view" style="height:100px;overflow:auto">
            <div style="height:300px"></div><div id="target" style="height:40px"></div><div style="height:300px"></div>
          </div>
        </div>
        <div style="height:400px"></div>
      </div>`);
    const view = byId('view');
    expect(observers.findScrollableAncestor(byId('target'))).toBe(view);
    observers.scrollElementIntoView('target', 'instant');
    // The target lies below the view, so nearest aligns the bottoms: 340 - 100 = 240. The repeated
    // call then finds it wholly visible at 240 to 340 and moves nothing.
    expect(view.scrollTop).toBe(240);
    observers.scrollElementIntoView('target', 'instant', 'nearest');
    expect(view.scrollTop).toBe(240);
    observers.scrollElementIntoView('target', 'instant', 'center');
    // Center ignores that the target is already visible: 300 - 50 + 20 = 270.
    expect(view.scrollTop).toBe(270);
    expect(byId('outer').scrollTop).toBe(0);
    expect(observers.findScrollableAncestor(view)).toBe(byId('outer'));
  });

  test('an element without a scrolling ancestor, or a missing one, scrolls nothing', () => {
    // The box may scroll, but 20 px of content fits in its 50 px, so it does not count as a scroll
    // container.
    mount('<div style="overflow:auto;height:50px"><div id="fits" style="height:20px"></div></div>');
    expect(observers.findScrollableAncestor(byId('fits'))).toBeNull();
    expect(() => observers.scrollElementIntoView('fits')).not.toThrow();
    expect(() => observers.scrollElementIntoView('missing')).not.toThrow();
  });
});

describe('element rectangles and theme colours', () => {
  test('reads rectangles by id, with the fallbacks for missing elements', () => {
    mount(`
      <div id="box" style="position:fixed;left:10.5px;top:20.25px;width:30px;height:40.5px"></div>
      <div id="flat" style="position:fixed;width:30px;height:0"></div>`);
    // The anchor holds whole pixels, 10.5 becoming 11, 20.25 becoming 20 and 40.5 becoming 41,
    // followed by the window size. The single-edge and centre readers below keep their fractions.
    expect(observers.getElementPageAnchor('box')).toEqual([11, 20, 30, 41, window.innerWidth, window.innerHeight]);
    expect(observers.getElementLeftById('box', -1)).toBe(10.5);
    expect(observers.getElementRightById('box', -1)).toBe(40.5);
    expect(observers.getElementCenterById('box')).toEqual([25.5, 40.5]);
    // An element without height counts as having no centre, the same answer as for a missing one.
    expect(observers.getElementCenterById('flat')).toBeNull();
    expect(observers.getElementPageAnchor('missing')).toBeNull();
    expect(observers.getElementLeftById('missing', 7)).toBe(7);
    expect(observers.getElementRightById('missing', 8)).toBe(8);
    expect(observers.getElementCenterById('missing')).toBeNull();
    expect(observers.isElementClippedById('missing')).toBe(false);
  });

  test.each([
    [1, false],
    [2, true],
  ])('content %i px taller than the box: clipped is %s', (extra, clipped) => {
    // One extra pixel is tolerated: content of 51 px in a 50 px box is not reported as clipped,
    // while 52 px is.
    mount(`<div id="clip" style="height:50px;overflow:hidden"><div style="height:${50 + extra}px"></div></div>`);
    expect(observers.isElementClippedById('clip')).toBe(clipped);
  });

  test('a theme token of channel values becomes an rgb colour; a missing one the empty string', () => {
    const root = document.documentElement;
    // The spaces around the value check that they do not end up in the colour. The property sits
    // on the page's root element, outside the mounted markup, so the test has to remove it itself.
    root.style.setProperty('--test-accent', ' 12 34 56 ');
    try {
      expect(observers.getThemeColor('--test-accent')).toBe('rgb(12 34 56)');
      expect(observers.getThemeColor('--test-missing')).toBe('');
    } finally {
      root.style.removeProperty('--test-accent');
    }
  });
});

describe('mouse-leave watch of a popover', () => {
  let reports: number;
  let host: LocalHostObject;
  beforeEach(() => {
    reports = 0;
    host = new LocalHostObject('Popover', { OnMouseExitedPopoverBounds: () => void (reports += 1) });
  });
  const move = (clientX: number, clientY: number) =>
    document.dispatchEvent(new MouseEvent('mousemove', { clientX, clientY, bubbles: true }));

  test('a move on the edge stays inside; 1 px beyond reports once and ends the watch', async () => {
    mount('<div id="popover" style="position:fixed;left:100px;top:100px;width:50px;height:50px"></div>');
    observers.startBoundsTracking('popover', host);
    // The popover covers 100 to 150 on both axes, so these two moves hit opposite corners exactly
    // and must leave the watch running.
    move(150, 150);
    move(100, 100);
    expect(observers._boundsTracker).not.toBeNull();
    move(151, 120);
    // A second move outside would raise the count to 2 if the first had not ended the watch.
    move(300, 300);
    expect(observers._boundsTracker).toBeNull();
    await vi.waitFor(() => expect(reports).toBe(1));
  });

  test('a new watch replaces the old one; stop ends it without a report', async () => {
    mount(`
      <div id="one" style="position:fixed;left:0;top:0;width:50px;height:50px"></div>
      <div id="two" style="position:fixed;left:200px;top:0;width:50px;height:50px"></div>`);
    observers.startBoundsTracking('one', host);
    observers.startBoundsTracking('two', host);
    // This point is inside the second popover but outside the first, so a first watch still
    // running would report here.
    move(210, 10);
    observers.stopBoundsTracking();
    move(500, 500);
    observers.startBoundsTracking('missing', host);
    expect(observers._boundsTracker).toBeNull();
    // Gives a wrongly sent report time to arrive before the count is compared with 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports).toBe(0);
  });
});

test('resize reports: content-box widths, the first one included; re-observing replaces; unobserve stops', async () => {
  mount('<div id="box" style="width:120.5px;padding:10px;height:10px"></div>');
  const widths: number[] = [];
  const host = new LocalHostObject('Box', { OnResize: (width: number) => void widths.push(width) });
  const box = byId('box');
  observers.observeResize(box, host);
  // The second call disconnects the first observer before the browser delivers any report, so the
  // initial width is expected once and not twice. The 10 px of padding are not part of 120.5.
  observers.observeResize(box, host);
  await vi.waitFor(() => expect(widths).toEqual([120.5]));
  box.style.width = '80px';
  await vi.waitFor(() => expect(widths).toEqual([120.5, 80]));
  observers.unobserveResize(box);
  expect(observers.resizeObservers.has(box)).toBe(false);
  box.style.width = '60px';
  // Resize reports come with rendering, so waiting for a frame and a little longer gives a
  // leftover observer its chance to report 60.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  expect(widths).toEqual([120.5, 80]);
});

describe('blur tracker', () => {
  test('records the blur before the hooks run, and both before the blurring element’s own listener', () => {
    mount('<textarea id="area"></textarea><input id="next">');
    const area = byId('area');
    const seen: string[] = [];
    // Both listeners note whether the blur is already recorded when they run, so the array proves
    // the order as well as the record.
    const registration = registerPageListenerHooks('test-order', {
      onFocusLeave: (event) => seen.push(`hook:${recentlyBlurredElement() === event.target}`),
    });
    area.addEventListener('blur', () => seen.push(`own:${recentlyBlurredElement() === area}`));
    try {
      area.focus();
      // Moving focus to the input is what makes the text area blur.
      byId('next').focus();
    } finally {
      registration.dispose();
    }
    expect(seen).toEqual(['hook:true', 'own:true']);
    expect(observers.recentlyBlurred?.element).toBe(area);
    expect(observers.blurTrackerInstalled).toBe(true);
  });

  test('counts for 1500 ms and only while the element is in the document', () => {
    mount('<input id="field">');
    const field = byId('field');
    field.focus();
    field.blur();
    // The recorded time is the base for the checks, which pass their own "now" and so need no
    // waiting. The window excludes its end: 1499 ms still counts, 1500 ms does not.
    const { time } = getRecentBlur()!;
    expect(recentlyBlurredElement(time + 1499)).toBe(field);
    expect(recentlyBlurredElement(time + 1500)).toBeNull();
    field.remove();
    // Asking at the moment of the blur itself rules out age, so the null can come just from the
    // removal.
    expect(recentlyBlurredElement(time)).toBeNull();
  });

  test('installs once however often it is installed or the module is evaluated', async () => {
    installPageListeners();
    // After the reset the import evaluates the module again, giving a second instance with fresh
    // variables on the same page.
    vi.resetModules();
    const fresh = await import('./pageListeners');
    fresh.installPageListeners();
    let changes = 0;
    const first = registerPageListenerHooks('test-count', { onSelectionChange: () => void (changes += 1) });
    // The same owner from a module evaluated anew replaces the earlier hooks.
    const second = fresh.registerPageListenerHooks('test-count', { onSelectionChange: () => void (changes += 10) });
    try {
      mount('<p id="text">some text</p>');
      // The selection event arrives later, hence the polling; the short wait after it lets a
      // duplicate call show up.
      document.getSelection()!.selectAllChildren(byId('text'));
      await vi.waitFor(() => expect(changes).toBeGreaterThan(0));
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Exactly 10 means one call of the second hook: the replaced hook would add 1, and doubled
      // listeners another 10.
      expect(changes).toBe(10);
    } finally {
      first.dispose();
      second.dispose();
      document.getSelection()!.removeAllRanges();
    }
  });

  test('scrolling anywhere and resizing reach the viewport hook', async () => {
    mount('<div id="scroller" style="height:50px;overflow:auto"><div style="height:500px"></div></div>');
    let calls = 0;
    const registration = registerPageListenerHooks('test-viewport', { onViewportChange: () => void (calls += 1) });
    try {
      // An element's scroll event does not bubble and fires later, so the test polls for it. The
      // resize event below is dispatched synchronously and can be checked at once.
      byId('scroller').scrollTop = 100;
      await vi.waitFor(() => expect(calls).toBe(1));
      window.dispatchEvent(new Event('resize'));
      expect(calls).toBe(2);
    } finally {
      registration.dispose();
    }
  });
});
