/*
 * Tests the pieces that speed up changes to a long note against plain engine behaviour. Pure
 * helpers on delta operations are checked with tables and seeded random input: where a change
 * first edits, whether a history step is sliceable, and how inserts are cut into chunks. The
 * scroll lookup and the undo installer run on live Quill instances, comparing answers taken with
 * and without the fast path. The instances share a list of page elements, which is emptied after
 * each test together with the spies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { firstEditIndex, runWithScrollAnchorFastPath } from './anchoredLookup';
import { sliceInsertOpsAtLineBoundaries, sliceableHistoryInserts } from './historySlicing';
import { installAnchoredHistoryFastPath } from './chunkedHistory';

const hosts: HTMLElement[] = [];

/**
 * Attaches the host to the document before the engine starts and registers it for removal.
 * Contents go in as 'silent', which emits no change event, so the undo stack starts empty and
 * holds just what a test puts there.
 */
function engine(ops: DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const quill = new Quill(host, { modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
  quill.setContents(ops, 'silent');
  return quill;
}

afterEach(() => {
  // splice(0) hands over the hosts and empties the shared list in one step, so a later test does
  // not meet elements already removed.
  for (const host of hosts.splice(0)) host.remove();
  vi.restoreAllMocks();
});

describe('firstEditIndex', () => {
  // The index is the sum of the plain retains before the first real edit: 3 + 4 gives 7. A retain
  // that carries attributes or an embed counts as an edit itself, so 5 is the answer and not 7.
  // Null means that nothing is edited, which differs from an edit at 0.
  test.each<[string, DeltaOp[], number | null]>([
    ['plain retains then an insert', [{ retain: 3 }, { retain: 4 }, { insert: 'x' }], 7],
    ['a delete at the start', [{ delete: 2 }], 0],
    ['a retain with attributes is an edit', [{ retain: 5 }, { retain: 2, attributes: { bold: true } }], 5],
    ['a retain of an embed is an edit', [{ retain: 1 }, { retain: { image: 'a.png' } }], 1],
    ['only plain retains', [{ retain: 10 }], null],
    ['nothing', [], null],
    ['an operation that does nothing', [{ retain: 2 }, {}], null],
  ])('%s', (_name, ops, expected) => {
    expect(firstEditIndex({ ops })).toBe(expected);
  });
});

describe('sliceableHistoryInserts', () => {
  // The accepted shape is plain retains followed by nothing but inserts. The retains add up to the
  // anchor (4 + 6 = 10), and insertChars counts an embed as one, so 'ab\n' and an image make 4. A
  // delete or a formatting retain makes the whole step unsliceable.
  test.each<[string, DeltaOp[], ReturnType<typeof sliceableHistoryInserts>]>([
    [
      'retains then inserts, an embed counting one',
      [{ retain: 4 }, { retain: 6 }, { insert: 'ab\n', attributes: { bold: true } }, { insert: { image: 'p.png' } }],
      { anchorIndex: 10, insertOps: [{ insert: 'ab\n', attributes: { bold: true } }, { insert: { image: 'p.png' } }], insertChars: 4 },
    ],
    ['an insert at the start', [{ insert: 'x\n' }], { anchorIndex: 0, insertOps: [{ insert: 'x\n' }], insertChars: 2 }],
    ['no operations', [], null],
    ['retains only', [{ retain: 3 }], null],
    ['a delete after the inserts', [{ retain: 1 }, { insert: 'a' }, { delete: 1 }], null],
    ['a formatting retain', [{ retain: 1, attributes: { bold: true } }, { insert: 'a' }], null],
  ])('%s', (_name, ops, expected) => {
    expect(sliceableHistoryInserts({ ops })).toEqual(expected);
  });
});

describe('sliceInsertOpsAtLineBoundaries', () => {
  // The budget is a minimum, not a limit: with 5, the line end after 4 characters comes too early,
  // so the cut falls after 8. A chunk that has reached its budget still runs on to the next line
  // end, even into a following operation, and attributes stay with both halves of a cut insert.
  test.each<[string, DeltaOp[], number, DeltaOp[][]]>([
    [
      'cuts at the first line end once the budget is reached',
      [{ insert: 'aaa\nbbb\nccc\n' }],
      5,
      [[{ insert: 'aaa\nbbb\n' }], [{ insert: 'ccc\n' }]],
    ],
    ['a line longer than the budget stays whole', [{ insert: 'x'.repeat(20) }], 5, [[{ insert: 'x'.repeat(20) }]]],
    [
      'embeds count one and never close a chunk',
      [{ insert: { image: 'a' } }, { insert: { image: 'b' } }, { insert: 'c\nd\n', attributes: { bold: true } }],
      2,
      [
        [{ insert: { image: 'a' } }, { insert: { image: 'b' } }, { insert: 'c\n', attributes: { bold: true } }],
        [{ insert: 'd\n', attributes: { bold: true } }],
      ],
    ],
    [
      'a chunk reaching the budget inside an operation without a line end goes on in the next',
      [{ insert: 'abcdef' }, { insert: 'g\nh\n', attributes: { italic: true } }],
      3,
      [[{ insert: 'abcdef' }, { insert: 'g\n', attributes: { italic: true } }], [{ insert: 'h\n', attributes: { italic: true } }]],
    ],
    ['below the budget, one chunk', [{ insert: 'a\n' }, { insert: 'b\n' }], 100, [[{ insert: 'a\n' }, { insert: 'b\n' }]]],
  ])('%s', (_name, ops, budget, expected) => {
    expect(sliceInsertOpsAtLineBoundaries(ops, budget)).toEqual(expected);
  });

  test('random inserts joined give back the same inserts; every chunk but the last ends a line', () => {
    let seed = 7;
    // A fixed seed makes a failing round repeatable. The first value is 7 × 16807 / 2147483647,
    // about 0.00005; the products stay well below 2^53, so the arithmetic is exact.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let round = 0; round < 40; round++) {
      const ops: DeltaOp[] = [];
      for (let i = 0; i < 30; i++) {
        if (random() < 0.15) ops.push({ insert: { image: `i${i}` } });
        else {
          const text = Array.from({ length: 1 + Math.floor(random() * 60) }, () => (random() < 0.1 ? '\n' : 'w')).join('');
          ops.push(random() < 0.5 ? { insert: text } : { insert: text, attributes: { bold: true } });
        }
      }
      const budget = 5 + Math.floor(random() * 80);
      const chunks = sliceInsertOpsAtLineBoundaries(ops, budget);
      // Rebuilding through Delta merges neighbouring inserts with equal attributes, so cuts made
      // inside an operation vanish and both sides compare in one normal form.
      const joined = (list: DeltaOp[]): DeltaOp[] => list.reduce((delta, op) => delta.insert(op.insert!, op.attributes), new Delta()).ops;
      expect(joined(chunks.flat())).toEqual(joined(ops));
      // The last chunk is left out because the random input may end in an embed or in the middle
      // of a line.
      for (const chunk of chunks.slice(0, -1)) {
        const last = chunk[chunk.length - 1]!;
        expect(typeof last.insert === 'string' && last.insert.endsWith('\n')).toBe(true);
      }
    }
  });
});

describe('runWithScrollAnchorFastPath', () => {
  // Ten lines of 7, thirty of 8 and 3 for the image with its two line ends make a length of 313,
  // so the anchors 329 and 330 below lie past the end.
  const note: DeltaOp[] = [];
  for (let i = 0; i < 40; i++) note.push({ insert: `line ${i}` }, { insert: '\n', attributes: i % 3 === 0 ? { header: 2 } : {} });
  note.push({ insert: { image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } }, { insert: '\n\n' });

  test.each([1, 7, 100, 200, 329, 330])('answers every lookup and the length as the engine does (anchor %i)', (anchor) => {
    const quill = engine(note);
    const lines = quill.scroll.children;
    const total = quill.scroll.length();
    const order = new Map<unknown, number>();
    lines.forEach((line) => order.set(line, order.size));
    // Names a line by its place in the order, so answers compare as plain numbers instead of
    // engine nodes.
    const answer = (i: number, inclusive: boolean): [number | undefined, number] => {
      const [line, offset] = lines.find(i, inclusive);
      return [line ? order.get(line) : undefined, offset];
    };
    const expected: unknown[] = [];
    // Collected before the swap, so these come from the engine's own walk. The loop runs one past
    // the length to cover lookups outside the note.
    for (let i = 0; i <= total + 1; i++) expected.push(answer(i, false), answer(i, true));
    runWithScrollAnchorFastPath(quill, anchor, () => {
      expect(Object.prototype.hasOwnProperty.call(lines, 'find')).toBe(true);
      const answers: unknown[] = [];
      for (let i = 0; i <= total + 1; i++) answers.push(answer(i, false), answer(i, true));
      expect(answers).toEqual(expected);
      expect(quill.scroll.length()).toBe(total);
    });
    // The replacements are own properties that shadow the prototype's methods; once they are gone,
    // the engine's own lookup answers again.
    expect(Object.prototype.hasOwnProperty.call(lines, 'find')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(quill.scroll, 'length')).toBe(false);
  });

  test('a change that removes the anchor line falls back to the engine walk and ends equal', () => {
    const plain = engine(note);
    const fast = engine(note);
    const change = new Delta().retain(150).delete(60).insert('joined');
    plain.updateContents(change, 'silent');
    runWithScrollAnchorFastPath(fast, 151, () => {
      fast.updateContents(change, 'silent');
      expect(fast.scroll.length()).toBe(plain.scroll.length());
      // Only the offsets are compared, since the two instances hold different line objects.
      expect(fast.scroll.children.find(160)[1]).toBe(plain.scroll.children.find(160)[1]);
    });
    expect(fast.getContents().ops).toEqual(plain.getContents().ops);
  });

  test('an error of the change passes through with the engine lookup back', () => {
    const quill = engine(note);
    expect(() =>
      runWithScrollAnchorFastPath(quill, 50, () => {
        throw new Error('slice failed');
      }),
    ).toThrow('slice failed');
    expect(Object.prototype.hasOwnProperty.call(quill.scroll.children, 'find')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(quill.scroll, 'length')).toBe(false);
  });

  test('an anchor of 0 runs the change plainly', () => {
    const quill = engine(note);
    // Starts as null so that the final check for false also proves that the callback ran.
    let swapped: boolean | null = null;
    runWithScrollAnchorFastPath(quill, 0, () => {
      swapped = Object.prototype.hasOwnProperty.call(quill.scroll.children, 'find');
    });
    expect(swapped).toBe(false);
  });

  test('a slice appended at the document length anchors on the last line', () => {
    const quill = engine(note);
    const tail = quill.scroll.children.tail!;
    const length = quill.getLength();
    // The anchor equals the length, one past the last character, where an appended slice begins.
    // The lookup must still settle on the tail line.
    runWithScrollAnchorFastPath(quill, length, () => {
      const [line, offset] = quill.scroll.children.find(length - 1);
      expect(line === tail && offset === tail.length() - 1).toBe(true);
      quill.updateContents(new Delta().retain(length).insert('appended\n'), 'silent');
    });
    expect(quill.getText().endsWith('\nappended\n')).toBe(true);
  });
});

describe('installAnchoredHistoryFastPath', () => {
  test('installing twice wraps once, and an instance without history is left alone', () => {
    const quill = engine([{ insert: 'a\n' }]);
    installAnchoredHistoryFastPath(quill);
    const undo = quill.history.undo;
    installAnchoredHistoryFastPath(quill);
    // The same function object after the second install shows that no second wrapper was added.
    expect(quill.history.undo).toBe(undo);
    const changes = vi.fn();
    quill.on('text-change', changes);
    quill.insertText(1, 'b', 'user');
    quill.history.undo();
    // One change for the typed 'b' and one for its undo; an undo applied in several pieces or
    // twice would raise the count.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(quill.getText()).toBe('a\n');
    expect(() => installAnchoredHistoryFastPath({ history: null } as unknown as Quill)).not.toThrow();
  });

  test('a step of plain retains runs the engine step itself', () => {
    const quill = engine([{ insert: 'abc\n' }]);
    installAnchoredHistoryFastPath(quill);
    const engineChange = vi.spyOn(quill.history, 'change');
    // Pushed onto the stack by hand, as a delta of plain retains has no first edit to anchor on.
    // The spy still calls through, so the engine really runs the step.
    quill.history.stack.undo.push({ delta: new Delta().retain(2), range: null });
    quill.history.undo();
    expect(engineChange).toHaveBeenCalledWith('undo', 'redo');
  });
});
