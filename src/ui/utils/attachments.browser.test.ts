/*
 * Drives the list, pane, toolbar and scroll helpers of `zephraUtils` in a real page and compares
 * what they report with an exact, ordered list of calls. A typical test mounts its own markup,
 * attaches a helper to it with a host from `recordingHost`, sends input, waits some frames and
 * then reads the recorded strings. Mouse input goes through DevTools, so the browser does its own
 * hit testing. Markup, spies and toolbar registrations are undone after each test, because the
 * page and `zephraUtils` are shared by them all.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalHostObject } from '../../platform/hostObject';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { zephraUtils } from '../zephraUtils';
import { middleOf, mouse, mouseDrag, type Point } from './devtoolsInput.fixture';

afterEach(() => {
  // The keys are copied first, so the loop runs over a fixed list even if unregistering changes
  // the map.
  for (const id of [...zephraUtils.toolbarDblHandlers.keys()]) zephraUtils.unregisterToolbarBackgroundDoubleClick(id);
  removeMounted();
  vi.restoreAllMocks();
});

/**
 * The host gets its methods from this list alone, so a helper that calls back under another name
 * needs that name added here before a test can record it.
 */
const CALLBACKS = [
  'OnToolbarBackgroundDoubleClick', 'HandleRowHover', 'HandleListKey', 'OnBackgroundContextMenu', 'ReportWidth', 'OnPaneResized', 'OnPaneResizeReset',
];

/** A host that records every callback as "Name(args)". */
function recordingHost(): { host: LocalHostObject; calls: string[] } {
  const calls: string[] = [];
  // Arguments are joined as text, so a click at 10 and 150 gives "OnBackgroundContextMenu(10,150)"
  // and a call without arguments ends in "()". A number and its string look the same here: the
  // expectations do not check argument types.
  const methods = Object.fromEntries(CALLBACKS.map((name) => [name, (...args: never[]) => calls.push(`${name}(${args.join(',')})`)]));
  return { host: new LocalHostObject('screen', methods), calls };
}

/**
 * The browser raises a double-click from the click count sent with the second press, so two
 * presses that both carried 1 would not do.
 */
async function doubleClick(at: Point): Promise<void> {
  await mouse('mouseMoved', at);
  for (const clickCount of [1, 2]) {
    await mouse('mousePressed', at, { clickCount });
    await mouse('mouseReleased', at, { clickCount });
  }
}

/**
 * The children take up only the left part of the 400 px row. A point 10 px in from the right edge
 * is therefore past the 5 px padding and on the toolbar itself.
 */
const TOOLBAR = `
  <div id="toolbar" style="display: flex; gap: 10px; width: 400px; height: 40px; padding: 5px">
    <button id="tb-button" class="toolbar-button"><i id="tb-icon">B</i></button>
    <div class="popup-window"><span id="tb-popup">popup</span></div>
    <span id="tb-empty-label">plain</span>
  </div>`;

type Scenario = (host: LocalHostObject) => Promise<void>;

/**
 * Options left out arrive as undefined, so the helper's own defaults apply. In `typed`, `{Shift>}`
 * holds the key down until `{/Shift}`.
 */
const keysInInput = (options: { closeOnShortcut?: boolean; keys?: string[] }, typed: string): Scenario => async (host) => {
  mount('<input id="search">');
  zephraUtils.attachListKeys(byId('search'), host, options.keys, options.closeOnShortcut);
  byId('search').focus();
  await userEvent.keyboard(typed);
};

describe('list, pane and toolbar attachments', () => {
  test.each<[string, Scenario, string[]]>([
    ['double-clicks on the toolbar’s empty area and a plain span report; on a button, its icon or inside "popup-window" not', async (host) => {
      mount(TOOLBAR);
      zephraUtils.registerToolbarBackgroundDoubleClick('toolbar', host);
      // A second registration under the same id must not double the reports: two are expected in
      // all, one for the plain span and one for the empty area.
      zephraUtils.registerToolbarBackgroundDoubleClick('toolbar', host);
      for (const id of ['tb-button', 'tb-icon', 'tb-popup', 'tb-empty-label']) await doubleClick(middleOf(byId(id)));
      const rect = byId('toolbar').getBoundingClientRect();
      await doubleClick({ x: rect.right - 10, y: rect.top + 20 });
      zephraUtils.unregisterToolbarBackgroundDoubleClick('toolbar');
      // The same point reported just before, so silence here can only come from the unregistering.
      await doubleClick({ x: rect.right - 10, y: rect.top + 20 });
    }, ['OnToolbarBackgroundDoubleClick()', 'OnToolbarBackgroundDoubleClick()']],
    ['a toolbar inside a contenteditable never reports', async (host) => {
      // The value is "false" and the toolbar must still stay silent, so the attribute's presence
      // counts, not whether the content can be edited.
      mount(`<div contenteditable="false">${TOOLBAR}</div>`);
      zephraUtils.registerToolbarBackgroundDoubleClick('toolbar', host);
      await doubleClick(middleOf(byId('tb-empty-label')));
    }, []],
    ['row hover: once per row entered, again on returning, nothing between rows', async (host) => {
      mount(`<ul id="list" style="margin: 0; padding: 0 0 20px; list-style: none">
        ${[0, 1].map((n) => `<li data-list-row="${n}" style="height: 30px"><b id="cell-${n}">row ${n}</b></li>`).join('')}</ul>`);
      zephraUtils.attachRowHover(byId('list'), null);
      // Attaching again after a null host has to take effect, with one report for each row
      // entered.
      zephraUtils.attachRowHover(byId('list'), host);
      const [row0, row1] = [byId('cell-0').getBoundingClientRect(), byId('cell-1').getBoundingClientRect()];
      // Two moves inside each row: the second of each pair must add nothing, which leaves 0 and
      // then 1.
      for (const [rect, dx] of [[row0, 2], [row0, 10], [row1, 2], [row1, 5]] as const) await mouse('mouseMoved', { x: rect.left + dx, y: rect.top + 5 });
      await mouse('mouseMoved', { x: row1.left + 2, y: row1.bottom + 25 });
      await mouse('mouseMoved', { x: row0.left + 2, y: row0.top + 5 });
    }, ['HandleRowHover(0)', 'HandleRowHover(1)', 'HandleRowHover(0)']],
    ['list keys: Shift+ArrowDown reports, Ctrl+ArrowDown and letters pass', keysInInput({}, '{Shift>}{ArrowDown}{/Shift}{Control>}{ArrowDown}{/Control}a{Enter}{PageUp}'), [
      'HandleListKey(ArrowDown)', 'HandleListKey(Enter)', 'HandleListKey(PageUp)',
    ]],
    ['list keys with the toggle shortcut: Ctrl+T and Cmd+T report "Toggle", Ctrl+Shift+T not', keysInInput(
      { closeOnShortcut: true },
      '{Control>}t{/Control}{Meta>}t{/Meta}{Control>}{Shift>}T{/Shift}{/Control}',
    ), ['HandleListKey(Toggle)', 'HandleListKey(Toggle)']],
    ['list keys without the toggle shortcut: Ctrl+T passes; a given key list replaces the default', keysInInput({ keys: ['Escape'] }, '{Control>}t{/Control}{ArrowDown}{Escape}'), [
      'HandleListKey(Escape)',
    ]],
    ['list keys during a composition are never reported', (host) => {
      mount('<input id="search">');
      zephraUtils.attachListKeys(byId('search'), host);
      // Dispatched by hand so that `isComposing` can be set. The ArrowUp after it shows that the
      // listener is attached and that only the composition held Enter back.
      byId('search').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
      byId('search').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
      return Promise.resolve();
    }, ['HandleListKey(ArrowUp)']],
    ['a context menu on the container’s own area reports its point; on a child it passes', async (host) => {
      mount(`<div id="pane" style="position: fixed; left: 0; top: 0; width: 300px; height: 160px">
        <div id="pane-child" style="height: 40px">child</div></div>`);
      zephraUtils.attachBackgroundContextMenu(byId('pane'), null);
      zephraUtils.attachBackgroundContextMenu(byId('pane'), host);
      // The pane is fixed at the page's corner, so client coordinates equal positions inside it:
      // the child covers y 0 to 40, and (10, 150) lies below it on the pane's own area.
      for (const at of [middleOf(byId('pane-child')), { x: 10, y: 150 }]) {
        await mouse('mousePressed', at, { button: 'right' });
        await mouse('mouseReleased', at, { button: 'right' });
      }
    }, ['OnBackgroundContextMenu(10,150)']],
    ['widths: at once, nothing for 300.4 → 300.2, then 301; nothing after unobserving', async (host) => {
      mount('<div id="measured" style="width: 300.4px; height: 10px"></div>');
      zephraUtils.observeElementWidth(byId('measured'), host, 'ReportWidth');
      for (const width of ['300.2px', '301px']) {
        // 300.2 comes to the same whole number as 300.4, so only the step to 301 may report.
        byId('measured').style.width = width;
        await frames(3);
      }
      // Observing again reports the current width once more, hence the second 301. No frame passes
      // before the unobserving, so that report cannot depend on a later one.
      zephraUtils.observeElementWidth(byId('measured'), host, 'ReportWidth');
      zephraUtils.unobserveElementWidth(byId('measured'));
      byId('measured').style.width = '350px';
      await frames(3);
    }, ['ReportWidth(300)', 'ReportWidth(301)', 'ReportWidth(301)']],
  ])('%s', async (_, scenario, expected) => {
    const { host, calls } = recordingHost();
    await scenario(host);
    // Gives late or surplus calls time to arrive before the list is compared.
    await frames(2);
    expect(calls).toEqual(expected);
  });
});

describe('pane resizer', () => {
  /** A 1000 px row with a pane of `width` px and its handle on the pane's right edge. */
  function pane(width: number, growsToRight = true, minWidth = 200, maxFraction = 0.5): { host: LocalHostObject; calls: string[]; handle: Point } {
    // The starting width comes from a class rule, so the inline width is empty until the resizer
    // writes one. That lets the tests tell a restored width from a dragged one.
    mount(`
      <div id="row" style="display: flex; width: 1000px; height: 80px">
        <div id="pane" class="sized" style="flex: none; background: #eee"></div>
        <div id="handle" style="flex: none; width: 8px; background: #888; touch-action: none"></div>
      </div>
      <style>.sized { width: ${width}px }</style>`);
    const recorded = recordingHost();
    zephraUtils.attachPaneResizer(byId('handle'), byId('pane'), growsToRight, minWidth, maxFraction, null);
    zephraUtils.attachPaneResizer(byId('handle'), byId('pane'), growsToRight, minWidth, maxFraction, recorded.host);
    return { ...recorded, handle: middleOf(byId('handle')) };
  }

  test('a drag follows the pointer with the col-resize cursor, and reports its final width', async () => {
    const { calls, handle } = pane(300);
    const cursors: string[] = [];
    window.addEventListener('pointermove', () => cursors.push(document.body.style.cursor));
    await mouseDrag(handle, { x: handle.x + 60, y: handle.y });
    expect(byId('pane').style.width).toBe('360px');
    // The first recorded move is the approach to the handle before the press, when no drag cursor
    // is due yet.
    expect(cursors.slice(1).every((cursor) => cursor === 'col-resize')).toBe(true);
    expect(document.body.style.cursor).toBe('');
    await frames(2);
    expect(calls).toEqual(['OnPaneResized(360)']);
  });

  // Each row gives the arguments of `pane`, the pointer's travel in px, the inline width left
  // behind and the expected calls. With a least width of 600, a drag to 400 ends at 600 although
  // the share allows only 500.
  test.each<[string, Parameters<typeof pane>, number, string, string[]]>([
    ['a still press and release restores the inline width and reports nothing', [300], 0, '', []],
    ['a drag beyond the limit reports the limit (200 px, 0.5 of 1000 px)', [300], 400, '500px', ['OnPaneResized(500)']],
    ['a drag below the least width holds it', [300], -250, '200px', ['OnPaneResized(200)']],
    ['a least width above the share holds the pane at it', [300, true, 600, 0.5], 100, '600px', ['OnPaneResized(600)']],
    ['a pane that grows to the left widens as the pointer moves left', [300, false], -50, '350px', ['OnPaneResized(350)']],
  ])('%s', async (_, args, travel, inlineWidth, expected) => {
    const { calls, handle } = pane(...args);
    await mouseDrag(handle, { x: handle.x + travel, y: handle.y }, travel === 0 ? 1 : 4);
    await frames(2);
    expect(byId('pane').style.width).toBe(inlineWidth);
    expect(calls).toEqual(expected);
    expect(document.body.style.cursor).toBe('');
  });

  test('a right press starts nothing; a double-click asks the host to reset and leaves the width alone', async () => {
    const { calls, handle } = pane(300);
    await mouseDrag(handle, { x: handle.x + 100, y: handle.y }, 4, 'right');
    expect(byId('pane').style.width).toBe('');
    // A double-click is also two still presses on the handle, and neither may report a resize.
    await doubleClick(handle);
    await frames(2);
    expect(calls).toEqual(['OnPaneResizeReset()']);
    expect(byId('pane').getBoundingClientRect().width).toBe(300);
  });
});

describe('sideways scroll prevention', () => {
  test('the element is held at scroll left 0 until released', async () => {
    mount('<div id="wide" style="width: 100px; overflow-x: auto"><div style="width: 400px; height: 10px"></div></div>');
    const element = byId('wide');
    element.scrollLeft = 50;
    zephraUtils.preventHorizontalScroll('wide');
    // Held twice but released once below: a single removal must be enough to let the element
    // scroll again.
    zephraUtils.preventHorizontalScroll('wide');
    expect(element.scrollLeft).toBe(0);
    element.scrollLeft = 80;
    // Scroll events are delivered with a frame, so the reset of a later scroll can be seen only
    // after waiting, unlike the one made at the call.
    await frames(2);
    expect(element.scrollLeft).toBe(0);
    zephraUtils.removePreventHorizontalScroll('wide');
    element.scrollLeft = 80;
    await frames(2);
    expect(element.scrollLeft).toBe(80);
  });

  test('a missing toolbar warns with its id', () => {
    // The spy also keeps the warning out of the test output, and `afterEach` restores the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    zephraUtils.registerToolbarBackgroundDoubleClick('nowhere', null);
    expect(warn.mock.calls).toEqual([['registerToolbarBackgroundDoubleClick: element not found:', 'nowhere']]);
  });
});
