// The remembered selection positions against the engine's own walk: after every change of
// the note, made through the engine or by the page behind its back, and every move of the
// page's selection, the positions the instance answers are the ones the engine finds
// afresh on the same page.
import { afterEach, expect, test } from 'vitest';
import { Delta, Quill, type QuillRange } from '../quill';
import { installLineIndexFastPath } from './lineIndex';
import { installSelectionPositionsMemo } from './selectionPositions';

interface EngineSelection {
  getNativeRange(): unknown;
  normalizedToRange(range: unknown): QuillRange;
}

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

function makeInstance(): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const instance = new Quill(host, { modules: { toolbar: false } });
  installLineIndexFastPath(instance);
  installSelectionPositionsMemo(instance);
  // A first line, then a line of many runs, then a last line.
  const runs = new Delta().insert('Title\n');
  for (let i = 0; i < 40; i++) runs.insert(`word${i} `).insert(`bold${i}`, { bold: true }).insert(' ');
  instance.setContents(runs.insert('\nlast line\n'), 'silent');
  return instance;
}

const selectionOf = (instance: Quill) => (instance as unknown as { selection: EngineSelection }).selection;

/** The positions the instance answers for the page's selection, and those the engine finds afresh. */
function answeredAndFound(instance: Quill): [unknown, unknown] {
  const selection = selectionOf(instance);
  const native = selection.getNativeRange();
  if (!native) return [null, null];
  const answered = selection.normalizedToRange(native);
  const engine = Object.getPrototypeOf(selection) as EngineSelection;
  const found = engine.normalizedToRange.call(selection, native);
  return [{ ...answered }, { ...found }];
}

/** Puts the page's selection at `offset` into the text node of the run `text`. */
function textNode(instance: Quill, wanted: string): Text {
  const walker = document.createTreeWalker(instance.root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === wanted) return node as Text;
  throw new Error(`no text node "${wanted}"`);
}

/** Puts the page's selection at `offset` into the text node `text`, or from there to `extendTo`. */
function placeIn(instance: Quill, text: string, offset: number, extendTo?: [string, number]): void {
  const range = document.createRange();
  range.setStart(textNode(instance, text), offset);
  if (extendTo) range.setEnd(textNode(instance, extendTo[0]), extendTo[1]);
  else range.collapse(true);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

test.each([
  ['asked again with nothing changed', () => undefined],
  ['text put in by the engine before the caret, the page selection put back', (instance: Quill) => instance.insertText(2, 'abc', 'silent')],
  ['text put in earlier in the caret line by the engine', (instance: Quill) => instance.insertText(12, 'xyz', 'silent')],
  ['a line taken out before the caret', (instance: Quill) => instance.deleteText(0, 6, 'silent')],
  ['a run before the caret made bold', (instance: Quill) => instance.formatText(6, 5, { bold: true }, 'silent')],
  ['a run before the caret made italic (its nodes replaced)', (instance: Quill) => instance.formatText(20, 10, { italic: true }, 'silent')],
  [
    'the page changing a run before the caret behind the engine, then the engine taking it in',
    (instance: Quill) => {
      textNode(instance, 'bold3').data = 'bold3 and more';
      const [answered, found] = answeredAndFound(instance);
      expect(answered, 'before the engine took the change in').toEqual(found);
      instance.update('silent');
    },
  ],
  ['the page taking a run out before the caret, the engine taking it in', (instance: Quill) => {
    textNode(instance, 'bold2').parentElement!.remove();
    instance.update('silent');
  }],
])('%s: the answered positions are the engine’s own', (_, change) => {
  const instance = makeInstance();
  instance.focus();
  placeIn(instance, 'bold30', 3);
  const [before, foundBefore] = answeredAndFound(instance);
  expect(before).toEqual(foundBefore);
  // Asked twice over the same page: the second answer is remembered, and equal.
  expect(answeredAndFound(instance)[0]).toEqual(before);
  change(instance);
  const [after, foundAfter] = answeredAndFound(instance);
  expect(after).toEqual(foundAfter);
  expect(instance.getSelection()).toEqual(foundAfter);
});

test('a selection that grows from the same start, or collapses again, is found anew', () => {
  const instance = makeInstance();
  instance.focus();
  for (const end of [undefined, ['bold31', 2], ['last line', 4], undefined] as const) {
    placeIn(instance, 'bold30', 3, end ? [end[0], end[1]] : undefined);
    const [answered, found] = answeredAndFound(instance);
    expect(answered, String(end)).toEqual(found);
    expect((answered as QuillRange).length > 0, String(end)).toBe(end !== undefined);
  }
});

test('each answer is a range of its own', () => {
  const instance = makeInstance();
  instance.focus();
  placeIn(instance, 'bold30', 3);
  const first = instance.getSelection()!;
  first.index = 0;
  expect(instance.getSelection()!.index).not.toBe(0);
});
