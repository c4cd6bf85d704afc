// The fast paths against the plain engine: random long notes get the same edits on a
// plain instance and on one with the fast paths, then the same undo and redo steps; after
// every step both must hold the same note, stacks, selection and user change events.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { installAnchoredHistoryFastPath } from './chunkedHistory';

type Random = () => number;

/**
 * Multiplies the state by 16807 modulo 2147483647, so one seed replays the same note and edits on
 * every run. With seed 11 the first state is 184877 and the first draw about 0.000086. Products
 * stay well below 2^53, so the arithmetic is exact. A seed of 0 would give 0 for ever.
 */
function seeded(seed: number): Random {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

const WORDS = ['note', 'thought', 'link', 'anchor', 'über', 'long', 'line', 'map', 'vessa', 'text', 'עברית'];
const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

function words(random: Random, count: number): string {
  return Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
}

function lineFormat(random: Random): Record<string, unknown> | undefined {
  // One draw is compared with rising bounds, so each bound's distance from the previous one is
  // that format's share: 0.6 gives a header, 0.8 a blockquote, and anything from 0.85 up a code
  // block.
  const pick = random();
  if (pick < 0.55) return undefined;
  if (pick < 0.65) return { header: 1 + Math.floor(random() * 3) };
  if (pick < 0.75) return { list: random() < 0.5 ? 'bullet' : 'ordered' };
  if (pick < 0.85) return { blockquote: true };
  return { 'code-block': 'plain' };
}

/** A random note of about `chars` characters: headings, lists, quotes, code, marks, links, images. */
function randomNote(random: Random, chars: number): DeltaOp[] {
  const delta = new Delta();
  // The length is checked only between lines, so the note passes `chars` by up to one line and
  // ends with a line end.
  while (delta.length() < chars) {
    const runs = 1 + Math.floor(random() * 4);
    for (let run = 0; run < runs; run++) {
      const pick = random();
      const text = words(random, 2 + Math.floor(random() * 10)) + ' ';
      if (pick < 0.15) delta.insert(text, { bold: true });
      else if (pick < 0.25) delta.insert(text, { italic: true });
      else if (pick < 0.3) delta.insert(text, { link: 'https://example.org/x' });
      else if (pick < 0.33) delta.insert({ image: IMAGE });
      else delta.insert(text);
    }
    delta.insert('\n', lineFormat(random));
  }
  return delta.ops;
}

/** Text with line ends and marks to paste, about `chars` characters. */
function pasteText(random: Random, chars: number): Delta {
  const delta = new Delta();
  while (delta.length() < chars) {
    delta.insert(words(random, 4 + Math.floor(random() * 12)), random() < 0.2 ? { bold: true } : undefined);
    delta.insert('\n', lineFormat(random));
  }
  return delta;
}

interface Side {
  quill: Quill;
  host: HTMLElement;
  events: unknown[];
}

const sides: Side[] = [];

function side(ops: DeltaOp[], fast: boolean): Side {
  const host = document.createElement('div');
  host.style.cssText = 'width:500px;height:300px;overflow:auto';
  document.body.append(host);
  const quill = new Quill(host, { modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
  // Installed before the contents are set, so the fast side holds its hook from its first change
  // on.
  if (fast) installAnchoredHistoryFastPath(quill);
  quill.setContents(ops, 'silent');
  quill.history.clear();
  const events: unknown[] = [];
  quill.on('editor-change', (name: string, value: unknown, old: unknown, source: string) => {
    // Silent changes are left out, since a step applied in silent slices may differ from the plain
    // engine there. Both listeners push to one array, so the order of the two events is compared
    // as well.
    if (name === 'text-change' && source !== 'silent') events.push(['editor-change', (value as Delta).ops, (old as Delta).ops, source]);
  });
  quill.on('text-change', (value: Delta, old: Delta, source: string) => events.push(['text-change', value.ops, old.ops, source]));
  const made = { quill, host, events };
  sides.push(made);
  return made;
}

function state(s: Side): unknown {
  const stack = (items: typeof s.quill.history.stack.undo) => items.map((item) => [item.delta.ops, item.range]);
  // Takes the events out of the side, so each call reports only those since the previous call, and
  // two calls in a row can differ.
  const events = s.events.splice(0);
  return {
    contents: s.quill.getContents().ops,
    undo: stack(s.quill.history.stack.undo),
    redo: stack(s.quill.history.stack.redo),
    selection: s.quill.getSelection(),
    events,
  };
}

/** Runs `step` on both sides, each holding the focus, and expects equal results. */
function both(plain: Side, fast: Side, step: (quill: Quill) => void): void {
  // The document has one focus and one selection, so the plain side must be stepped and fully read
  // before the fast side takes the focus.
  plain.quill.focus();
  step(plain.quill);
  const expected = state(plain);
  fast.quill.focus();
  step(fast.quill);
  expect(state(fast)).toEqual(expected);
}

let chunkedSteps = 0;
let sliceCounts: number[] = [];

beforeEach(() => {
  chunkedSteps = 0;
  sliceCounts = [];
  // Counts the slice lines logged since the last phases line, which closes a step and moves the
  // count to `sliceCounts`.
  let slices = 0;
  globalThis.__chunkedUndoDebug = true;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line !== 'string' || !line.startsWith('[chunkedUndo]')) return;
    if (line.includes(' slice=')) slices += 1;
    if (line.includes(' phases ')) {
      chunkedSteps += 1;
      sliceCounts.push(slices);
      slices = 0;
    }
  });
});

afterEach(() => {
  globalThis.__chunkedUndoDebug = undefined;
  for (const s of sides.splice(0)) s.host.remove();
  vi.restoreAllMocks();
});

describe('fast paths equal the plain engine', () => {
  test.each([11, 23, 37])('random long note, seed %i', (seed) => {
    const random = seeded(seed);
    const note = randomNote(random, 45_000 + Math.floor(random() * 20_000));
    const plain = side(note, false);
    const fast = side(note, true);
    const edits: ((quill: Quill) => void)[] = [];
    for (let i = 0; i < 6; i++) {
      // Every random value is drawn here and not in the callback: the callback runs once per side,
      // and a draw inside it would give the two sides different edits.
      const kind = random();
      const at = random();
      // Sizes just below, at and just above the length from which an undo goes in chunks, plus one
      // well above it.
      const size = [29_999, 30_000, 30_001, 38_000][Math.floor(random() * 4)]!;
      const paste = pasteText(random, 30_000 + Math.floor(random() * 8_000));
      const typed = words(random, 3);
      edits.push((quill) => {
        const length = quill.getLength();
        // A note too short for the deletion falls through to the next branch and gets the paste
        // instead.
        if (kind < 0.3 && length > size + 10) {
          // Keeps the deletion late in the note and short of its end: with length 60,000, size
          // 30,000 and `at` 0.5, it starts at 26,998 and ends at 56,998.
          const start = Math.floor((length - size - 2) * (0.8 + 0.2 * at));
          quill.setSelection(start, size, 'user');
          quill.deleteText(start, size, 'user');
        } else if (kind < 0.55) {
          const start = Math.floor((length - 1) * (0.7 + 0.3 * at));
          quill.setSelection(start, 0, 'user');
          quill.updateContents(new Delta().retain(start).concat(paste), 'user');
        } else if (kind < 0.75) {
          const start = Math.floor((length - 1) * (0.9 + 0.1 * at));
          quill.setSelection(start, 0, 'user');
          quill.insertText(start, typed, 'user');
        } else {
          // Leaving out the last 200 characters gives the 150 formatted ones room before the end.
          const start = Math.floor((length - 200) * (0.85 + 0.15 * at));
          quill.setSelection(start, 0, 'user');
          quill.formatText(start, 150, 'bold', true, 'user');
          quill.formatLine(start, 1, 'header', 2, 'user');
        }
        // Closes the undo entry. Edits following within the 500 ms delay would otherwise merge
        // into it, depending on how fast the machine runs.
        quill.history.cutoff();
      });
    }
    for (const edit of edits) both(plain, fast, edit);
    const steps: ('undo' | 'redo')[] = [];
    for (let i = 0; i < 6; i++) steps.push('undo');
    for (let i = 0; i < 4; i++) steps.push('redo');
    for (let i = 0; i < 2; i++) steps.push('undo');
    // Two edits stand applied here if each made one entry, so the random steps can run past either
    // end of the history, where both sides must do nothing.
    for (let i = 0; i < 6; i++) steps.push(random() < 0.5 ? 'undo' : 'redo');
    for (const step of steps) both(plain, fast, (quill) => quill.history[step]());
    // Without this the test would also pass if no step ever went in chunks.
    expect(chunkedSteps).toBeGreaterThan(0);
    // Two long notes edited and compared after every step: heavy work on a loaded machine.
  }, 60_000);

  test.each([
    [29_999, 0],
    [30_000, 1],
  ])('undo and redo of a %i-character deletion (chunked steps: %i each way)', (size, chunked) => {
    const random = seeded(5);
    const note = randomNote(random, 50_000);
    const plain = side(note, false);
    const fast = side(note, true);
    // The deletion ends 100 characters before the note's end.
    const start = plain.quill.getLength() - size - 100;
    both(plain, fast, (quill) => {
      quill.setSelection(start, size, 'user');
      quill.deleteText(start, size, 'user');
    });
    both(plain, fast, (quill) => quill.history.undo());
    expect(chunkedSteps).toBe(chunked);
    both(plain, fast, (quill) => quill.history.redo());
    both(plain, fast, (quill) => quill.history.undo());
    // The counter runs on from the first undo. The redo in between deletes text and adds nothing,
    // so two undos of 30,000 characters make 2.
    expect(chunkedSteps).toBe(2 * chunked);
  });

  test('a 50,000-character line without line ends goes in as one slice', () => {
    const note: DeltaOp[] = [{ insert: 'head\n' }, { insert: 'x'.repeat(50_000) }, { insert: '\ntail\n' }];
    const plain = side(note, false);
    const fast = side(note, true);
    // Index 5 is just after 'head\n', so exactly the long line's text goes and its line end stays.
    both(plain, fast, (quill) => quill.deleteText(5, 50_000, 'user'));
    both(plain, fast, (quill) => quill.history.undo());
    // The one entry also shows that the undo was a single chunked step.
    expect(sliceCounts).toEqual([1]);
  });
});

describe('a failing chunked step is atomic', () => {
  test.each<[string, (quill: Quill) => () => void]>([
    [
      'a listener fails on the second slice',
      (quill) => {
        let silent = 0;
        const failing = (name: string, _value: unknown, _old: unknown, source: string): void => {
          // Throws on exactly the second silent change, when the first slice is already in the
          // note; later silent changes, such as those that take it back, pass.
          if (name === 'text-change' && source === 'silent' && ++silent === 2) throw new Error('slice listener failed');
        };
        quill.on('editor-change', failing);
        return () => quill.off('editor-change', failing);
      },
    ],
    [
      'the engine refuses the second slice',
      (quill) => {
        // Bound before the spy replaces the method, so the calls let through reach the real one.
        const engineUpdate = quill.updateContents.bind(quill);
        let calls = 0;
        const spy = vi.spyOn(quill, 'updateContents').mockImplementation((...args: Parameters<Quill['updateContents']>) => {
          if (++calls === 2) throw new Error('slice refused');
          return engineUpdate(...args);
        });
        return () => spy.mockRestore();
      },
    ],
  ])('%s: the note, stacks and selection stay as before; the retry equals the engine', (_name, inject) => {
    const note = randomNote(seeded(3), 60_000);
    const plain = side(note, false);
    const fast = side(note, true);
    const start = 2_000;
    both(plain, fast, (quill) => {
      quill.setSelection(start, 45_000, 'user');
      quill.deleteText(start, 45_000, 'user');
      quill.setSelection(start, 0, 'user');
    });
    // `both` has just emptied the events, so this snapshot holds none, and the comparison below
    // also requires that the failed undo reported no user change.
    const before = state(fast);
    const remove = inject(fast.quill);
    expect(() => fast.quill.history.undo()).toThrow();
    remove();
    // Left true, the history would stop recording the user's later edits.
    expect(fast.quill.history.ignoreChange).toBe(false);
    expect(state(fast)).toEqual(before);
    both(plain, fast, (quill) => quill.history.undo());
    // Only the retry counts: the failed attempt must not log a finished step, and the retry must
    // still go in chunks.
    expect(chunkedSteps).toBe(1);
  });
});
