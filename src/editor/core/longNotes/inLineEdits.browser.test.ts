// The in-line edit lookups against the plain engine: two instances get the same note and
// the same change, one under the lookups (inside an anchored fast path, as a replace-all
// slice runs), and the notes and every line and length answer must agree afterwards.
import { afterEach, describe, expect, test } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { runWithScrollAnchorFastPath, withInLineEditLookups } from './anchoredLookup';

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

function makeInstance(ops: DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const instance = new Quill(host, { modules: { toolbar: false } });
  instance.setContents(ops, 'silent');
  return instance;
}

/** Plain lines, list items, headings, an image line and bold runs. */
function noteOps(): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < 120; i++) {
    ops.push({ insert: `line ${i} has a word ` }, { insert: 'bold', attributes: { bold: true } });
    if (i % 7 === 3) ops.push({ insert: '\n', attributes: { list: 'bullet' } });
    else if (i % 11 === 5) ops.push({ insert: '\n', attributes: { header: 2 } });
    else ops.push({ insert: '\n' });
    if (i % 29 === 10) ops.push({ insert: { image: 'data:image/png;base64,AA==' } }, { insert: '\n' });
  }
  return ops;
}

/** Replaces every "word" at or after `from` by `by`, as a replace-all slice does; with `breakAt`, one replacement holds a line break. */
function wordChange(text: string, from: number, by: string, breakAt = -1): Delta {
  const change = new Delta();
  let cursor = 0;
  let n = 0;
  for (let at = text.indexOf('word', from); at !== -1; at = text.indexOf('word', at + 4)) {
    change.retain(at - cursor).insert(n++ === breakAt ? 'a\nb' : by).delete(4);
    cursor = at + 4;
  }
  return change;
}

function answers(instance: Quill): unknown {
  const length = instance.getLength();
  const lines = [];
  for (let index = 0; index < length; index += 13) lines.push(instance.getLine(index)[1], instance.getLines(index, 20).length);
  return { contents: instance.getContents().ops, length, lines };
}

describe('in-line edit lookups', () => {
  test.each([
    ['a longer replacement, from the first line', 'terms', 0, -1],
    ['a shorter one, anchored late in the note', 'w', 2_000, -1],
    ['an empty one', '', 700, -1],
    ['one replacement adds a line: the total is dropped there', 'xy', 300, 4],
  ])('%s: the note and every answer equal the engine', (_name, by, from, breakAt) => {
    const plain = makeInstance(noteOps());
    const looked = makeInstance(noteOps());
    const change = wordChange(plain.getText(), from, by, breakAt);
    plain.updateContents(change, 'user');
    const anchor = change.ops[0]?.retain as number;
    runWithScrollAnchorFastPath(looked, anchor, () => withInLineEditLookups(looked, () => looked.updateContents(change, 'user')));
    expect(answers(looked)).toEqual(answers(plain));
  });

  test('a note changed behind the running length throws once the change is done, with the engine lookups back', () => {
    const instance = makeInstance(noteOps());
    const scroll = (instance as unknown as { scroll: { length(): number; children: { find: unknown } } }).scroll;
    expect(() =>
      withInLineEditLookups(instance, () => {
        scroll.length();
        // A line appended past the root's own edits.
        instance.root.append(Object.assign(document.createElement('p'), { textContent: 'stray' }));
        (instance as unknown as { update(source: string): void }).update('silent');
      }),
    ).toThrow(/running document length/);
    expect(Object.hasOwn(scroll, 'length')).toBe(false);
    expect(Object.hasOwn(scroll.children, 'find')).toBe(false);
  });
});
