/*
 * Checks that the shortcut compose and invert give exactly the operations the engine's own methods
 * give, comparing JSON text so that key order counts too. Seeded random records and changes cover
 * the broad ground, fixed tables cover chosen edges, and a last test installs the compose shortcut
 * on a live Quill editor. Where a record has passed through a shortcut, later calls on it can
 * reuse the operation ends remembered for its array, so the repeated and chained calls test that
 * memory as well as the arithmetic.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { composeKeepingPrefix, installDocumentComposeFastPath, invertAgainstRecord } from './documentCompose';

/** A small deterministic generator, so a failing seed can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // With a state below 2 ** 32 the product stays under 2 ** 53, so the arithmetic is exact
    // before `>>> 0` wraps it. A larger multiplier could round and weaken the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `{ bold: null }` matters most in a change: composed onto bold text it removes the mark instead
 * of setting one.
 */
const MARKS: (Record<string, unknown> | undefined)[] = [undefined, { bold: true }, { italic: true, bold: true }, { link: 'https://example.org' }, { bold: null }];

function randomDocument(next: () => number, normalised: boolean): Delta {
  const doc = new Delta();
  const count = 1 + Math.floor(next() * 30);
  for (let i = 0; i < count; i++) {
    const attributes = MARKS[Math.floor(next() * MARKS.length)];
    // Text is 1 to 6 characters long, and from length 4 on it holds a line break inside the
    // operation. An embed counts as length 1.
    const op: DeltaOp = next() < 0.1 ? { insert: { image: `i${i}` } } : { insert: 'abc\nde'.slice(0, 1 + Math.floor(next() * 6)) };
    if (attributes) op.attributes = attributes;
    // Unnormalised records (ops the engine's push would merge) come from joined line records.
    if (normalised) doc.push(op);
    else doc.ops.push(op);
  }
  return doc;
}

function randomChange(next: () => number, length: number): Delta {
  const change = new Delta();
  // Ranges from 0 to `length + 1`, so it can reach one past the end. A retain of 0 adds no
  // operation, which lets some changes begin with an insert, a delete or a marked retain, or be
  // empty.
  change.retain(Math.floor(next() * (length + 2)));
  const steps = Math.floor(next() * 4);
  for (let i = 0; i < steps; i++) {
    const kind = next();
    const attributes = MARKS[Math.floor(next() * MARKS.length)];
    if (kind < 0.4) change.insert(next() < 0.2 ? { image: 'x' } : 'xy'.slice(0, 1 + Math.floor(next() * 2)), attributes);
    else if (kind < 0.7) change.delete(1 + Math.floor(next() * 3));
    else change.retain(1 + Math.floor(next() * 4), attributes);
  }
  return change;
}

describe('composeKeepingPrefix', () => {
  test('equals the engine compose, keys and order included, on random records and changes', () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const next = random(seed);
      // Every third seed leaves neighbouring operations unmerged.
      const doc = randomDocument(next, seed % 3 !== 0);
      const change = randomChange(next, doc.length());
      const expected = JSON.stringify(doc.compose(change).ops);
      const before = JSON.stringify(doc.ops);
      expect(JSON.stringify(composeKeepingPrefix(doc, change).ops), `seed ${seed}`).toBe(expected);
      // The result may share operation objects with `doc`, so a write to one of them would show up
      // here.
      expect(JSON.stringify(doc.ops), `seed ${seed} left the record alone`).toBe(before);
      // A composed record holds operations in the iterator's form already; compose it again.
      const composed = composeKeepingPrefix(doc, change);
      const again = randomChange(next, composed.length());
      expect(JSON.stringify(composeKeepingPrefix(composed, again).ops), `seed ${seed}, second change`).toBe(JSON.stringify(composed.compose(again).ops));
    }
  });

  // Each composed record takes over where its leading operations end; the next change must
  // still see the record as it is, also after the page changed its last operations in place.
  test('equals the engine compose and invert along a chain of records, each composed from the one before', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const next = random(seed);
      let record = randomDocument(next, true);
      // A separate array over the same operations: pushes to one leave the other alone, and
      // `plain` only ever goes through the engine.
      let plain = new Delta(record.ops.slice());
      for (let step = 0; step < 25; step++) {
        if (next() < 0.15) {
          // Joins the last operation when it is text with the same marks.
          const last = record.ops.at(-1);
          const tail: DeltaOp = last?.attributes ? { insert: 'z', attributes: last.attributes } : { insert: 'z' };
          record.push(tail);
          plain.push({ ...tail });
        }
        const pick = next();
        // A change keeping the whole record leaves every operation shared.
        const change = pick < 0.1 ? new Delta().retain(record.length()) : pick < 0.7 ? new Delta().retain(Math.floor(next() * (record.length() + 1))).insert('k') : randomChange(next, record.length());
        const expected = plain.compose(change);
        // Must run before `record` is replaced, since the inverse is taken against the record the
        // change applies to. It also learns operation ends that the compose below then reuses.
        expect(JSON.stringify(invertAgainstRecord(change, record).ops), `seed ${seed}, step ${step}, undo`).toBe(JSON.stringify(change.invert(plain).ops));
        record = composeKeepingPrefix(record, change);
        expect(JSON.stringify(record.ops), `seed ${seed}, step ${step}`).toBe(JSON.stringify(expected.ops));
        plain = expected;
      }
    }
  });

  // In the first case the retain of 4 keeps 'ab' and 'cd' whole, then 'e' carries the same marks
  // as 'cd', so the push must merge them into 'cde'.
  test.each([
    ['typing at the end', new Delta().insert('ab').insert('cd', { bold: true }).insert('\n'), new Delta().retain(4).insert('e', { bold: true })],
    ['deleting a whole operation joins its neighbours', new Delta().insert('ab').insert('c', { bold: true }).insert('d\n'), new Delta().retain(2).delete(1)],
    ['a leading retain with marks', new Delta().insert('abc\n'), new Delta().retain(2, { bold: true })],
    ['a change that does not begin with a retain', new Delta().insert('abc\n'), new Delta().insert('x')],
    ['a retain past the end', new Delta().insert('abc\n'), new Delta().retain(9).insert('x')],
    ['an empty change', new Delta().insert('abc\n'), new Delta()],
  ])('%s', (_label, doc, change) => {
    expect(JSON.stringify(composeKeepingPrefix(doc, change).ops)).toBe(JSON.stringify(doc.compose(change).ops));
  });
});

describe('invertAgainstRecord', () => {
  // Operations with their keys in another order than the engine's iterator gives them
  // (marks after the insert, an embed written back by the page) end the known part of a record.
  const unshaped = (insert: DeltaOp['insert'], attributes: Record<string, unknown>): DeltaOp => ({ insert, attributes });
  // In the first case the operations end at 2, 5 and 8. The retain of 6 skips 5, the rest is
  // inverted with a retain of 1, and the front becomes 1 + 5 = 6. In the last case nothing is left
  // of the retain, so a new retain of 4 goes in front.
  test.each([
    ['a change past marks written before the insert', [unshaped('ab', { bold: true }), { insert: 'cd\n' }, { insert: 'ef\n' }], new Delta().retain(6).delete(2).insert('x')],
    ['a change to an embed written back, past another', [{ insert: 'a\n' }, unshaped({ image: 'i1' }, { width: '10' }), { insert: 'b\n' }, unshaped({ image: 'i2' }, { width: '20' }), { insert: '\n' }], new Delta().retain(5).retain(1, { width: '30' })],
    ['a change that ends inside the operation holding the retain', [unshaped('abc', { italic: true }), { insert: 'defgh\n' }], new Delta().retain(5).delete(2)],
    ['a retain to the very end', [unshaped('ab', { bold: true }), { insert: 'c\n' }], new Delta().retain(4).insert('z')],
  ])('%s inverts as the engine does', (_label, ops, change) => {
    // The engine's side gets a deep copy, which keeps the key order but shares no object with this
    // record.
    const record = new Delta(ops);
    expect(JSON.stringify(invertAgainstRecord(change, record).ops)).toBe(JSON.stringify(change.invert(new Delta(JSON.parse(JSON.stringify(ops)) as DeltaOp[])).ops));
  });
});

describe('installDocumentComposeFastPath', () => {
  const hosts: HTMLElement[] = [];
  afterEach(() => {
    for (const host of hosts.splice(0)) host.remove();
  });

  test('the record after a typed character equals the page, and the record before keeps its class compose', () => {
    const host = document.createElement('div');
    document.body.append(host);
    hosts.push(host);
    const quill = new Quill(host, { modules: { toolbar: false } });
    quill.setContents(new Delta().insert('one ').insert('two', { bold: true }).insert('\nthree\n'), 'silent');
    installDocumentComposeFastPath(quill);
    // The second call finds the model already installed and returns, leaving `update` wrapped
    // once.
    installDocumentComposeFastPath(quill);
    const befores: Delta[] = [];
    quill.on('text-change', (_change: Delta, before: Delta) => befores.push(before));
    // Index 7 is just after 'one two'; the deletion then takes 'ne', which leaves 'o twoX'.
    quill.insertText(7, 'X', 'user');
    quill.deleteText(1, 2, 'user');
    const model = (quill as unknown as { editor: { delta: Delta; getDelta: () => Delta } }).editor;
    // `delta` is the record kept by composing, `getDelta()` reads the page afresh.
    expect(JSON.stringify(model.delta.ops)).toBe(JSON.stringify(model.getDelta().ops));
    expect(quill.getText()).toBe('o twoX\nthree\n');
    // The shortcut sits on the record as an own property only while `update` runs.
    for (const before of befores) expect(Object.hasOwn(before, 'compose')).toBe(false);
  });
});
