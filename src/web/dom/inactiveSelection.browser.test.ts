/*
 * Checks in a real browser the grey boxes that stand in for a selection once focus has moved
 * elsewhere. The tests build a small page, select text, move focus away and then measure the
 * overlay's child boxes against the text's own rectangles. The first and textarea groups rely on
 * real clicks to bring the overlay up, while the others call the capture and show functions
 * directly. The overlay, its host, its timer and the last capture live on one shared object, so
 * the cleanup after each test removes the overlay, focus, selection and elements.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { holdSelectionBehindLayer, inactiveSelection as sel } from './inactiveSelection';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * Scroll events are dispatched before a frame's animation callbacks, so a redraw that a scroll
 * handler requests has run once two frames are over.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await nextFrame();
};
const made: Element[] = [];

// Real timers and unmocked functions come back first, so the rest of the cleanup runs against the
// browser's own. splice(0) empties the list while handing over its elements, which leaves nothing
// for the next test to remove again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sel.removeInactiveSelectionOverlay();
  (document.activeElement as HTMLElement | null)?.blur();
  document.getSelection()?.removeAllRanges();
  for (const element of made.splice(0)) element.remove();
});

/**
 * Only the first root element of the markup is used, so a page needs a single wrapper. It is
 * attached to the body, because detached elements have no layout to measure, and recorded for
 * removal.
 */
function html<T extends Element = HTMLElement>(markup: string): T {
  const template = document.createElement('template');
  template.innerHTML = markup.trim();
  const element = template.content.firstElementChild as T;
  document.body.append(element);
  made.push(element);
  return element;
}

/**
 * An absent overlay and an overlay without boxes both give an empty list, so tests that care about
 * the difference also check the overlay itself.
 */
const boxes = () => [...(sel.inactiveSelectionOverlay?.children ?? [])] as HTMLElement[];
const boxRect = (box: HTMLElement) => box.getBoundingClientRect();

/**
 * Selects from the start of one word to the end of another, both found at their first occurrence.
 * In "The quick brown fox…", 'quick' to 'fox' gives offsets 4 to 19 (16 + 3).
 */
function selectWords(node: Text, from: string, to: string): Range {
  const text = node.data;
  const range = document.createRange();
  range.setStart(node, text.indexOf(from));
  range.setEnd(node, text.indexOf(to) + to.length);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return range;
}

describe('a selection left behind in a marked editor', () => {
  // The 600 px filler makes the 160 px scroller scrollable. The field and the other text lie
  // outside the marked host, so going to them leaves the editor behind.
  function page() {
    const content = html(`
      <div id="content">
        <div id="scroller" style="height:160px;overflow:auto;font:16px/24px sans-serif">
          <div data-inactive-selection-host>
            <div id="editor" contenteditable="true"><p>The quick brown fox jumps over the lazy dog.</p></div>
          </div>
          <div style="height:600px"></div>
        </div>
        <input id="field" />
        <p id="elsewhere">Other text to select</p>
      </div>`);
    const get = (id: string) => content.querySelector<HTMLElement>(`#${id}`)!;
    return { content, scroller: get('scroller'), editor: get('editor'), field: get('field'), elsewhere: get('elsewhere') };
  }

  test('shows one grey box after a click into a field outside, follows a scroll by the next frame, and goes once text elsewhere is selected', async () => {
    const { content, scroller, editor, field, elsewhere } = page();
    await userEvent.click(editor);
    const range = selectWords(editor.querySelector('p')!.firstChild as Text, 'quick', 'fox');
    // The rectangle is a snapshot that later scrolling doesn't change, so it can serve as the
    // baseline for both position checks.
    const expected = range.getBoundingClientRect();
    await userEvent.click(field);
    await frames(2);

    const overlay = sel.inactiveSelectionOverlay!;
    expect(overlay).not.toBeNull();
    expect(overlay.parentElement).toBe(content);
    expect(overlay.className).toBe('zephra-inactive-selection');
    expect(overlay.hasAttribute('data-inert-exempt')).toBe(true);
    expect(getComputedStyle(overlay)).toMatchObject({ position: 'fixed', pointerEvents: 'none', zIndex: '20' });
    expect(boxes()).toHaveLength(1);
    const box = boxes()[0]!;
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(128, 128, 128, 0.35)');
    expect(boxRect(box).left).toBeCloseTo(expected.left, 0);
    expect(boxRect(box).width).toBeCloseTo(expected.width, 0);
    expect(boxRect(box).top).toBeCloseTo(expected.top, 0);
    expect(document.activeElement).toBe(field);

    // Scrolling down by 10 px moves the text up by 10 px, and the box has to go with it.
    scroller.scrollTop = 10;
    await frames(2);
    expect(boxRect(boxes()[0]!).top).toBeCloseTo(expected.top - 10, 0);

    // This selects the five characters of "Other". selectionchange arrives asynchronously, so the
    // removal is awaited and not checked at once.
    document.getSelection()!.setBaseAndExtent(elsewhere.firstChild!, 0, elsewhere.firstChild!, 5);
    await vi.waitFor(() => expect(sel.inactiveSelectionOverlay).toBeNull());
    expect(content.querySelector('.zephra-inactive-selection')).toBeNull();
  });

  test('a caret placed elsewhere keeps the overlay; focus back in the editor removes it', async () => {
    const { editor, field } = page();
    await userEvent.click(editor);
    selectWords(editor.querySelector('p')!.firstChild as Text, 'lazy', 'dog');
    await userEvent.click(field);
    await frames(2);
    expect(boxes()).toHaveLength(1);
    await userEvent.click(field);
    await frames(2);
    expect(sel.inactiveSelectionOverlay).not.toBeNull();
    // No wait follows, so the overlay has to be gone by the time focus() returns.
    editor.focus();
    expect(sel.inactiveSelectionOverlay).toBeNull();
  });

  test('a selection scrolled out of its container gives no boxes', async () => {
    const { scroller, editor, field } = page();
    await userEvent.click(editor);
    selectWords(editor.querySelector('p')!.firstChild as Text, 'quick', 'fox');
    await userEvent.click(field);
    await frames(2);
    // 300 px is more than the scroller's 160 px height, so the words at its top are wholly
    // clipped. The overlay element stays, without children.
    scroller.scrollTop = 300;
    await frames(2);
    expect(sel.inactiveSelectionOverlay).not.toBeNull();
    expect(boxes()).toHaveLength(0);
  });
});

// The first row needs one more than its highest ancestor, 40 + 1 = 41. The second stays at the
// minimum of 20, since 3 is lower and auto gives no number.
test.each([
  ['ancestors at z-index 5 and 40', [5, 40], 41],
  ['ancestors below 20 or auto', [3, 'auto'], 20],
])('an overlay over %s gets the z-index it needs', (_name, zIndexes, expected) => {
  const [outer, inner] = zIndexes;
  const root = html(`
    <div id="content">
      <div style="position:relative;z-index:${outer}">
        <div style="position:relative;z-index:${inner}" data-inactive-selection-host>
          <div contenteditable="true">Some editable words</div>
        </div>
      </div>
      <input />
    </div>`);
  const editor = root.querySelector<HTMLElement>('[contenteditable]')!;
  document.getSelection()!.selectAllChildren(editor);
  // The capture is taken while the editor still holds the selection; the overlay is shown from it
  // after focus has moved on.
  const capture = sel.captureSelectionRects(null);
  root.querySelector('input')!.focus();
  sel.showInactiveSelectionOverlay(capture);
  expect(sel.inactiveSelectionOverlay?.style.zIndex).toBe(String(expected));
  expect(sel.inactiveSelectionOverlayZIndex(editor)).toBe(expected);
});

describe('a textarea selection', () => {
  function page(lineHeight: string) {
    const root = html(`
      <div id="content">
        <div data-inactive-selection-host>
          <textarea style="width:200px;height:120px;font:16px/${lineHeight} monospace;padding:4px;border:2px solid"></textarea>
        </div>
        <input id="field" />
      </div>`);
    const textarea = root.querySelector('textarea')!;
    textarea.value = 'alpha beta gamma delta epsilon zeta eta theta';
    return { textarea, field: root.querySelector<HTMLInputElement>('#field')! };
  }

  // A fixed line height has to be the box height. For 'normal' the computed style gives a keyword
  // and no pixel length, so only an upper bound is checked.
  test.each([
    ['30px', (height: number) => expect(height).toBeCloseTo(30, 1)],
    ['normal', (height: number) => expect(height).toBeLessThan(22)],
  ])('over two wrapped rows gives two boxes (line height %s)', async (lineHeight, checkHeight) => {
    const { textarea, field } = page(lineHeight);
    await userEvent.click(textarea);
    // Selects offsets 11 to 26, from 'gamma' through 'eps'. The text wraps between them in the 200
    // px wide box, hence one box per row.
    textarea.setSelectionRange(textarea.value.indexOf('gamma'), textarea.value.indexOf('epsilon') + 3);
    await userEvent.click(field);
    await frames(2);
    const shown = boxes();
    expect(shown).toHaveLength(2);
    expect(sel.inactiveSelectionHost).toBe(textarea);
    const [first, second] = shown.map(boxRect) as [DOMRect, DOMRect];
    expect(second.top).toBeGreaterThan(first.top);
    checkHeight(first.height);
    const frame = textarea.getBoundingClientRect();
    expect(first.top).toBeGreaterThanOrEqual(frame.top);
    // The second row starts at the content edge: 2 px of border plus 4 px of padding inside the
    // frame.
    expect(second.left).toBeCloseTo(frame.left + 2 + 4, 0);
  });

  // The first row has a real range, so only the read-only state can suppress it. The second is
  // editable, but its caret sits at the very start; at offset 1 the next test does get a bar.
  test.each([
    ['read-only', (t: HTMLTextAreaElement) => (t.readOnly = true), 3, 8],
    ['a caret at offset 0', () => undefined, 0, 0],
  ])('shows nothing for %s', async (_name, prepare, start, end) => {
    const { textarea, field } = page('20px');
    prepare(textarea);
    await userEvent.click(textarea);
    textarea.setSelectionRange(start, end);
    await userEvent.click(field);
    await frames(2);
    expect(sel.inactiveSelectionOverlay).toBeNull();
  });

  test('a caret after the first character shows a 2 px dashed bar', async () => {
    const { textarea, field } = page('20px');
    await userEvent.click(textarea);
    textarea.setSelectionRange(1, 1);
    await userEvent.click(field);
    await frames(2);
    const [bar] = boxes();
    expect(sel.inactiveSelectionIsCaret).toBe(true);
    expect(bar!.style.width).toBe('2px');
    expect(bar!.style.backgroundImage).toContain('repeating-linear-gradient');
  });
});

describe('under an inert layer', () => {
  // The dialog is a sibling of the content behind it, so making that content inert leaves the
  // dialog usable. No element is marked as a selection host here.
  function page() {
    const root = html(`
      <div id="content">
        <div id="behind"><div contenteditable="true">Words behind the dialog</div></div>
        <div id="dialog"><button>OK</button></div>
      </div>`);
    const editor = root.querySelector<HTMLElement>('[contenteditable]')!;
    return { root, behind: root.querySelector<HTMLElement>('#behind')!, dialog: root.querySelector<HTMLElement>('#dialog')!, editor };
  }

  test('a capture taken before the content becomes inert is shown after it, and reused for 2000 ms', () => {
    const { behind, dialog, editor } = page();
    editor.focus();
    document.getSelection()!.selectAllChildren(editor);
    // The first call captures the selection and returns the function that shows it. It has to come
    // before inert is set, because inert content loses its focus.
    const show = holdSelectionBehindLayer(dialog);
    behind.inert = true;
    show();
    expect(boxes()).toHaveLength(1);

    const shownAt = sel.lastInactiveSelectionCapture!.time;
    sel.removeInactiveSelectionOverlay();
    // A null capture falls back on the last one while that is recent: 1500 ms is within the 2000
    // ms limit. The later jump adds 2500 ms, so the capture is too old even if counted from its
    // reuse.
    const now = vi.spyOn(performance, 'now').mockReturnValue(shownAt + 1500);
    sel.showInactiveSelectionOverlay(null);
    expect(boxes()).toHaveLength(1);
    sel.removeInactiveSelectionOverlay();
    now.mockReturnValue(shownAt + 1500 + 2500);
    sel.showInactiveSelectionOverlay(null);
    expect(sel.inactiveSelectionOverlay).toBeNull();
  });

  test('a selection inside the layer is not captured', () => {
    const { dialog } = page();
    document.getSelection()!.selectAllChildren(dialog);
    expect(sel.captureSelectionRects(dialog)).toBeNull();
  });

  // Only the interval functions are faked, so requestAnimationFrame keeps running and frames()
  // still works. The first half removes the host for good; the second replaces it and expects the
  // overlay to move to the replacement.
  test('the janitor removes the overlay within 500 ms of its host leaving, unless a range function finds new content', async () => {
    const { behind, editor } = page();
    behind.inert = true;
    // The janitor's period runs on a test clock: a loaded machine's late interval is no late janitor.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    document.getSelection()!.selectAllChildren(editor);
    sel.showInactiveSelectionOverlay(sel.captureSelectionRects(null));
    expect(sel.inactiveSelectionJanitor).not.toBeNull();
    editor.remove();
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(sel.inactiveSelectionOverlay).toBeNull(), { interval: 20 });
    expect(sel.inactiveSelectionJanitor).toBeNull();

    let target = document.createElement('div');
    target.contentEditable = 'true';
    target.textContent = 'first render';
    behind.append(target);
    // The function reads the variable target on each call, so after the reassignment below it
    // returns a range in the new element.
    const source = () => {
      const range = document.createRange();
      range.selectNodeContents(target);
      return range;
    };
    sel.showInactiveSelectionForRange(source);
    expect(boxes()).toHaveLength(1);
    target.remove();
    target = target.cloneNode(true) as HTMLDivElement;
    // The margin moves the replacement down, so a box left at the old position would fail the
    // check of its top.
    target.style.marginTop = '50px';
    behind.append(target);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(sel.inactiveSelectionHost).toBe(target), { interval: 20 });
    await frames(2);
    expect(boxRect(boxes()[0]!).top).toBeCloseTo(target.getBoundingClientRect().top, 0);
    sel.clearInactiveSelectionWithin(behind);
    expect(sel.inactiveSelectionOverlay).toBeNull();
  });
});
