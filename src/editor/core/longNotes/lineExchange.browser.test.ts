// Two neighbouring lines exchanged through the editor's exchange against the plain engine
// applying the same change: the same note, undo stack and change events, and a
// page the engine reads as its record. Two plain paragraphs keep their elements in place.
import { afterEach, describe, expect, test } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../quill';
import { sameOps } from '../deltaEquality';
import { applyLineExchange } from './lineExchange';

/**
 * Hosts that `instance` puts on the page, kept here so the cleanup also reaches those of a test
 * that failed half way.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` hands over the collected hosts and empties the array at once, so the next test
  // starts with none.
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * With `delay: 0` successive changes are not merged into one undo entry, and clearing the history
 * after the silent fill leaves the exchange as the first change that undo can take back.
 */
function instance(ops: DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const quill = new Quill(host, { modules: { history: { delay: 0, userOnly: true } } });
  quill.setContents(ops, 'silent');
  quill.history.clear();
  return quill;
}

/**
 * The delta the engine keeps stored. The exchange may write it without rebuilding it from the
 * lines, so it could drift from what the page says.
 */
const record = (quill: Quill): DeltaOp[] => (quill as unknown as { editor: { delta: Delta } }).editor.delta.ops;
/**
 * Built from the lines as they stand at the call, which makes it the measure for the stored
 * record.
 */
const page = (quill: Quill): DeltaOp[] => (quill as unknown as { editor: { getDelta(): Delta } }).editor.getDelta().ops;

/** Exchanges the line at `line` with the one below it in both instances; answers the editor's elements before and after. */
function exchangeInBoth(ops: DeltaOp[], line: number): { before: Element[]; after: Element[]; editor: Quill; bare: Quill } {
  const editor = instance(ops);
  const bare = instance(ops);
  const lines = editor.getLines();
  const start = editor.getIndex(lines[line]!);
  const boundary = start + lines[line]!.length();
  const end = boundary + lines[line + 1]!.length();
  // Has to be built before the instance changes: once the runs have changed places, the same two
  // ranges hold other text.
  const change = (quill: Quill) =>
    new Delta().retain(start).delete(end - start).concat(quill.getContents(boundary, end - boundary)).concat(quill.getContents(start, boundary - start));
  const events: [Quill, unknown[]][] = [editor, bare].map((quill) => {
    const seen: unknown[] = [];
    quill.on('text-change', (delta: Delta, _old: Delta, source: string) => seen.push([delta.ops, source]));
    quill.setSelection(start + 1, 0, 'silent');
    return [quill, seen];
  });
  // `children` is a live collection, so a copy is needed to hold the elements as they stood before
  // the exchange.
  const before = Array.from(editor.root.children);
  applyLineExchange(editor, start, boundary, end);
  bare.updateContents(change(bare), 'user');
  // As the host receives them: the same operations, each with its keys in the same order.
  expect(JSON.stringify(events[0]![1])).toBe(JSON.stringify(events[1]![1]));
  return { before, after: Array.from(editor.root.children), editor, bare };
}

function expectSame(editor: Quill, bare: Quill, step: string): void {
  expect(editor.getContents().ops, `${step}: contents`).toEqual(bare.getContents().ops);
  expect(sameOps(record(editor), page(editor)), `${step}: the record reads as the page`).toBe(true);
  expect(editor.history.stack.undo.map((item) => item.delta.ops), `${step}: undo stack`).toEqual(bare.history.stack.undo.map((item) => item.delta.ops));
}

describe('exchanging two neighbouring lines', () => {
  const image = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  const marked: DeltaOp[] = [{ insert: 'one ' }, { insert: 'bold', attributes: { bold: true } }, { insert: ' and ' }, { insert: 'a link', attributes: { link: 'https://example.org' } }];
  // The last column tells whether both elements must stay where they are while their contents
  // change places. It is false for an empty line, for unlike formats, and for headings and quotes
  // even when both lines match.
  test.each([
    ['two plain paragraphs', [{ insert: 'above\n' }, ...marked, { insert: '\nbelow\n' }], 1, true],
    ['an empty paragraph and a paragraph', [{ insert: 'above\n\n' }, ...marked, { insert: '\nbelow\n' }], 1, false],
    ['a paragraph and an empty last line', [{ insert: 'above\n' }, ...marked, { insert: '\n\n' }], 1, false],
    ['two centred paragraphs', [{ insert: 'a' }, { insert: '\n', attributes: { align: 'center' } }, { insert: 'b' }, { insert: '\n', attributes: { align: 'center' } }], 0, true],
    ['paragraphs of different alignment', [{ insert: 'a' }, { insert: '\n', attributes: { align: 'center' } }, { insert: 'b\n' }], 0, false],
    ['a heading and a paragraph', [{ insert: 'H' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'text\n' }], 0, false],
    ['two headings', [{ insert: 'A' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'B' }, { insert: '\n', attributes: { header: 2 } }], 0, false],
    ['two quoted lines', [{ insert: 'a' }, { insert: '\n', attributes: { blockquote: true } }, { insert: 'b' }, { insert: '\n', attributes: { blockquote: true } }, { insert: 'c\n' }], 0, false],
    ['a line holding an image with a width', [{ insert: 'above\n' }, { insert: { image }, attributes: { width: '20' } }, { insert: ' x\nbelow\n' }], 1, true],
    ['a line holding a linked image', [{ insert: 'above\n' }, { insert: { image }, attributes: { link: 'https://example.org' } }, { insert: ' x\nbelow\n' }], 1, true],
    ['an image with a width as the first line', [{ insert: { image }, attributes: { width: '20' } }, { insert: ' x\nbelow\n' }], 0, true],
  ] as const)('%s: as the plain engine, elements kept in place: %s', (_name, ops, line, inPlace) => {
    const { before, after, editor, bare } = exchangeInBoth(ops as unknown as DeltaOp[], line);
    expectSame(editor, bare, 'exchanged');
    // Compares the elements themselves, not their markup: a rebuilt paragraph with equal contents
    // does not count as kept.
    const kept = before[line] === after[line] && before[line + 1] === after[line + 1];
    expect(kept).toBe(inPlace);
    // Two outcomes are accepted here: the lower line's element now stands in the upper place, or
    // the engine's own path put an element there that did not exist before.
    if (!inPlace) expect(after[line] === before[line + 1] || !before.includes(after[line]!)).toBe(true);
    for (const quill of [editor, bare]) quill.history.undo();
    expectSame(editor, bare, 'undone');
    // Measured against a fresh instance as well, since agreement between the two would not show an
    // undo that went astray in both.
    expect(editor.getContents().ops).toEqual(instance(ops as unknown as DeltaOp[]).getContents().ops);
  });
});
