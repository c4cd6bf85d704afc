/*
 * Drives FloatingToolsPanel with pointer and key input on a mounted page, checking both where a
 * frame ends up and what its host is told. A test mounts markup, hands a recording host to attach
 * or to a watcher, performs the gesture and compares host.calls with the exact calls expected.
 * Mounting comes first because attach looks its frame up by id and does nothing when it is
 * missing. Registrations live in static maps on the class and some listeners sit on window or
 * document, so they outlive the markup and are released after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MODIFIERS, middleOf, mouse, mouseDrag, type Point } from '../../ui/utils/devtoolsInput.fixture';
import { byId, mount, removeMounted } from '../../web/dom/testPage';
import { recordingHost } from '../testHost.fixture';
import { FloatingToolsPanel } from './floatingToolsPanel';

// The test page's window is 414 × 896.
const FRAME = `
  <div id="frame" style="position: fixed; box-sizing: border-box; border: 1px solid #888; background: #fff">
    <div id="header" data-tph-actions="a b" style="display: flex; height: 32px; align-items: center">
      <span>Tools</span><button id="header-button" type="button">Pin</button>
    </div>
    <div id="body" style="height: 40px">Body</div>
    <div id="west" data-resize="w" style="position: absolute; left: 0; top: 0; bottom: 0; width: 6px"></div>
    <div id="north" data-resize="n" style="position: absolute; left: 0; right: 0; top: 0; height: 6px"></div>
  </div>`;


/**
 * Returns viewport coordinates in the order of the OnBoundsChanged arguments, so one expected
 * array can check both the layout and the report.
 */
function boundsOf(id: string): number[] {
  const { left, top, width, height } = byId(id).getBoundingClientRect();
  return [left, top, width, height];
}

// Removing the markup would not be enough: an attached frame also listens for window resize, the
// double-click watch sits on document, and the Escape watch stored under '' sits on window. Left
// in place, they would react to input of later tests.
afterEach(() => {
  // The keys are copied into an array first because detach deletes from the map being walked.
  for (const id of [...FloatingToolsPanel.frames.keys()]) FloatingToolsPanel.detach(id);
  FloatingToolsPanel.unwatchEscape('');
  FloatingToolsPanel.unwatchNavBackground('nav');
  FloatingToolsPanel.unwatchPaneBackgroundDoubleClick('nav');
  removeMounted();
});

describe('placing and moving a frame', () => {
  // A width of 0 is what marks the bounds as not stored. The default place is then counted from
  // the bottom right corner: a 24 px margin plus 28 px for cascade step 1 gives x = 414 - 300 - 52
  // = 62 and y = 896 - 250 - 52 = 594.
  test('a frame without stored bounds goes to its default place and reports it at once; stored bounds report nothing', () => {
    mount(FRAME);
    const host = recordingHost();
    FloatingToolsPanel.attach('frame', host, 0, 0, 0, 0, 300, 250, 1, 40);
    expect(host.calls).toEqual([['OnBoundsChanged', 62, 594, 300, 250]]);
    expect(boundsOf('frame')).toEqual([62, 594, 300, 250]);
    expect(byId('frame').style.zIndex).toBe('40');

    // Stored bounds off screen are pulled back, silently.
    const stored = recordingHost();
    // Attaching the same id again first detaches the earlier registration, so no detach is needed
    // in between. The stored x of 2000 is cut to 414 - 64 = 350 and the y of -30 is raised to 0,
    // while the stored 320 × 260 wins over the default size.
    FloatingToolsPanel.attach('frame', stored, 2000, -30, 320, 260, 300, 250, 0, 41);
    expect(stored.calls).toEqual([]);
    expect(boundsOf('frame')).toEqual([350, 0, 320, 260]);
    // Works on the registered element without placing it again, so the bounds are not touched.
    FloatingToolsPanel.setZIndex('frame', 45);
    expect(byId('frame').style.zIndex).toBe('45');
  });

  // The frame goes 12 px right of and below the anchor's top left corner: 30 + 12 = 42 and 100 +
  // 12 = 112. The cascade index of 3 does not shift it once an anchor is found.
  test('an anchor places the frame beside it; a frame with auto height keeps and reports its laid-out height', () => {
    mount(`<div id="anchor" style="position: fixed; left: 30px; top: 100px; width: 50px; height: 20px"></div>${FRAME.replace('id="frame"', 'id="frame" data-auto-height')}`);
    const host = recordingHost();
    FloatingToolsPanel.attach('frame', host, 0, 0, 0, 0, 300, 250, 3, 1, 'anchor');
    // Header, body and the two 1 px borders add up to 32 + 40 + 2 = 74 px, well under the default
    // height of 250. The report has to carry this measured height, because attach reads the bounds
    // back from the frame after applying them.
    const laidOut = byId('frame').offsetHeight;
    expect(laidOut).toBeLessThan(250);
    expect(host.calls).toEqual([['OnBoundsChanged', 42, 112, 300, laidOut]]);
    expect(byId('frame').style.height).toBe('');
  });

  // Each drag overshoots its limit, so the clamp decides the result. Far left, for instance, moves
  // by 10 - 300 = -290, which would put x at 50 - 290 = -240; the limit is 64 - 300 = -236. The
  // presses at y 116 fall in the header, which spans 101 to 133, below the 6 px north handle.
  test.each<[string, Point, Point, number[]]>([
    ['far left keeps 64 px inside', { x: 300, y: 116 }, { x: 10, y: 116 }, [64 - 300, 100, 300, 250]],
    ['far down keeps its top 40 px above the bottom', { x: 80, y: 116 }, { x: 80, y: 890 }, [50, 896 - 40, 300, 250]],
    ['far up stops at the top', { x: 80, y: 116 }, { x: 80, y: 5 }, [50, 0, 300, 250]],
  ])('dragging the header %s, and the end is reported once', async (_name, from, to, expected) => {
    mount(FRAME);
    const host = recordingHost();
    // A stored width above 0 keeps attach silent, so whatever the host records afterwards comes
    // from the gesture alone.
    FloatingToolsPanel.attach('frame', host, 50, 100, 300, 250, 300, 250, 0, 1);
    // Intermediate moves reposition the frame but are not reported; the single call comes when the
    // pointer goes up.
    await mouseDrag(from, to, 4);
    expect(boundsOf('frame')).toEqual(expected);
    expect(host.calls).toEqual([['OnBoundsChanged', ...expected]]);
    expect(document.body.classList.contains('select-none')).toBe(false);
  });

  // Pulling an edge inwards by 200 px would leave 100 px of width or 50 px of height, so the least
  // size takes over. The position is then worked out from the opposite edge: the right edge at 350
  // gives x = 350 - 280 = 70, and the bottom edge at 350 gives y = 350 - 200 = 150.
  test.each<[string, string, Point, number[]]>([
    ['west', 'west', { x: 200, y: 0 }, [70, 100, 280, 250]],
    ['north', 'north', { x: 0, y: 200 }, [50, 150, 300, 200]],
  ])('resizing from the %s edge stops at 280 × 200 with the opposite edge fixed', async (_name, handle, by, expected) => {
    mount(FRAME);
    const host = recordingHost();
    FloatingToolsPanel.attach('frame', host, 50, 100, 300, 250, 300, 250, 0, 1);
    const rect = byId(handle).getBoundingClientRect();
    // Aims 3 px into the 6 px strip and 100 px along it. At the top left corner the two handles
    // overlap and the north one, later in the markup, lies on top, so a press there would not
    // reach the west handle.
    const from = { x: rect.left + 3 + (handle === 'north' ? 100 : 0), y: rect.top + 3 + (handle === 'west' ? 100 : 0) };
    await mouseDrag(from, { x: from.x + by.x, y: from.y + by.y });
    expect(boundsOf('frame')).toEqual(expected);
    expect(host.calls).toEqual([['OnBoundsChanged', ...expected]]);
  });

  // The first three are turned away in the pointerdown listener: an interactive target inside the
  // header, a button other than the primary one, and a target outside any drag handle. The last
  // one does start a gesture, but its start and end bounds are equal, which suppresses the report.
  test.each<[string, () => Promise<void>]>([
    ['a press on a header button', () => mouseDrag(middleOf(byId('header-button')), { x: 10, y: 10 })],
    ['a right-button drag on the header', () => mouseDrag({ x: 80, y: 116 }, { x: 10, y: 10 }, 4, 'right')],
    ['a drag on the body', () => mouseDrag({ x: 80, y: 150 }, { x: 10, y: 10 })],
    ['a drag that ends where it started', () => mouseDrag({ x: 80, y: 116 }, { x: 80, y: 116 })],
  ])('%s moves nothing and reports nothing', async (_name, gesture) => {
    mount(FRAME);
    const host = recordingHost();
    FloatingToolsPanel.attach('frame', host, 50, 100, 300, 250, 300, 250, 0, 1);
    await gesture();
    expect(boundsOf('frame')).toEqual([50, 100, 300, 250]);
    expect(host.calls).toEqual([]);
  });

  test('a gesture that loses its capture ends there: listeners, capture and the body class are gone, and a detached frame still finishes', async () => {
    mount(FRAME);
    const host = recordingHost();
    FloatingToolsPanel.attach('frame', host, 50, 100, 300, 250, 300, 250, 0, 1);
    const panel = byId('frame');
    let pointerId = -1;
    // The browser assigns the pointer id, so it is picked up from the press itself; the capture
    // calls below need it.
    panel.addEventListener('pointerdown', (event) => (pointerId = event.pointerId));
    await mouse('mouseMoved', { x: 80, y: 116 });
    await mouse('mousePressed', { x: 80, y: 116 });
    await mouse('mouseMoved', { x: 100, y: 126 }, { held: true });
    expect(document.body.classList.contains('select-none')).toBe(true);
    expect(panel.hasPointerCapture(pointerId)).toBe(true);
    // Listens before the capture is released, so the event cannot slip past the promise.
    const lost = new Promise((resolve) => panel.addEventListener('lostpointercapture', resolve, { once: true }));
    panel.releasePointerCapture(pointerId);
    // The browser hands the capture over when it processes the next pointer event.
    await mouse('mouseMoved', { x: 200, y: 200 }, { held: true });
    await lost;
    expect(document.body.classList.contains('select-none')).toBe(false);
    // The drag had moved by (20, 10) from (50, 100). The lost capture is handled before the move
    // to (200, 200) reaches the gesture, so that move no longer shifts the frame.
    expect(host.calls).toEqual([['OnBoundsChanged', 70, 110, 300, 250]]);
    await mouse('mouseMoved', { x: 220, y: 220 }, { held: true });
    await mouse('mouseReleased', { x: 220, y: 220 });
    expect(boundsOf('frame')).toEqual([70, 110, 300, 250]);
    // The later pointerup finds no gesture listeners left, so the end is not reported a second
    // time.
    expect(host.calls).toHaveLength(1);

    // Detached mid-gesture: the drag runs to its release, then nothing more starts.
    await mouse('mouseMoved', { x: 100, y: 126 });
    await mouse('mousePressed', { x: 100, y: 126 });
    // Detach disposes the frame's pointerdown and resize listeners, while a running gesture keeps
    // its own store and lives until its release. The move by (10, 10) therefore still lands and is
    // reported.
    FloatingToolsPanel.detach('frame');
    await mouse('mouseMoved', { x: 110, y: 136 }, { held: true });
    await mouse('mouseReleased', { x: 110, y: 136 });
    expect(host.calls.at(-1)).toEqual(['OnBoundsChanged', 80, 120, 300, 250]);
    expect(document.body.classList.contains('select-none')).toBe(false);
    // This press hits the header at its new place, but with the pointerdown listener gone it
    // starts nothing.
    await mouseDrag({ x: 110, y: 136 }, { x: 150, y: 150 });
    expect(boundsOf('frame')).toEqual([80, 120, 300, 250]);
  });
});

describe('watchers', () => {
  // A blocker counts when it is laid out with a width above 0, which rules out the hidden dialog;
  // a menu must also contain an item, which rules out the empty one. The text field cases depend
  // on focus, since the key event is dispatched to the focused element.
  test.each<[string, string, () => void, boolean]>([
    ['a plain Escape is reported', '', () => undefined, true],
    ['Escape in a text field is not reported', '<input id="field">', () => byId('field').focus(), false],
    ['Escape in an editable element is not reported', '<div id="field" contenteditable="true">x</div>', () => byId('field').focus(), false],
    ['Escape under a dialog is not reported', '<div role="dialog">Settings</div>', () => undefined, false],
    ['Escape under a modal is not reported', '<div aria-modal="true">Sure?</div>', () => undefined, false],
    ['Escape under a menu with items is not reported', '<div role="menu"><div class="menu-option">Copy</div></div>', () => undefined, false],
    ['Escape beside an empty menu is reported', '<div role="menu"></div>', () => undefined, true],
    ['Escape beside a hidden dialog is reported', '<div role="dialog" style="display: none">x</div>', () => undefined, true],
  ])('%s', async (_name, html, prepare, reported) => {
    mount(html);
    prepare();
    const host = recordingHost();
    // An empty id makes the window the target, so a key press is seen wherever the focus is.
    FloatingToolsPanel.watchEscape('', host);
    await userEvent.keyboard('{Escape}');
    expect(host.calls).toEqual(reported ? [['OnEscapePressed']] : []);
  });

  test('an Escape another handler claimed is not reported, and unwatch ends the watch', async () => {
    mount('<div id="pane" tabindex="0">pane</div>');
    const host = recordingHost();
    FloatingToolsPanel.watchEscape('pane', host);
    byId('pane').focus();
    const claim = (event: KeyboardEvent) => event.preventDefault();
    // The claim is added after the watch on the same element, so it needs the capture phase to run
    // first and have the default prevented by the time the watch looks.
    byId('pane').addEventListener('keydown', claim, { capture: true });
    await userEvent.keyboard('{Escape}');
    expect(host.calls).toEqual([]);
    // The capture flag must match the one used when adding, or the listener would stay and swallow
    // the next Escape too.
    byId('pane').removeEventListener('keydown', claim, { capture: true });
    await userEvent.keyboard('{Escape}');
    expect(host.calls).toEqual([['OnEscapePressed']]);
    FloatingToolsPanel.unwatchEscape('pane');
    await userEvent.keyboard('{Escape}');
    expect(host.calls).toHaveLength(1);
  });

  // The first paragraph is 280 px wide with short text, leaving room beside the text that still
  // belongs to the paragraph. The id contentAreaInner and the class ql-editor are the ones the
  // double-click watch looks for, and the editor's 30 px side padding is the area that counts as
  // beside its content.
  const PANES = `
    <div id="nav" style="width: 300px; height: 120px; overflow: auto; font: 16px sans-serif">
      <p id="para" style="margin: 0; width: 280px">Plain text</p>
      <p style="margin: 0">Some <span id="inline-bg" data-nav-background>marked</span></p>
      <button id="nav-button" type="button">Add</button>
      <span id="nav-bg" data-nav-background><button type="button" id="bg-button">Inside background</button></span>
    </div>
    <div id="content" style="width: 300px; padding: 10px">
      <div id="contentAreaInner" style="height: 40px"></div>
      <div class="ql-editor" id="editor" style="padding: 0 30px; height: 60px">Note text</div>
    </div>`;

  // Repeats press and release with a rising clickCount, which is how a count of 2 becomes a double
  // click. The held move is skipped when no separate end point is given, which the identity check
  // against `at` detects.
  const click = async (at: Point, options: { modifiers?: number; to?: Point; count?: number } = {}) => {
    const to = options.to ?? at;
    await mouse('mouseMoved', at);
    for (let count = 1; count <= (options.count ?? 1); count += 1) {
      await mouse('mousePressed', at, { clickCount: count, modifiers: options.modifiers });
      if (to !== at) await mouse('mouseMoved', to, { held: true, modifiers: options.modifiers });
      await mouse('mouseReleased', to, { clickCount: count, modifiers: options.modifiers });
    }
  };
  // Measures the text node rather than its element, because a block paragraph's own box runs on
  // past the end of its text.
  const textRect = (id: string) => {
    const range = document.createRange();
    range.selectNodeContents(byId(id).firstChild!);
    return range.getBoundingClientRect();
  };

  // Positions are functions because they can be measured only after the markup is mounted. Marked
  // background is tested before text and controls, so the button inside it reports while the plain
  // button does not. The travel limit is inclusive: 4 px still counts as a click, 5 px does not.
  test.each<[string, () => Point, { modifiers?: number; to?: (at: Point) => Point }, boolean]>([
    ['beside the text of a paragraph reports', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), {}, true],
    ['on the text of a paragraph reports nothing', () => ({ x: textRect('para').left + 10, y: textRect('para').top + 8 }), {}, false],
    ['on a button reports nothing', () => middleOf(byId('nav-button')), {}, false],
    ['on a button inside marked background reports', () => middleOf(byId('bg-button')), {}, true],
    // An inline box has no scrollbar, though its client size reads 0.
    ['on the text of an inline marked background reports', () => middleOf(byId('inline-bg')), {}, true],
    ['that travelled 5 px reports nothing', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), { to: (at) => ({ x: at.x + 5, y: at.y }) }, false],
    ['that travelled 4 px reports', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), { to: (at) => ({ x: at.x + 4, y: at.y }) }, true],
    ['with Shift held reports nothing', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), { modifiers: MODIFIERS.shift }, false],
  ])('a click on the navigation pane %s', async (_name, where, options, reported) => {
    mount(PANES);
    const host = recordingHost();
    FloatingToolsPanel.watchNavBackground('nav', host);
    const at = where();
    await click(at, { modifiers: options.modifiers, to: options.to?.(at) });
    expect(host.calls).toEqual(reported ? [['OnNavigationBackgroundClicked']] : []);
  });

  // Alt blocks a double click, though the single-click watch ignores that key. In the editor the
  // horizontal position decides: 10 px from either side lies within the 30 px padding and reports,
  // while 150 px from the left lies in the content and does not, even though y is below the line
  // of text.
  test.each<[string, () => Point, number, string | null]>([
    ['beside a navigation paragraph\'s text reports', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), 0, 'OnNavigationBackgroundDoubleClicked'],
    ['on a navigation paragraph\'s text reports nothing', () => ({ x: textRect('para').left + 10, y: textRect('para').top + 8 }), 0, null],
    ['beside a navigation paragraph\'s text with Alt reports nothing', () => ({ x: textRect('para').right + 40, y: textRect('para').top + 8 }), MODIFIERS.alt, null],
    ['on the content body reports', () => middleOf(byId('contentAreaInner')), 0, 'OnContentBackgroundDoubleClicked'],
    ['on the note editor between its border and its content reports', () => ({ x: byId('editor').getBoundingClientRect().left + 10, y: byId('editor').getBoundingClientRect().top + 40 }), 0, 'OnContentBackgroundDoubleClicked'],
    ['on the note editor\'s right padding reports', () => ({ x: byId('editor').getBoundingClientRect().right - 10, y: byId('editor').getBoundingClientRect().top + 40 }), 0, 'OnContentBackgroundDoubleClicked'],
    ['on the note editor\'s content reports nothing', () => ({ x: byId('editor').getBoundingClientRect().left + 150, y: byId('editor').getBoundingClientRect().top + 40 }), 0, null],
    ['outside both panes reports nothing', () => ({ x: 380, y: 600 }), 0, null],
  ])('a double click %s', async (_name, where, modifiers, reported) => {
    mount(PANES);
    const host = recordingHost();
    FloatingToolsPanel.watchPaneBackgroundDoubleClick('nav', 'content', host);
    await click(where(), { modifiers, count: 2 });
    expect(host.calls).toEqual(reported ? [[reported]] : []);
  });
});
