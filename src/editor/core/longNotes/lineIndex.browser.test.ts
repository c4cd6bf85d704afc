// The line index and the one-pass document read against the plain engine: two instances
// get the same note and the same changes (engine calls and the page's own typing), and
// after each one every lookup, length, offset and document read must agree.
import { afterEach, describe, expect, test } from 'vitest';
import { Delta, Parchment, Quill, type DeltaOp } from '../quill';
import { contentGeneration, installLineIndexFastPath } from './lineIndex';
import { installLinearDocumentDelta } from './documentDelta';

/**
 * The part of the engine's root these tests reach into. `find` answers a line with the offset
 * inside it, and `offset` goes the other way, from a line to its start.
 */
interface Scroll {
  children: { find(index: number, inclusive?: boolean): [unknown, number]; offset(line: unknown): number; head: unknown };
  length(): number;
  domNode: HTMLElement;
}

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * The fast paths go in before the note is filled, so filling it already runs through them; without
 * `fast` the instance answers by the engine's own walks and serves as the measure.
 */
function makeInstance(ops: DeltaOp[], fast: boolean): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const instance = new Quill(host, { modules: { toolbar: false } });
  if (fast) {
    installLineIndexFastPath(instance);
    installLinearDocumentDelta(instance);
  }
  instance.setContents(ops, 'silent');
  return instance;
}

function scrollOf(instance: Quill): Scroll {
  return (instance as unknown as { scroll: Scroll }).scroll;
}

/** Every answer the fast paths give, in a form two instances can compare. */
function answers(instance: Quill): unknown {
  const scroll = scrollOf(instance);
  const lines: unknown[] = [];
  // Follows the `next` links instead of asking `find`, so the list of lines does not rest on the
  // lookup being tested.
  for (let line = scroll.children.head as { next: unknown } | null; line; line = line.next as { next: unknown } | null) lines.push(line);
  const length = scroll.length();
  const finds: unknown[] = [];
  // Runs one step past both ends to cover misses as well as hits. The starting note is 43 long, so
  // the indexes go from -1 to 44 and, with both values of `inclusive`, give 92 lookups.
  for (let index = -1; index <= length + 1; index++) {
    for (const inclusive of [false, true]) {
      const [line, offset] = scroll.children.find(index, inclusive);
      // Lines of two instances are different objects, so a line is reported by its position in the
      // note; null stays null and is told apart from a line that is not in the list, which would
      // give -1.
      finds.push([line === null ? null : lines.indexOf(line), offset]);
    }
  }
  return {
    length,
    finds,
    offsets: lines.map((line) => scroll.children.offset(line)),
    delta: (instance as unknown as { editor: { getDelta(): Delta } }).editor.getDelta().ops,
    contents: instance.getContents().ops,
  };
}

/**
 * A line format holds for the line ends in its insert. The second insert carries two of them, so
 * 'First bold' becomes a heading as well as 'A heading'. The last insert adds two empty lines
 * before 'last line'.
 */
const NOTE: DeltaOp[] = new Delta()
  .insert('First ')
  .insert('bold', { bold: true })
  .insert('\nA heading\n', { header: 2 })
  .insert('item\n', { list: 'bullet' })
  .insert('code\n', { 'code-block': 'plain' })
  .insert('\n\nlast line\n').ops;

type Step = [string, (instance: Quill) => void];

/**
 * The steps run in this order on the same two instances, and their positions count on the text
 * left by the steps before. When the exchange runs, the first two lines are 'Firxy' and ' bold', 6
 * positions each with their line ends, which is what its `delete(12)` covers. Moving or adding a
 * step shifts the later ones.
 */
const STEPS: Step[] = [
  ['inserting text mid-line', (q) => q.insertText(3, 'xyz', 'user')],
  ['splitting a line', (q) => q.insertText(8, '\n', 'user')],
  ['joining two lines', (q) => q.deleteText(5, 3, 'user')],
  ['making a heading a list item', (q) => q.formatLine(7, 1, 'list', 'ordered', 'user')],
  ['exchanging two lines', (q) => q.updateContents(new Delta().retain(0).delete(12).insert('A heading\n', { header: 2 }).insert('First \n'), 'user')],
  ['typing into a text node, then the engine catching up', (q) => {
    // The first `p` is the 'First ' line that the exchange step inserted, the line above it being
    // a heading. Writing to the text node goes round the engine, which learns of it from the
    // page's mutation records.
    const text = q.root.querySelector('p')!.firstChild as Text;
    text.data += 'typed';
    // A read while the engine's lines still lag behind the page.
    scrollOf(q).length();
    q.update('user');
  }],
  ['the page adding a line, then the engine catching up', (q) => {
    const line = document.createElement('p');
    line.textContent = 'added by the page';
    q.root.append(line);
    q.update('user');
  }],
  ['typing twice, then the page putting a bare inline element among the lines', (q) => {
    // Two rounds of text alone, each taken in by the engine, come before the change of nodes, so
    // the index has to turn from text changes to a change of lines without keeping outdated
    // lengths.
    const text = q.root.querySelector('p')!.firstChild as Text;
    text.data += 'a';
    q.update('user');
    text.data += 'b';
    q.update('user');
    const stray = document.createElement('em');
    stray.textContent = 'stray';
    q.root.insertBefore(stray, q.root.lastElementChild);
    q.update('user');
  }],
  ['the page changing a list item\'s kind by its attribute, then the engine catching up', (q) => {
    q.root.querySelector('li')!.setAttribute('data-list', 'ordered');
    q.update('user');
  }],
  ['the page moving the last line in front of the first, then the engine catching up', (q) => {
    // Inserting an element that is already on the page moves it. The number of lines and the total
    // length stay the same while the order and the offsets change, so a check of totals alone
    // would miss it.
    q.root.insertBefore(q.root.lastElementChild!, q.root.firstElementChild);
    q.update('user');
  }],
  ['the page moving a line and putting a bare text among the lines', (q) => {
    q.root.insertBefore(q.root.lastElementChild!, q.root.firstElementChild);
    // `children[2]` is looked up after the move above, so the loose text lands before the third
    // element of the new order.
    q.root.insertBefore(document.createTextNode('loose'), q.root.children[2]!);
    q.update('user');
  }],
  ['emptying the note', (q) => q.setText('', 'user')],
];

describe('line index and one-pass document read', () => {
  test('answer as the engine after each change', () => {
    const plain = makeInstance(NOTE, false);
    const fast = makeInstance(NOTE, true);
    // Checked once before any step. Reading the answers also means that the first step meets an
    // index already in use rather than an unread one.
    expect(answers(fast)).toEqual(answers(plain));
    for (const [name, step] of STEPS) {
      step(plain);
      step(fast);
      expect(answers(fast), name).toEqual(answers(plain));
    }
  });

  test('a child the root does not take, put among its lines after a line move, is taken out as by the engine', () => {
    const steps = (q: Quill): void => {
      const scroll = scrollOf(q) as unknown as {
        children: { head: { next: unknown }; tail: unknown };
        insertBefore(blot: unknown, ref: unknown): void;
        optimize(): void;
        create(name: string, value: string): unknown;
      };
      q.update('user');
      // The root's check of its children's kinds runs and finds them all allowed.
      scroll.insertBefore(scroll.children.tail, scroll.children.head);
      // This pass has to come before the image goes in: the check of the children's kinds must
      // already have passed once, so that the next pass cannot rest on that result.
      scroll.optimize();
      // Past the root's own insertion, which would wrap it in a line.
      const image = scroll.create('image', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=');
      Parchment.ParentBlot.prototype.insertBefore.call(scroll, image as never, scroll.children.head.next as never);
      scroll.optimize();
    };
    const plain = makeInstance(NOTE, false);
    const fast = makeInstance(NOTE, true);
    steps(plain);
    steps(fast);
    // `:scope >` looks at direct children of the root alone; an image inside a line would not
    // match.
    expect(fast.root.querySelector(':scope > img')).toBeNull();
    expect(fast.root.innerHTML).toBe(plain.root.innerHTML);
    expect(answers(fast)).toEqual(answers(plain));
  });

  test('the content generation stays while only the selection and attributes change, and ends with a change', () => {
    const fast = makeInstance(NOTE, true);
    // A value here shows that the fast path is installed; the plain instance at the end of the
    // test answers null.
    const before = contentGeneration(fast);
    expect(before).not.toBeNull();
    fast.setSelection(4, 0, 'silent');
    fast.root.querySelector('p')!.classList.add('marked');
    // Read while the engine has not yet been told to take in the new class; the check after
    // `update` covers the same change once it has.
    expect(contentGeneration(fast)).toBe(before);
    // The engine taking the attribute change in keeps every line and length as well.
    fast.update('user');
    expect(contentGeneration(fast)).toBe(before);
    fast.insertText(2, 'q', 'user');
    expect(contentGeneration(fast)).not.toBe(before);
    expect(contentGeneration(makeInstance(NOTE, false))).toBeNull();
  });
});

describe("the engine's optimize pass over the changed lines only", () => {
  const LISTS: DeltaOp[] = new Delta()
    .insert('top\n')
    .insert('one\n', { list: 'bullet' })
    .insert('two\n', { list: 'bullet' })
    .insert('between\n')
    .insert('three\n', { list: 'bullet' })
    .insert('plain ')
    .insert('bold', { bold: true })
    .insert(' end\n')
    .insert('code\n', { 'code-block': 'plain' })
    .insert('more\n', { 'code-block': 'plain' })
    .insert('last\n').ops;

  // Each step leaves lines or marks the engine joins or drops in its optimize pass.
  const JOINING: Step[] = [
    ['taking out the line between two lists', (q) => q.deleteText(12, 8, 'user')],
    ['the page taking out the line between two lists', (q) => {
      q.root.querySelector('p:nth-of-type(2)')!.remove();
      q.update('user');
    }],
    ['marking the text beside a bold run bold', (q) => q.formatText(30, 1, 'bold', true, 'user')],
    ['the page putting two bare text nodes beside each other in a line', (q) => {
      // The first paragraph holds the text 'top', so three text nodes now stand side by side and
      // the engine's pass has to join them into one.
      const line = q.root.querySelector('p')!;
      line.append(document.createTextNode('x'), document.createTextNode('y'));
      q.update('user');
    }],
    ['the page adding a list item after the last line', (q) => {
      const list = document.createElement('ol');
      list.innerHTML = '<li data-list="bullet">added</li>';
      q.root.append(list);
      q.update('user');
    }],
    ['the page emptying a list item', (q) => {
      // `replaceChildren()` without arguments removes all the item's children, and the engine must
      // give the empty line something to hold again.
      q.root.querySelector('li')!.replaceChildren();
      q.update('user');
    }],
    ['making the line between two code blocks code', (q) => q.formatLine(q.getLength() - 12, 1, 'code-block', 'plain', 'user')],
  ];

  test('a walk over the lines by a listener of the pass meets every line', () => {
    const fast = makeInstance(LISTS, true);
    const lines = (fast as unknown as { scroll: { children: { forEach(callback: () => void): void; length: number } } }).scroll.children;
    const walked: [number, number][] = [];
    // The walk runs inside the engine's own event, at the moment when a shortened pass could still
    // have part of the lines hidden. The count from `forEach` is set against the list's `length`
    // at that same moment.
    fast.on('scroll-optimize', () => {
      let count = 0;
      lines.forEach(() => (count += 1));
      walked.push([count, lines.length]);
    });
    fast.insertText(1, 'x', 'user');
    // Splits the last line: the position two before the end lies in front of the 't' of 'last',
    // leaving 'las' and 't'. Together with the insert above, a text change and a change of lines
    // are both covered.
    fast.insertText(fast.getLength() - 2, '\n', 'user');
    // Without this the next check would pass on an empty list if the event never fired.
    expect(walked.length).toBeGreaterThan(0);
    expect(walked.filter(([count, length]) => count !== length)).toEqual([]);
  });

  test('leaves the same nodes and answers as the full walk after each change', () => {
    const plain = makeInstance(LISTS, false);
    const fast = makeInstance(LISTS, true);
    for (const [name, step] of JOINING) {
      step(plain);
      step(fast);
      // The markup is compared before the answers, because `answers` does not see how nodes are
      // nested or split.
      expect(fast.root.innerHTML, name).toBe(plain.root.innerHTML);
      expect(answers(fast), name).toEqual(answers(plain));
    }
  });
});

describe('line index after changes of text alone', () => {
  // A repeatable generator, so a failing seed can be run again with the same changes. Seed 1 gives
  // state 16807 first and the number 16807 / 2147483647, about 0.0000078. The results stay above 0
  // and below 1, which keeps `Math.floor(random() * n)` within 0 to n - 1. A seed of 0 would stay
  // 0 for good.
  function seeded(seed: number): () => number {
    let state = seed;
    return () => (state = (state * 16807) % 2147483647) / 2147483647;
  }

  // Collected afresh at each call, in page order, since the engine may replace or join text nodes
  // whenever it catches up.
  function textNodes(instance: Quill): Text[] {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(instance.root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return nodes;
  }

  const LONGER: DeltaOp[] = new Delta()
    .insert('one ')
    .insert('two', { bold: true })
    .insert(' three\nfour\n')
    .insert('five\n', { header: 1 })
    .insert('six ')
    .insert({ image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' })
    .insert(' seven\n')
    .insert('eight\n', { list: 'ordered' })
    .insert('nine\n', { blockquote: true })
    .insert('ten eleven\n').ops;

  // Reads come at every point the engine may meet: before it catches up with the page,
  // between two changes, after it caught up, and after an engine change of its own.
  test.each([1, 2, 3, 4])('answer as the engine through random typing, seed %i', (seed) => {
    const random = seeded(seed);
    const plain = makeInstance(LONGER, false);
    const fast = makeInstance(LONGER, true);
    for (let step = 0; step < 40; step++) {
      // The draws are made once per step, outside the loop over the instances, so both get the
      // same change. The node number is counted in the plain instance and used in both, which
      // holds because the step before ended with equal answers.
      const node = Math.floor(random() * textNodes(plain).length);
      const inserted = ['a', 'bc', 'é', '', ' '][Math.floor(random() * 5)]!;
      const readFirst = random() < 0.5;
      const twice = random() < 0.3;
      const engineEdit = random() < 0.15;
      const at = random();
      const removed = Math.floor(random() * 3);
      const split = random() < 0.2;
      for (const instance of [plain, fast]) {
        if (split) {
          // A change of lines, then a read of the first lines only: the rest are yet unread.
          instance.insertText(1, '\n', 'user');
          scrollOf(instance).children.find(1);
        }
        const text = textNodes(instance)[node]!;
        const offset = Math.floor(at * text.data.length);
        // Never empty a node: the engine would take it out, a change of nodes.
        const cut = Math.min(removed, text.data.length - offset - (inserted === '' ? 1 : 0));
        // With 'four', an offset of 2, nothing to insert and 2 to remove, `cut` is the smaller of
        // 2 and 4 - 2 - 1, so 1, and 'for' is left. The lower limit of 0 is for a text already
        // empty, where `cut` comes out as -1.
        text.data = text.data.slice(0, offset) + inserted + text.data.slice(offset + Math.max(0, cut));
        if (readFirst) scrollOf(instance).length();
        // A second write before the engine catches up: if a read came in between, whatever it
        // remembered of this text's length is already out of date.
        if (twice) text.data += 'x';
        instance.update('user');
        if (engineEdit) instance.insertText(Math.floor(at * (instance.getLength() - 1)), 'q', 'user');
      }
      expect(answers(fast), `step ${step}`).toEqual(answers(plain));
    }
  });
});

describe('line index after changes of lines', () => {
  // Of the 30 lines, those numbered 1, 6, 11, 16, 21 and 26 are bullets, 3, 10, 17 and 24 are
  // headings, and the rest are plain paragraphs.
  const MANY: DeltaOp[] = Array.from({ length: 30 }, (_, i) =>
    new Delta().insert(`line ${i} `).insert('bold', { bold: i % 4 === 0 }).insert('\n', i % 5 === 1 ? { list: 'bullet' } : i % 7 === 3 ? { header: 2 } : {}).ops,
  ).flat();

  // A paste of several lines, line splits and joins, kinds changed and lines the page
  // adds or takes out, each at a random place after a read of only the lines before it
  // or of all lines, so the lines before the change and after it stay as read.
  const CHANGES: ((instance: Quill, at: number) => void)[] = [
    (q, at) => q.updateContents(new Delta().retain(at).insert('pasted\nmore ').insert('text', { italic: true }).insert('\nend\n', { list: 'ordered' }), 'user'),
    (q, at) => q.insertText(at, '\n', 'user'),
    (q, at) => q.deleteText(at, Math.min(7, q.getLength() - 1 - at), 'user'),
    (q, at) => q.formatLine(at, 1, 'header', 1, 'user'),
    (q, at) => q.formatLine(at, 1, 'list', 'bullet', 'user'),
    (q, at) => {
      const lines = q.root.children;
      // Turns a text position into an element by proportion: position 100 of 400 with 20 elements
      // gives element 5. It need not be the line at that position, as list items standing together
      // share one element.
      lines[Math.floor((at / q.getLength()) * lines.length)]?.remove();
      q.update('user');
    },
    (q, at) => {
      const line = document.createElement('p');
      line.textContent = 'from the page';
      const lines = q.root.children;
      q.root.insertBefore(line, lines[Math.floor((at / q.getLength()) * lines.length)] ?? null);
      q.update('user');
    },
  ];

  test.each([5, 6, 7, 8, 9])('answer as the engine through random changes of lines, seed %i', (seed) => {
    let state = seed;
    const random = () => (state = (state * 16807) % 2147483647) / 2147483647;
    const plain = makeInstance(MANY, false);
    const fast = makeInstance(MANY, true);
    for (let step = 0; step < 30; step++) {
      const change = CHANGES[Math.floor(random() * CHANGES.length)]!;
      const where = random();
      const readTo = random();
      for (const instance of [plain, fast]) {
        // Below the last position, so the note's final line end is never the target. The same
        // share of the length gives the same position in both instances as long as they agree.
        const at = Math.floor(where * (instance.getLength() - 1));
        if (readTo < 0.5) scrollOf(instance).length();
        // With a length of 401, `where` at 0.5 and `readTo` at 0.75, the change comes at 200 and
        // this lookup stops at 150. Up to 0.3 the full length is read before the change alone,
        // from 0.5 after it alone, and in between on both sides.
        scrollOf(instance).children.find(Math.floor(readTo * at));
        change(instance, at);
        // Looks up the changed place right away, before a read of the whole note could bring the
        // index up to date.
        scrollOf(instance).children.find(at);
        // The note's length read from the lines the change left as they were.
        if (readTo > 0.3) scrollOf(instance).length();
      }
      expect(answers(fast), `step ${step}`).toEqual(answers(plain));
    }
  });
});
