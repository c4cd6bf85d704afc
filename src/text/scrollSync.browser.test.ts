/*
 * Checks how a source and a preview pane keep each other in step, with real layout, scroll events
 * and frames. Most tests pair a textarea of numbered lines with a pane of blocks tagged with
 * source lines, scroll one side, wait some frames and compare the other side with a position
 * worked out from the textarea's line tops and the pane's anchors. Others cover the fallback to
 * proportional scrolling, preview clicks that select source lines, and the end or replacement of a
 * pairing. Pairs and added elements are kept in two shared lists, so that the hook after each test
 * can end the pairs before it removes their elements.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { zephraUtils } from '../ui';
import { TextLineTops } from '../web/textLineTops';
import { measureSyncAnchors } from './scrollSync';
import { lineAtY, previewLineAtY, previewYForLine, taYForLine } from './scrollSyncGeometry';
import { frames, removeTextAreas, sleep, sourceTextArea } from './sourceTextArea.fixture';

const LINE_PX = 20;
const paired: HTMLElement[] = [];
const extras: HTMLElement[] = [];

afterEach(() => {
  for (const source of paired.splice(0)) zephraUtils.unsyncScrollPair(source);
  for (const element of extras.splice(0)) element.remove();
  removeTextAreas();
});

const numbered = (count: number): string => Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');

/**
 * Without padding or border the first line starts at scroll position 0. The 300 numbered lines
 * used by many tests are 6000 px high, which leaves 5800 px of scroll range in a 200 px view.
 */
function source(value: string): HTMLTextAreaElement {
  return sourceTextArea(value, `width:300px;height:200px;font:14px/${LINE_PX}px monospace;padding:0;border:0;resize:none`);
}

/**
 * `end` also takes a string, so that a test can tag a block with something that is no number, such
 * as "x". Leaving `line` out makes an untagged block.
 */
type Block = { line?: number | string; end?: number | string; height: number; tag?: string; html?: string };

/** A preview pane holding an editor root of the given blocks. */
function preview(blocks: readonly Block[], withRoot = true): HTMLElement {
  const pane = document.createElement('div');
  pane.style.cssText = 'width:300px;height:200px;overflow:auto;position:relative';
  const root = document.createElement('div');
  // Without the class the pane has the same blocks, but a search for `.ql-editor` finds nothing,
  // which is the case that must fall back to proportional scrolling.
  if (withRoot) root.className = 'ql-editor';
  for (const block of blocks) root.append(blockElement(block));
  pane.append(root);
  document.body.append(pane);
  extras.push(pane);
  return pane;
}

function blockElement({ line, end, height, tag = 'p', html }: Block): HTMLElement {
  const element = document.createElement(tag);
  // With no margins the blocks touch, so a block's top is the sum of the heights above it.
  element.style.cssText = `margin:0;height:${height}px`;
  if (line !== undefined) element.setAttribute('data-source-line', String(line));
  if (end !== undefined) element.setAttribute('data-source-line-end', String(end));
  element.innerHTML = html ?? (line === undefined ? 'untagged' : `block ${line}`);
  return element;
}

function pair(first: HTMLElement, second: HTMLElement | null): void {
  zephraUtils.syncScrollPair(first, second);
  // A pair is ended through its source alone, so the preview need not be remembered.
  paired.push(first);
}

/** Counts the scroll writes made to `element` from now on. */
function countWrites(element: HTMLElement): { count: number } {
  const counter = { count: 0 };
  const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
  // The real accessor lives on `Element.prototype`. An own property on this one element shadows it
  // and passes reads and writes on, so the element still scrolls. Assignments made by the test
  // count as well, so tests that write to a counted element set the count back to 0 afterwards.
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get() {
      return descriptor.get!.call(this) as number;
    },
    set(value: number) {
      counter.count++;
      descriptor.set!.call(this, value);
    },
  });
  return counter;
}

const rootOf = (pane: HTMLElement): Element => pane.querySelector('.ql-editor')!;
const maxScroll = (element: HTMLElement): number => element.scrollHeight - element.clientHeight;
/**
 * The browser holds a scroll position between 0 and the maximum, so an expected position is held
 * there too before the two are compared.
 */
const clamp = (value: number, element: HTMLElement): number => Math.min(maxScroll(element), Math.max(0, value));

/** 300 source lines against blocks of uneven heights, every tenth line tagged, with an untagged tail. */
async function unevenPair(): Promise<{ text: HTMLTextAreaElement; pane: HTMLElement }> {
  const blocks: Block[] = [];
  for (let line = 1; line <= 300; line += 10) blocks.push({ line, height: 30 + ((line * 7) % 90) });
  blocks.push({ height: 900 });
  const text = source(numbered(300));
  // A value set by script leaves the caret at its end; start with it at the top instead,
  // once the "select" event that this queues has gone by.
  text.setSelectionRange(0, 0);
  await frames(2);
  const pane = preview(blocks);
  pair(text, pane);
  return { text, pane };
}

/** Where the sync puts the preview for the textarea's current scroll, caret out of view above. */
function previewTopForSourceTop(text: HTMLTextAreaElement, pane: HTMLElement): number {
  // Works from the scroll position to a source line and from there to a preview position. Tops and
  // anchors are read at the call, so the result fits the layout of that moment; call it after the
  // frames have passed.
  const { tops } = TextLineTops.get(text);
  const anchors = measureSyncAnchors(pane, rootOf(pane));
  return clamp(previewYForLine(anchors, lineAtY(tops, text.scrollTop)), pane);
}

describe('line-mapped sync', () => {
  test('scrolling the source aligns the preview within 1 px, with one write and no ping-pong', async () => {
    const { text, pane } = await unevenPair();
    const previewWrites = countWrites(pane);
    const sourceWrites = countWrites(text);
    text.scrollTop = 1234;
    // Drops the test's own assignment from the count, which leaves the writes made by the sync.
    sourceWrites.count = 0;
    // More frames than one sync needs, so that an echo would show: the preview's own scroll event
    // must not write back to the source.
    await frames(6);
    expect(Math.abs(pane.scrollTop - previewTopForSourceTop(text, pane))).toBeLessThanOrEqual(1);
    expect(previewWrites.count).toBe(1);
    expect(sourceWrites.count).toBe(0);
    // A flag still up after the sync would make the next real scroll of the preview pass for an
    // echo.
    expect((pane as HTMLElement & { _qzSyncIgnore?: boolean })._qzSyncIgnore).toBe(false);
  });

  test('a user scroll of the preview aligns the source within 1 px, with one write and no ping-pong', async () => {
    const { text, pane } = await unevenPair();
    const previewWrites = countWrites(pane);
    const sourceWrites = countWrites(text);
    // The wheel event marks the scroll that follows as the user's; the assignment alone looks like
    // any scroll made by script.
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop = 777;
    previewWrites.count = 0;
    await frames(6);
    const { tops } = TextLineTops.get(text);
    const anchors = measureSyncAnchors(pane, rootOf(pane));
    // The reverse of the other direction: the preview's position gives a line, and the line gives
    // a textarea position.
    expect(Math.abs(text.scrollTop - clamp(taYForLine(tops, previewLineAtY(anchors, pane.scrollTop)), text))).toBeLessThanOrEqual(1);
    expect(sourceWrites.count).toBe(1);
    expect(previewWrites.count).toBe(0);
  });

  test('blocks resized from outside the preview, which no change inside it reports, are measured again', async () => {
    const { text, pane } = await unevenPair();
    text.scrollTop = 1234;
    await frames(6);
    const before = pane.scrollTop;
    const sheet = document.createElement('style');
    // The rule sits in the document's head, so nothing inside the pane is mutated. It needs
    // `!important` to win over the inline height of the blocks.
    sheet.textContent = '.ql-editor > p { height: 150px !important; }';
    document.head.append(sheet);
    extras.push(sheet);
    text.scrollTop = 1300;
    await frames(6);
    expect(Math.abs(pane.scrollTop - previewTopForSourceTop(text, pane))).toBeLessThanOrEqual(1);
    // The source moved by 66 px only, so a sync from remembered heights would land close to the
    // old position. With blocks of 150 px the target lies much further down.
    expect(pane.scrollTop).toBeGreaterThan(before * 1.5);
  });

  test('a sync that would move 1 px or less writes nothing and sets no ignore flag', async () => {
    const { text, pane } = await unevenPair();
    text.scrollTop = 600;
    await frames();
    const writes = countWrites(pane);
    // The sync after the scroll has already put the preview in place, so this one has nothing left
    // to move.
    zephraUtils.alignSyncedScrollPair(text);
    await frames();
    expect(writes.count).toBe(0);
    expect((pane as HTMLElement & { _qzSyncIgnore?: boolean })._qzSyncIgnore).toBe(false);
    // The user's next preview scroll is therefore handled, not swallowed.
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop += 300;
    const before = text.scrollTop;
    await frames();
    expect(text.scrollTop).not.toBe(before);
  });

  test.each([
    ['above the view: the top edge lines meet', 'top'],
    ['below the view: the bottom edge lines meet', 'bottom'],
  ] as const)('a caret %s', async (_case, edge) => {
    const { text, pane } = await unevenPair();
    text.setSelectionRange(edge === 'top' ? 0 : text.value.length, edge === 'top' ? 0 : text.value.length);
    text.scrollTop = 2000;
    await frames();
    const { tops } = TextLineTops.get(text);
    const anchors = measureSyncAnchors(pane, rootOf(pane));
    // To make the bottom edges meet, the line at the source's lower edge is mapped and then placed
    // at the pane's lower edge, hence the client height taken off.
    const expected =
      edge === 'top'
        ? previewYForLine(anchors, lineAtY(tops, text.scrollTop))
        : previewYForLine(anchors, lineAtY(tops, text.scrollTop + text.clientHeight)) - pane.clientHeight;
    expect(Math.abs(pane.scrollTop - clamp(expected, pane))).toBeLessThanOrEqual(1);
  });

  test('a caret in view keeps its line at the same height in both panes', async () => {
    const { text, pane } = await unevenPair();
    text.scrollTop = 2100;
    await frames();
    const caret = text.value.indexOf('line 111\n');
    text.setSelectionRange(caret, caret);
    zephraUtils.alignSyncedScrollPair(text);
    await frames();
    const { tops } = TextLineTops.get(text);
    const share = (tops[110]! - text.scrollTop) / text.clientHeight;
    const anchors = measureSyncAnchors(pane, rootOf(pane));
    expect(Math.abs(pane.scrollTop - clamp(previewYForLine(anchors, 111) - share * pane.clientHeight, pane))).toBeLessThanOrEqual(1);
  });

  test('a focused source stays still through preview re-renders until a wheel turn on the preview', async () => {
    const { text, pane } = await unevenPair();
    text.focus();
    // The focus schedules a sync of its own; let it go by first.
    await frames(2);
    text.scrollTop = 800;
    await frames();
    const still = text.scrollTop;
    for (let i = 0; i < 3; i++) {
      // A round changes a block, adds another and moves the pane, as a re-render during typing may
      // do. No wheel event goes with it, so the focused source has to keep its place.
      rootOf(pane).firstElementChild!.textContent = `re-render ${i}`;
      rootOf(pane).append(blockElement({ height: 40 }));
      pane.scrollTop += 150;
      await frames();
      expect(text.scrollTop).toBe(still);
    }
    // The source still has the focus here; the wheel turn alone hands the lead to the preview.
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop += 150;
    await frames();
    expect(text.scrollTop).not.toBe(still);
  });

  test('a truthy hold on the preview stops both directions', async () => {
    const { text, pane } = await unevenPair();
    // The hold is judged by truthiness, so a number stops the sync as `true` would.
    (pane as HTMLElement & { _qzSyncHold?: unknown })._qzSyncHold = 1;
    text.scrollTop = 1500;
    await frames();
    expect(pane.scrollTop).toBe(0);
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop = 500;
    await frames();
    expect(text.scrollTop).toBe(1500);
    // Removing the property is enough to end the hold: the next source scroll moves the preview
    // away from the 500 px it was left at.
    delete (pane as HTMLElement & { _qzSyncHold?: unknown })._qzSyncHold;
    text.scrollTop = 1000;
    await frames();
    expect(pane.scrollTop).not.toBe(500);
  });
});

describe('anchors', () => {
  /** Each block's top and height in the pane's scroll coordinates, read now. */
  const boxes = (pane: HTMLElement) =>
    [...rootOf(pane).children].map((block) => {
      // Client rectangles are relative to the window. Taking off the pane's top and adding its
      // scroll gives a position that stays the same while the pane scrolls.
      const rect = block.getBoundingClientRect();
      return { top: rect.top - pane.getBoundingClientRect().top + pane.scrollTop, height: rect.height };
    });

  test.each([
    ['read where they were listed', () => undefined],
    ['read after the pane scrolled', (pane: HTMLElement) => void (pane.scrollTop = 700)],
    ['read after the pane scrolled and a block above grew', (pane: HTMLElement) => {
      pane.scrollTop = 400;
      (rootOf(pane).children[1] as HTMLElement).style.height = '260px';
    }],
  ])('are in the scroll coordinates of the layout they are read in: %s', (_name, change) => {
    const pane = preview(Array.from({ length: 40 }, (_, i) => ({ line: 1 + i * 5, height: 20 + ((i * 13) % 50) })));
    pane.scrollTop = 150;
    const anchors = measureSyncAnchors(pane, rootOf(pane));
    // The anchors are listed before the change and read after it, while the expected boxes are
    // those of the changed layout. Tops and heights therefore have to be current when read; values
    // stored at listing would fail once a block above has grown.
    change(pane);
    const expected = boxes(pane);
    expect(anchors.map(({ line, top, height }) => ({ line, top, height }))).toEqual(
      expected.map((box, i) => ({ line: 1 + i * 5, ...box })),
    );
  });

  test('blocks out of source order come sorted by line, each with its own box', () => {
    const pane = preview([{ line: 30, height: 40 }, { line: 10, height: 25 }, { line: 20, height: 35 }]);
    const anchors = measureSyncAnchors(pane, rootOf(pane));
    // In document order the lines are 30, 10 and 20 with heights 40, 25 and 35, which puts their
    // tops at 0, 40 and 65. Sorting by line has to take each top along.
    expect(anchors.map(({ line, top, height }) => [line, top, height])).toEqual([[10, 40, 25], [20, 65, 35], [30, 0, 40]]);
  });
});

describe('limits and fallbacks', () => {
  /**
   * Anchors on the first two lines and the last, then a long untagged tail: the line
   * mapping puts the source's middle near the top, proportional scrolling near the middle.
   */
  function lopsided(value: string, lastLine: number): { text: HTMLTextAreaElement; pane: HTMLElement } {
    // Rows of 2 px without wrapping keep 8,000 lines at about 16,000 px.
    const text = sourceTextArea(value, `width:300px;height:200px;font:4px/${LINE_PX / 10}px monospace;padding:0;border:0;white-space:pre`);
    const pane = preview([{ line: 1, height: 20 }, { line: 2, height: 20 }, { height: 600 }, { line: lastLine, height: 20 }, { height: 6000 }]);
    pair(text, pane);
    return { text, pane };
  }

  async function syncMiddle(text: HTMLTextAreaElement, pane: HTMLElement): Promise<{ byLines: number; byShare: number }> {
    text.scrollTop = maxScroll(text) / 2;
    await frames();
    // What carries over is the share of the scroll range, so halfway down the source is halfway
    // down the pane.
    const byShare = (text.scrollTop / maxScroll(text)) * maxScroll(pane);
    return { byLines: pane.scrollTop, byShare };
  }

  test.each([
    ['exactly 200,000 characters sync by lines', 8_000, 25, 0, 'lines'],
    ['one character more syncs proportionally', 8_000, 25, 1, 'share'],
    ['exactly 8,000 lines sync by lines', 8_000, 10, 0, 'lines'],
    ['one line more syncs proportionally', 8_001, 10, 0, 'share'],
  ] as const)('%s', async (_case, lines, width, extra, mode) => {
    // The line feed makes up the last character of `width`. In the cases that count lines, 10
    // characters a line come to about 80,000 in all, far below the character limit, so the number
    // of lines alone decides.
    const line = 'x'.repeat(width - 1);
    let value = Array.from({ length: lines }, () => line).join('\n');
    // 8,000 lines of 24 letters and the 7,999 line feeds between them are 199,999 characters; one
    // more letter reaches the limit exactly.
    if (width === 25) value = value.slice(0, 200_000 - 1) + 'x';
    value += 'y'.repeat(extra);
    if (width === 25) expect(value.length).toBe(200_000 + extra);
    const { text, pane } = lopsided(value, lines);
    expect(TextLineTops.get(text).tops.length).toBeLessThanOrEqual(lines);
    const { byLines, byShare } = await syncMiddle(text, pane);
    if (mode === 'share') {
      expect(Math.abs(byLines - byShare)).toBeLessThanOrEqual(1);
    } else {
      // By lines, the source's middle falls in the 600 px block between the second and the last
      // tag, some 300 px down. Half of the pane's scroll range of 6,460 px is about 3,230 px, so
      // 100 px is ample to tell the two apart.
      expect(Math.abs(byLines - byShare)).toBeGreaterThan(100);
    }
  });

  test.each([
    ['no tagged blocks', [{ height: 300 }, { height: 900 }], true],
    ['no editor root', [{ line: 1, height: 300 }, { line: 100, height: 900 }], false],
  ] as const)('%s: proportional both ways', async (_case, blocks, withRoot) => {
    const text = source(numbered(300));
    const pane = preview(blocks, withRoot);
    pair(text, pane);
    text.scrollTop = 1000;
    await frames();
    // The source can scroll 5800 px and the pane 1200 − 200 = 1000 px, so 1000 px in the source
    // become about 172 px here. The other way, 200 px become 1160 px.
    expect(Math.abs(pane.scrollTop - (1000 / maxScroll(text)) * maxScroll(pane))).toBeLessThanOrEqual(1);
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop = 200;
    await frames();
    expect(Math.abs(text.scrollTop - (200 / maxScroll(pane)) * maxScroll(text))).toBeLessThanOrEqual(1);
  });
});

describe('click selection', () => {
  // Source lines 1..12; lines 4 and 8 are blank.
  const TEXT = ['one', 'two', 'three', '', 'five', 'six', 'seven', '  ', 'nine', 'ten', 'eleven', 'twelve'].join('\n');

  /** The selected text's first and last source lines, or null for no selection. */
  function selectedLines(text: HTMLTextAreaElement): [number, number] | null {
    if (text.selectionStart === text.selectionEnd) return null;
    // Counts the line feeds before the offset, so an offset just behind one belongs to the next
    // line. A selection that included its closing line feed would thus show one line too many.
    const lineOf = (offset: number): number => text.value.slice(0, offset).split('\n').length;
    return [lineOf(text.selectionStart), lineOf(text.selectionEnd)];
  }

  async function clickOn(target: Element, init: MouseEventInit = {}): Promise<void> {
    const rect = target.getBoundingClientRect();
    // The pointer is put 5 px inside the target's corner, because its position can decide the
    // block as well as the target does. `init` is spread last, so a test can override the button
    // or the coordinates.
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, button: 0, clientX: rect.left + 5, clientY: rect.top + 5, ...init }),
    );
    await sleep(20);
  }

  function clickPair(blocks: readonly Block[]): { text: HTMLTextAreaElement; pane: HTMLElement; blocks: HTMLElement[] } {
    const text = source(TEXT);
    // Starts from an empty selection at 0, so a click that selects nothing leaves 0 to 0.
    text.setSelectionRange(0, 0);
    const pane = preview(blocks);
    pair(text, pane);
    return { text, pane, blocks: Array.from(rootOf(pane).children) as HTMLElement[] };
  }

  test.each([
    ['a block tagged 5–8', [{ line: 1, height: 20 }, { line: 5, end: 8, height: 40 }], 1, [5, 8]],
    ['an end of "5"', [{ line: 5, end: 5, height: 20 }], 0, [5, 5]],
    ['an end of "4"', [{ line: 5, end: 4, height: 20 }], 0, [5, 5]],
    ['an end of "x"', [{ line: 5, end: 'x', height: 20 }], 0, [5, 5]],
    ['an untagged block between 3 and 9, less blank ends', [{ line: 3, height: 20 }, { height: 20 }, { line: 9, height: 20 }], 1, [5, 7]],
    ['an untagged block after a block tagged 2–5', [{ line: 2, end: 5, height: 20 }, { height: 20 }, { line: 9, height: 20 }], 1, [6, 7]],
    ['an untagged block with no tagged block before', [{ height: 20 }, { line: 4, height: 20 }], 0, [1, 3]],
    ['an untagged block with no tagged block after', [{ line: 10, height: 20 }, { height: 20 }], 1, [11, 12]],
  ] as const)('%s selects its source lines', async (_case, blocks, index, lines) => {
    const { text, blocks: elements } = clickPair(blocks);
    await clickOn(elements[index]!);
    expect(selectedLines(text)).toEqual(lines);
    expect(text.value.slice(text.selectionStart, text.selectionEnd).endsWith('\n')).toBe(false);
    expect(document.activeElement).toBe(text);
  });

  test('the selection takes a block\'s lines without the last line feed', async () => {
    const { text, blocks } = clickPair([{ line: 5, end: 8, height: 20 }]);
    await clickOn(blocks[0]!);
    expect(text.value.slice(text.selectionStart, text.selectionEnd)).toBe('five\nsix\nseven\n  ');
  });

  test('a click in the editor margin or a list indent lands on the next block below the pointer', async () => {
    const { text, pane } = clickPair([
      { line: 1, height: 20 },
      { tag: 'ul', height: 60, html: '<li data-source-line="5" style="height:20px">a</li><li data-source-line="6" style="height:20px">b</li>' },
    ]);
    const root = rootOf(pane) as HTMLElement;
    // The padding opens a strip to the left of the list where a click hits the root itself.
    root.style.paddingLeft = '30px';
    const second = root.querySelectorAll('li')[1]!;
    const rect = second.getBoundingClientRect();
    root.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0, clientX: root.getBoundingClientRect().left + 2, clientY: rect.top + 3 }));
    await sleep(20);
    expect(selectedLines(text)).toEqual([6, 6]);
  });

  test.each([
    ['a link', (blocks: HTMLElement[]) => blocks[0]!.querySelector('a')!, {}],
    ['a secondary button', (blocks: HTMLElement[]) => blocks[0]!, { button: 2 }],
    ['below a list\'s last item', (blocks: HTMLElement[]) => blocks[1]!, { offsetBelow: true }],
  ] as const)('a click on %s selects nothing', async (_case, pick, options) => {
    const { text, blocks } = clickPair([
      { line: 5, end: 8, height: 20, html: 'see <a href="#x">link</a>' },
      { tag: 'ul', height: 80, html: '<li data-source-line="9" style="height:20px">item</li>' },
    ]);
    const target = pick(blocks);
    const rect = target.getBoundingClientRect();
    const init: MouseEventInit = 'button' in options ? { button: options.button } : {};
    // The list is 80 px high and its one item takes the top 20 px, so 5 px above the lower edge
    // there is no tagged item at the pointer or below it.
    if ('offsetBelow' in options) init.clientY = rect.bottom - 5;
    await clickOn(target, init);
    expect(text.selectionStart).toBe(0);
    expect(text.selectionEnd).toBe(0);
  });

  test('a clicked block whose lines lie out of view brings its first line to 30 % of the height', async () => {
    const text = source(numbered(300));
    const pane = preview([{ line: 1, height: 20 }, { line: 250, height: 20 }]);
    pair(text, pane);
    await clickOn(rootOf(pane).children[1]!);
    const { tops } = TextLineTops.get(text);
    expect(text.scrollTop).toBeCloseTo(tops[249]! - 0.3 * text.clientHeight, 0);
  });
});

describe('pairing lifecycle', () => {
  test('the first pointer release after the source left the page ends the pairing and its listeners', async () => {
    const text = source(numbered(300));
    const pane = preview([{ line: 1, height: 400 }, { line: 300, height: 400 }]);
    pair(text, pane);
    text.remove();
    pane.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    pane.scrollTop = 300;
    await frames();
    // Taking an element out of the document raises no event on it, so the pairing lasts until the
    // pointer is next released anywhere in the document.
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect((text as HTMLElement & { _qzScrollSync?: unknown })._qzScrollSync).toBeUndefined();
    // The source goes back into the page so that it can scroll again: a listener left on either
    // side would now show itself by moving the other.
    document.body.append(text);
    text.scrollTop = 0;
    const writes = countWrites(pane);
    pane.scrollTop = 500;
    text.scrollTop = 1000;
    writes.count = 0;
    await frames();
    expect(writes.count).toBe(0);
    expect(text.scrollTop).toBe(1000);
  });

  test('an absent preview keeps a pairing; a new preview replaces it', async () => {
    const text = source(numbered(300));
    const first = preview([{ line: 1, height: 400 }, { line: 300, height: 400 }]);
    const second = preview([{ line: 1, height: 400 }, { line: 300, height: 400 }]);
    pair(text, first);
    zephraUtils.syncScrollPair(text, null);
    text.scrollTop = 1000;
    await frames();
    expect(first.scrollTop).toBeGreaterThan(0);
    pair(text, second);
    text.scrollTop = 2000;
    await frames();
    expect(second.scrollTop).toBeGreaterThan(0);
    const firstTop = first.scrollTop;
    // The replaced preview has to be cut off as well, so a wheel turn and a scroll on it must
    // leave the source alone.
    first.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    first.scrollTop = 0;
    await frames();
    expect(text.scrollTop).toBe(2000);
    // Had the first preview already been at 0, setting it to 0 would have been no scroll, and the
    // check above would prove nothing.
    expect(firstTop).toBeGreaterThan(0);
  });

  test('a source that is not a textarea syncs proportionally and its preview clicks select nothing', async () => {
    const scroller = document.createElement('div');
    scroller.style.cssText = 'width:300px;height:200px;overflow:auto';
    scroller.innerHTML = `<div style="height:3000px"></div>`;
    document.body.append(scroller);
    extras.push(scroller);
    const pane = preview([{ line: 1, height: 20 }, { line: 2, height: 20 }, { height: 1500 }]);
    pair(scroller, pane);
    // A plain element has no caret to follow, so the pairing registers no caret events for it.
    expect((scroller as HTMLElement & { _qzScrollSync?: { caretEvents: unknown[] } })._qzScrollSync!.caretEvents).toEqual([]);
    scroller.scrollTop = 1400;
    await frames();
    // 1400 px are half of the scroller's 2800 px range, so the pane, with 1540 − 200 = 1340 px,
    // should stand at about 670 px.
    expect(Math.abs(pane.scrollTop - (1400 / maxScroll(scroller)) * maxScroll(pane))).toBeLessThanOrEqual(1);
    const selection = window.getSelection()!;
    // The source has no text selection of its own, so the document's is cleared and watched
    // instead.
    selection.removeAllRanges();
    rootOf(pane).children[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
    await sleep(20);
    expect(selection.rangeCount).toBe(0);
  });
});
