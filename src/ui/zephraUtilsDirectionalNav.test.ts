import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildBoard, type BoardOptions } from './keyboardNav/keyboardNav.fixture';
import { ZephraUtilsMenuNav } from './zephraUtilsMenuNav';

// The board's boxes as Chromium lays it out (grid of a 200 px and a 220 px column, a
// 10 px gap, the filter field on top); right to left the columns trade sides.
const BOXES: Readonly<Record<string, readonly [x: number, y: number, w: number, h: number]>> = {
  'kn-filter': [0, 0, 430, 27],
  res1: [0, 37, 200, 30], res2: [0, 67, 200, 30], res3: [0, 97, 200, 30], res4: [0, 127, 200, 30], res5: [0, 157, 200, 30],
  t1: [210, 37, 220, 50], t2: [210, 93, 220, 50], t3: [210, 149, 220, 50],
  b1: [0, 209, 80, 30], b2: [88, 209, 80, 30], b3: [176, 209, 80, 30],
};

function mountBoard(options: BoardOptions = {}): ZephraUtilsMenuNav {
  const board = buildBoard(document, options);
  // The emulation computes no direction from `dir`; the style says it to its computed style.
  if (options.rtl) board.style.direction = 'rtl';
  document.body.append(board);
  for (const [id, [x, y, w, h]] of Object.entries(BOXES)) {
    const element = document.getElementById(id) ?? board.querySelector(`[keyboard-selectable-id="${id}"]`)!;
    const left = options.rtl ? 430 - x - w : x;
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, y, w, h));
  }
  const nav = new ZephraUtilsMenuNav();
  nav.addKeyboardNavEventListener('kn-board');
  return nav;
}

function marked(): string[] {
  return Array.from(document.querySelectorAll('.keyboard-selected')).map((e) => e.getAttribute('keyboard-selectable-id')!);
}

interface Case {
  readonly board?: BoardOptions;
  /** Marked by the host first, then the keys pressed before the one under test. */
  readonly start: string;
  readonly before?: readonly string[];
  readonly key: string;
  readonly init?: KeyboardEventInit;
  /** The focused filter field's text and caret; the key then goes to the field. */
  readonly field?: { readonly text: string; readonly caret: number };
  readonly expected: string;
  readonly prevented: boolean;
}

function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('directional navigation between groups', () => {
  test.each<[string, Case]>([
    ['down from a column’s last element goes to the row below, first time its first', { start: 'res5', key: 'ArrowDown', expected: 'b1', prevented: true }],
    ['Ctrl+N moves down like ArrowDown', { start: 'res5', key: 'n', init: { ctrlKey: true }, expected: 'b1', prevented: true }],
    ['along a column steps to the next element', { start: 'res2', key: 'ArrowDown', expected: 'res3', prevented: true }],
    ['a closed end without a neighbour consumes the key and keeps the mark', { start: 't1', key: 'ArrowUp', expected: 't1', prevented: true }],
    ['an open end without a neighbour falls through to the list, which wraps', { board: { resultsEnds: 'open' }, start: 'res1', key: 'ArrowUp', expected: 'b3', prevented: true }],
    ['across to the column beside lands at the nearest height', { start: 'res4', key: 'ArrowRight', expected: 't2', prevented: true }],
    ['back across to the first column lands at the nearest height', { start: 't3', key: 'ArrowLeft', expected: 'res5', prevented: true }],
    ['up from a row into a column goes to its last element', { start: 'b3', key: 'ArrowUp', expected: 'res5', prevented: true }],
    ['down into a row returns to the element last left there', { start: 'b2', before: ['ArrowRight', 'ArrowUp'], key: 'ArrowDown', expected: 'b3', prevented: true }],
    ['along a row at its end consumes the key', { start: 'b3', key: 'ArrowRight', expected: 'b3', prevented: true }],
    ['right to left, ArrowLeft goes to the inline-end neighbour', { board: { rtl: true }, start: 'res4', key: 'ArrowLeft', expected: 't2', prevented: true }],
    ['right to left, ArrowRight from the column finds no inline-start neighbour', { board: { rtl: true }, start: 'res4', key: 'ArrowRight', expected: 'res4', prevented: true }],
    ['right to left, ArrowRight steps a row backward', { board: { rtl: true }, start: 'b2', key: 'ArrowRight', expected: 'b1', prevented: true }],
    ['a field with text, caret at its end, lends ArrowRight', { start: 'res2', key: 'ArrowRight', field: { text: 'gar', caret: 3 }, expected: 't1', prevented: true }],
    ['a field with text, caret inside, keeps ArrowRight', { start: 'res2', key: 'ArrowRight', field: { text: 'gar', caret: 1 }, expected: 'res2', prevented: false }],
    ['a field with text lends ArrowLeft whenever a neighbour exists', { start: 't2', key: 'ArrowLeft', field: { text: 'gar', caret: 0 }, expected: 'res3', prevented: true }],
    ['a field with text keeps ArrowLeft without a neighbour', { start: 'res2', key: 'ArrowLeft', field: { text: 'gar', caret: 0 }, expected: 'res2', prevented: false }],
    ['a field with text keeps the sideways arrows along a row', { start: 'b1', key: 'ArrowRight', field: { text: 'gar', caret: 3 }, expected: 'b1', prevented: false }],
    ['an empty field never takes the arrows', { start: 'res2', key: 'ArrowRight', field: { text: '', caret: 0 }, expected: 't1', prevented: true }],
    ['Alt with a sideways arrow stays off the directional path', { start: 'res2', key: 'ArrowRight', init: { altKey: true }, expected: 'res2', prevented: false }],
    ['Ctrl with a sideways arrow stays off the directional path', { start: 'res2', key: 'ArrowRight', init: { ctrlKey: true }, expected: 'res2', prevented: false }],
    ['Meta with a sideways arrow stays off the directional path', { start: 'b1', key: 'ArrowRight', init: { metaKey: true }, expected: 'b1', prevented: false }],
    ['Shift with an arrow takes the list’s group step instead', { start: 'res2', key: 'ArrowDown', init: { shiftKey: true }, expected: 't1', prevented: true }],
  ])('%s', (_name, c) => {
    const nav = mountBoard(c.board);
    nav.focusKeyboardSelectableElementById(c.start);
    const startElement = document.querySelector(`[keyboard-selectable-id="${c.start}"]`)!;
    for (const key of c.before ?? []) press(startElement, key);
    let target: Element = startElement;
    if (c.field) {
      const field = document.getElementById('kn-filter') as HTMLInputElement;
      field.value = c.field.text;
      field.setSelectionRange(c.field.caret, c.field.caret);
      target = field;
    }
    const event = press(target, c.key, c.init);
    expect(marked()).toEqual([c.expected]);
    expect(event.defaultPrevented).toBe(c.prevented);
  });

  test('a handled move remembers the user’s selection and the element it left in its group', () => {
    const nav = mountBoard();
    nav.focusKeyboardSelectableElementById('res4');
    press(document.getElementById('kn-results')!, 'ArrowRight');
    expect(nav.userKeyboardSelection).toEqual({ index: 6, id: 't2' });
    expect(nav.lastElementOfNavGroup.get(document.getElementById('kn-results')!)?.getAttribute('keyboard-selectable-id')).toBe('res4');
  });
});
