// The windowed read of one text node's change against the plain engine: two instances
// hold the same random note of accented, combining, CJK, emoji, right-to-left and
// no-break-space text in marked runs; each step changes one text node's characters the
// way the page does (typing, deleting, replacing a selection, splitting surrogate pairs),
// and after it both must hold the same note, document record, change events, undo and
// redo stacks and selection.
import { afterEach, describe, expect, test } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { installAnchoredHistoryFastPath } from './chunkedHistory';
import { installLineIndexFastPath } from './lineIndex';
import { installLinearDocumentDelta } from './documentDelta';

type Random = () => number;

function seeded(seed: number): Random {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

const WORDS = ['note', 'über', 'café', 'cafe\u0301', 'ñandú', '中文字', '😀', '👍🏽', 'עברית', 'مرحبا', 'x\u00A0', 'a\u0308b', 'plain', 'aa', 'aaa', 'éé', '😀😀'];
// Emoji that share their first half, so a change between them splits a surrogate pair.
const CHARACTERS = ['\u00A0', 'é', '\u0301', '\u0308', '中', '😀', '😃', '😄', 'ש', 'ب', 'a', ' ', '\u200F'];

/** `at` moved back off the second half of a surrogate pair in `data`. */
function codePointStart(data: string, at: number): number {
  const code = data.charCodeAt(at);
  return at > 0 && code >= 0xdc00 && code <= 0xdfff ? at - 1 : at;
}

/** How many code units the `count` code points from `at` in `data` take. */
function codePointsLength(data: string, at: number, count: number): number {
  let end = at;
  for (let i = 0; i < count && end < data.length; i++) end += (data.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  return end - at;
}

function text(random: Random, count: number): string {
  return Array.from({ length: count }, () => pick(random, WORDS)).join(random() < 0.3 ? '\u00A0' : ' ');
}

function randomNote(random: Random, lines: number): DeltaOp[] {
  const delta = new Delta();
  for (let line = 0; line < lines; line++) {
    const runs = 1 + Math.floor(random() * 3);
    for (let run = 0; run < runs; run++) {
      const kind = random();
      // Runs of other marks often abut, and repeat the text around them.
      const words = text(random, 1 + Math.floor(random() * 5)) + (random() < 0.5 ? ' ' : '');
      if (kind < 0.2) delta.insert(words, { bold: true });
      else if (kind < 0.3) delta.insert(words, { italic: true, underline: true });
      else if (kind < 0.35) delta.insert(words, { link: 'https://example.org/x' });
      else if (kind < 0.4) delta.insert(words, { code: true });
      else if (kind < 0.43) delta.insert({ image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
      else delta.insert(words);
    }
    const format = random();
    delta.insert('\n', format < 0.7 ? undefined : format < 0.8 ? { header: 2 } : format < 0.9 ? { list: 'bullet' } : { blockquote: true });
  }
  return delta.ops;
}

interface Side {
  quill: Quill;
  host: HTMLElement;
  events: unknown[];
  fullReads: number;
}

const sides: Side[] = [];
afterEach(() => {
  for (const s of sides.splice(0)) s.host.remove();
  window.getSelection()?.removeAllRanges();
});

function side(ops: DeltaOp[], fast: boolean): Side {
  const host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, { modules: { toolbar: false, history: { delay: 0, maxStack: 100, userOnly: true } } });
  if (fast) {
    installAnchoredHistoryFastPath(quill);
    installLineIndexFastPath(quill);
    installLinearDocumentDelta(quill);
  }
  quill.setContents(ops, 'silent');
  quill.history.clear();
  const made: Side = { quill, host, events: [], fullReads: 0 };
  quill.on('text-change', (change: Delta, old: Delta, source: string) => made.events.push([change.ops, old.ops, source]));
  const model = (quill as unknown as { editor: { getDelta: () => Delta } }).editor;
  const read = model.getDelta.bind(model);
  model.getDelta = () => {
    made.fullReads += 1;
    return read();
  };
  sides.push(made);
  return made;
}

function state(s: Side): unknown {
  const stack = (items: typeof s.quill.history.stack.undo) => items.map((item) => [item.delta.ops, item.range]);
  return {
    contents: s.quill.getContents().ops,
    record: (s.quill as unknown as { editor: { delta: Delta } }).editor.delta.ops,
    events: s.events.splice(0),
    undo: stack(s.quill.history.stack.undo),
    redo: stack(s.quill.history.stack.redo),
    selection: s.quill.getSelection(),
  };
}

function textNodes(quill: Quill): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(quill.root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('.ql-cursor')) continue;
    nodes.push(node as Text);
  }
  return nodes;
}

/** One page change of one text node, with the selection before and after it. */
interface PageEdit {
  node: number;
  at: number;
  removed: number;
  inserted: string;
  /** The selection before, relative to the node's start; null puts the caret elsewhere. */
  before: { index: number; length: number } | null;
  /** The caret after, as an offset into the node's new text; past either end it lands in the text nodes beside. */
  after: number;
  /** Written in two steps, the removal first, as the browser writes some characters. */
  twice?: boolean;
}

/** Both carets of `edit` moved by `by`: the page's caret off the edit, into the text around it. */
function offCaret(edit: PageEdit, by: number): PageEdit {
  if (!edit.before) return edit;
  return { ...edit, before: { index: edit.before.index + by, length: edit.before.length }, after: edit.after + by };
}

function randomEdit(random: Random, nodes: readonly Text[]): PageEdit {
  const edit = { ...randomSplice(random, nodes), twice: random() < 0.3 };
  // Where the text repeats around the edit, the engine's diff at the caret slides the
  // change onto it, across runs of other marks.
  return random() < 0.3 ? offCaret(edit, Math.floor(random() * 9) - 4) : edit;
}

function randomSplice(random: Random, nodes: readonly Text[]): PageEdit {
  const node = Math.floor(random() * nodes.length);
  const data = nodes[node]!.data;
  // The page keeps text well formed: edits and carets fall between code points.
  const at = codePointStart(data, Math.floor(random() * (data.length + 1)));
  const kind = random();
  const insertedText = (): string => {
    if (random() < 0.4 && data.length > 0) {
      // The text beside the edit again: the engine's diff may then slide the change.
      const from = codePointStart(data, Math.floor(random() * data.length));
      return data.slice(from, from + codePointsLength(data, from, 1 + Math.floor(random() * 2)));
    }
    return Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(random, CHARACTERS)).join('');
  };
  if (kind < 0.4) {
    const inserted = insertedText();
    return { node, at, removed: 0, inserted, before: { index: at, length: 0 }, after: at + inserted.length };
  }
  const removed = codePointsLength(data, at, 1 + Math.floor(random() * 2));
  if (kind < 0.6) return { node, at, removed, inserted: '', before: { index: at + removed, length: 0 }, after: at };
  if (kind < 0.7) return { node, at, removed, inserted: '', before: { index: at, length: 0 }, after: at };
  if (kind < 0.9) {
    const inserted = insertedText();
    return { node, at, removed, inserted, before: { index: at, length: removed }, after: at + inserted.length };
  }
  return { node, at, removed, inserted: insertedText(), before: null, after: 0 };
}

/** Applies `edit` as the page would: the selection, the node's new text, the caret after. */
function applyEdit(s: Side, edit: PageEdit): void {
  const nodes = textNodes(s.quill);
  const node = nodes[edit.node]!;
  const blot = Quill.find(node) as unknown as Parameters<Quill['getIndex']>[0];
  const start = s.quill.getIndex(blot);
  s.quill.focus();
  if (edit.before) {
    const index = Math.max(0, Math.min(start + edit.before.index, s.quill.getLength() - 1));
    s.quill.setSelection(index, Math.min(edit.before.length, s.quill.getLength() - 1 - index), 'silent');
  } else {
    s.quill.setSelection(0, 0, 'silent');
  }
  // The engine reads its first focus as a change of the root's marks; only the page's edit is to be read below.
  s.quill.update('silent');
  if (edit.twice) node.data = node.data.slice(0, edit.at) + node.data.slice(edit.at + edit.removed);
  node.data = node.data.slice(0, edit.at) + edit.inserted + node.data.slice(edit.at + (edit.twice ? 0 : edit.removed));
  let at = edit.node;
  let caret = edit.after;
  while (caret < 0 && at > 0) caret += nodes[--at]!.data.length;
  while (caret > nodes[at]!.data.length && at < nodes.length - 1) caret -= nodes[at++]!.data.length;
  const holder = nodes[at]!;
  caret = Math.max(0, Math.min(caret, holder.data.length));
  window.getSelection()!.setBaseAndExtent(holder, caret, holder, caret);
  s.quill.update('user');
  s.quill.history.cutoff();
}

/** Runs `step` on both sides, each holding the focus, and expects equal results. */
function both(plain: Side, fast: Side, step: (s: Side) => void, message: string): void {
  plain.quill.focus();
  step(plain);
  const expected = state(plain);
  fast.quill.focus();
  step(fast);
  expect(state(fast), message).toEqual(expected);
}

function typeAt(s: Side, index: number, command: 'insertText' | 'delete' | 'forwardDelete', value: string): void {
  s.quill.focus();
  s.quill.setSelection(index, 0, 'silent');
  document.execCommand(command, false, value);
  s.quill.update('user');
  s.quill.history.cutoff();
}

describe('a page change of one text node reads as the plain engine reads it', () => {
  test.each([
    [3, 4],
    [17, 30],
    [29, 120],
    [41, 12],
  ])('random note and text-node edits, seed %i, %i lines', (seed, lines) => {
    const random = seeded(seed);
    const note = randomNote(random, lines);
    const plain = side(note, false);
    const fast = side(note, true);
    expect(state(fast)).toEqual(state(plain));
    for (let step = 0; step < 60; step++) {
      const edit = randomEdit(random, textNodes(plain.quill));
      if (textNodes(fast.quill).length !== textNodes(plain.quill).length) throw new Error('the notes fell apart');
      both(plain, fast, (s) => applyEdit(s, edit), `step ${step}: ${JSON.stringify(edit)}`);
    }
    for (let step = 0; step < 8; step++) {
      both(plain, fast, (s) => s.quill.history.undo(), `undo ${step}`);
    }
    expect(fast.fullReads).toBeLessThan(plain.fullReads);
  });

  test.each([
    ['a no-break space at a line end', 'insertText', ' '],
    ['an accented letter', 'insertText', 'é'],
    ['a combining mark', 'insertText', '\u0301'],
    ['a CJK character', 'insertText', '中'],
    ['an emoji', 'insertText', '😀'],
    ['a right-to-left letter', 'insertText', 'ש'],
    ['a deletion before the caret', 'delete', ''],
    ['a deletion after the caret', 'forwardDelete', ''],
  ] as const)('the browser types %s at many positions', (_name, command, value) => {
    const random = seeded(value.length + command.length * 7);
    const note = randomNote(random, 14);
    const plain = side(note, false);
    const fast = side(note, true);
    for (let step = 0; step < 25; step++) {
      const index = Math.floor(random() * plain.quill.getLength());
      both(plain, fast, (s) => typeAt(s, index, command, value), `step ${step} at ${index}`);
    }
    // Typing at each line end turns a space into a no-break space and back.
    for (let step = 0; step < 6; step++) {
      const end = plain.quill.getLength() - 1;
      both(plain, fast, (s) => typeAt(s, end, 'insertText', step % 2 === 0 ? ' ' : value || 'é'), `end step ${step}`);
    }
  });
});

describe('words typed at a line end', () => {
  test.each<[string, DeltaOp[], number]>([
    ['after plain text', [{ insert: 'head\n' }, { insert: 'a thought and a tail.' }, { insert: '\n' }, { insert: 'next line\n' }], 26],
    ['after a repeating run', [{ insert: 'aaaa aaaa', attributes: { bold: true } }, { insert: 'aaaa' }, { insert: '\n' }], 13],
    ['on an empty first line', [{ insert: '\n' }, { insert: 'tail\n' }], 0],
  ])('%s read as the engine reads them, without reading the whole note', (_name, note, lineEnd) => {
    const plain = side(note, false);
    const fast = side(note, true);
    // Each space at the end becomes a no-break space, and the next letter turns it back.
    const keys = 'aaa aaaa a  aa a';
    let readsAfterFirst = 0;
    for (let i = 0; i < keys.length; i++) {
      both(plain, fast, (s) => typeAt(s, lineEnd + i, 'insertText', keys[i]!), `key ${i}`);
      // The first key is the engine's own read: the first focus, or a line's first text.
      if (i === 0) readsAfterFirst = fast.fullReads;
    }
    expect(fast.fullReads).toBe(readsAfterFirst);
    both(plain, fast, (s) => s.quill.history.undo(), 'the undo');
    both(plain, fast, (s) => s.quill.history.redo(), 'the redo');
  });
});

describe('page changes the window must not settle alone', () => {
  const twoRuns: DeltaOp[] = [{ insert: 'x\n' }, { insert: 'éé', attributes: { bold: true } }, { insert: 'ééb\n' }, { insert: 'tail\n' }];
  test.each<[string, DeltaOp[], PageEdit]>([
    [
      'a caret past the edit slides the change into the next run',
      twoRuns,
      { node: 1, at: 2, removed: 0, inserted: 'é', before: { index: 3, length: 0 }, after: 4 },
    ],
    [
      'a caret before the edit slides it back across marks',
      [{ insert: 'é', attributes: { italic: true } }, { insert: 'éé', attributes: { bold: true } }, { insert: '\n' }],
      { node: 1, at: 2, removed: 1, inserted: '', before: { index: 0, length: 0 }, after: -1 },
    ],
    [
      'a selection of half a surrogate pair',
      [{ insert: 'a😀b\n' }, { insert: 'tail\n' }],
      { node: 0, at: 1, removed: 2, inserted: '😃', before: { index: 2, length: 1 }, after: 3 },
    ],
    [
      'a caret between the halves of a pair',
      [{ insert: 'head\n' }, { insert: 'a😀b', attributes: { bold: true } }, { insert: '\n' }],
      { node: 1, at: 3, removed: 0, inserted: '😃', before: { index: 2, length: 0 }, after: 4 },
    ],
    [
      'a caret in the line before',
      [{ insert: 'éé\n' }, { insert: 'éééé', attributes: { bold: true } }, { insert: '\n' }],
      { node: 1, at: 1, removed: 3, inserted: '', before: { index: 1, length: 0 }, after: -2 },
    ],
    ['the first character of the note', [{ insert: 'é\n' }], { node: 0, at: 0, removed: 0, inserted: '中', before: { index: 0, length: 0 }, after: 1 }],
    [
      'one ASCII change, which the engine reads from the node alone',
      [{ insert: 'aa', attributes: { bold: true } }, { insert: 'aab\n' }],
      { node: 0, at: 2, removed: 0, inserted: 'a', before: { index: 3, length: 0 }, after: 4 },
    ],
    ['an ASCII change written in two steps', [{ insert: 'ab\n' }], { node: 0, at: 1, removed: 1, inserted: 'c', before: { index: 1, length: 1 }, after: 2, twice: true }],
    ['the last character of the note', [{ insert: 'ab\n' }, { insert: 'é' }, { insert: '\n' }], { node: 1, at: 1, removed: 0, inserted: '\u00A0', before: { index: 1, length: 0 }, after: 2 }],
  ])('%s', (_name, note, edit) => {
    const plain = side(note, false);
    const fast = side(note, true);
    both(plain, fast, (s) => applyEdit(s, edit), 'the edit');
    both(plain, fast, (s) => s.quill.history.undo(), 'its undo');
  });
});
