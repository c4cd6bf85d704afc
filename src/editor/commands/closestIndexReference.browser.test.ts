// The nearest index on the mixed long note (headings, lists, quotes, callouts, links, code,
// images, dividers and tables, some sections folded) against a plain reference of the
// search: a bisection for the last index whose caret centre is not below the point, then
// the horizontally nearest caret spanning it within 100 positions, every caret measured by
// the engine's own bounds, a folded line's carets standing at the top of the next line
// shown. Points lie on screen and off it, where in the note without tables the far lines'
// content is left unrendered.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { foldEverySeventhBlock, mixedNote } from '../../../bench/longNoteSample';
import { contentPackage, noteMeta } from '../core/editorFixture';
import { useMountedEditors } from '../core/mountedEditorsFixture';
import type { EngineInstance } from '../core/editor/state';
import { CONTAINMENT_MIN_LINES, hasContainedLines, linesContained } from '../core/longNotes/lineContainment';
import { Quill } from '../core/quill';
import { getClosestIndex } from './caretGeometry';

const mount = useMountedEditors();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function isFoldedAway(quill: EngineInstance, line: { domNode: Node }): boolean {
  for (let element = line.domNode as HTMLElement | null; element && element !== quill.root; element = element.parentElement) {
    if (element.style.display === 'none') return true;
  }
  return false;
}

function referenceClosestIndex(quill: EngineInstance, x: number, y: number): number {
  const length = quill.getLength();
  if (length <= 0) return 0;
  const lines = quill.getLines();
  const container = quill.container.getBoundingClientRect();
  // A folded line's carets stand where the next shown line starts (below everything when none is).
  const foldedCentre = (index: number): number | null => {
    const [line] = quill.getLine(index);
    if (!line || !isFoldedAway(quill, line)) return null;
    const next = lines.slice(lines.indexOf(line) + 1).find((later) => !isFoldedAway(quill, later));
    return next ? (next.domNode as Element).getBoundingClientRect().top - container.top : Number.POSITIVE_INFINITY;
  };
  let low = 0;
  let high = length - 1;
  let candidate = 0;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const bounds = quill.getBounds(middle);
    const centre = foldedCentre(middle) ?? (bounds ? bounds.top + bounds.height / 2 : Number.POSITIVE_INFINITY);
    if (centre < y) {
      candidate = middle;
      low = middle + 1;
    } else if (centre > y) {
      high = middle - 1;
    } else {
      candidate = middle;
      break;
    }
  }
  let best = candidate;
  let bestDistance = 9999;
  for (let index = Math.max(0, candidate - 100); index <= Math.min(length - 1, candidate + 100); index++) {
    const bounds = quill.getBounds(index);
    if (!bounds || foldedCentre(index) !== null || y < bounds.top || y > bounds.bottom) continue;
    const distance = Math.abs(bounds.left - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

interface Point {
  name: string;
  x: number;
  y: number;
}

/** Points about `element`, in the frame of the instance's caret bounds: either side of it, inside it, on its edges. */
function pointsAbout(quill: EngineInstance, name: string, element: Element): Point[] {
  const container = quill.container.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const top = box.top - container.top;
  const bottom = box.bottom - container.top;
  const left = box.left - container.left;
  const middle = (top + bottom) / 2;
  return [
    { name: `${name}, left of it`, x: left - 30, y: middle },
    { name: `${name}, inside`, x: left + 40, y: middle },
    { name: `${name}, far right`, x: box.right - container.left + 200, y: middle },
    { name: `${name}, on its top edge`, x: left + 25, y: top },
    { name: `${name}, just below it`, x: left + 60, y: bottom + 1 },
  ];
}

async function openLongNote(lines: number, tableEvery: number): Promise<EngineInstance> {
  const m = mount();
  await m.init();
  m.outer.style.height = '400px';
  const editor = m.editor();
  editor.setContents(contentPackage(mixedNote(lines, 0, tableEvery), noteMeta(`nearest-${lines}-${tableEvery}`)));
  const quill = editor.primaryNotesEditor!;
  while (editor._pendingContentOps !== null) await frame();
  foldEverySeventhBlock(editor);
  if (lines >= CONTAINMENT_MIN_LINES) while (!linesContained(quill)) await frame();
  await frame();
  return quill;
}

/** The elements the points are taken about, from the top of the note to its end. */
function anchors(quill: EngineInstance): [string, Element][] {
  const root = quill.root;
  const children = Array.from(root.children);
  const shown = (element: Element | undefined | null): element is Element => !!element && (element as HTMLElement).style.display !== 'none';
  const at = (fraction: number): Element => children.slice(Math.floor(children.length * fraction)).find(shown)!;
  const folded = Array.from(root.querySelectorAll('[data-collapsed-hidden="true"]'));
  const outerOf = (element: Element): Element => children.find((child) => child.contains(element))!;
  const lastFolded = outerOf(folded[folded.length - 1]!);
  const afterFolds = children.slice(children.indexOf(lastFolded) + 1).find((child) => shown(child) && !child.querySelector('[data-collapsed-hidden="true"]'));
  const picked: [string, Element | null | undefined][] = [
    ['the first line', children[0]],
    ['a line a third in', at(1 / 3)],
    ['the middle line', at(1 / 2)],
    ['the last line', children[children.length - 1]],
    ['a table', root.querySelectorAll('table')[Math.floor(root.querySelectorAll('table').length / 2)]],
    ['an image line', root.querySelector('img')?.closest('p')],
    ['a divider', root.querySelectorAll('hr, .ql-divider')[1] ?? root.querySelector('hr, .ql-divider')],
    ['a list', root.querySelectorAll('ol')[Math.floor(root.querySelectorAll('ol').length * 0.7)]],
    ['a code block', root.querySelectorAll('.ql-code-block-container')[2]],
    ['the line before a folded part', folded[0]?.previousElementSibling],
    ['the line after the last folded part', afterFolds],
  ];
  return picked.filter((entry): entry is [string, Element] => shown(entry[1]));
}

function answers(quill: EngineInstance, points: readonly Point[]): { name: string; ours: number; reference: number }[] {
  return points.map((point) => ({ name: point.name, ours: getClosestIndex(quill, point.x, point.y), reference: referenceClosestIndex(quill, point.x, point.y) }));
}

function expectSameAnswers(results: ReturnType<typeof answers>): void {
  expect(results.filter((result) => result.ours !== result.reference)).toEqual([]);
}

describe('the nearest index on the mixed note', () => {
  test.each([
    [50, 50],
    [5_000, 50],
    [5_000, 0],
  ])('equals the plain search for points over a %i-line note (a table every %i lines, 0 for none), on screen and off it', { timeout: 240_000 }, async (lines, tableEvery) => {
    const quill = await openLongNote(lines, tableEvery);
    const elements = anchors(quill);
    expect(elements.map(([name]) => name)).toEqual(expect.arrayContaining(['the middle line', 'a list', 'the line before a folded part', ...(tableEvery > 0 ? ['a table'] : [])]));
    // The far lines' content is left unrendered in the long note without tables only.
    expect(hasContainedLines(quill)).toBe(lines >= CONTAINMENT_MIN_LINES && tableEvery === 0);

    const onScreen: ReturnType<typeof answers> = [];
    for (const [name, element] of elements) {
      element.scrollIntoView({ block: 'center' });
      await frame();
      await frame();
      onScreen.push(...answers(quill, pointsAbout(quill, name, element)));
    }
    expectSameAnswers(onScreen);
    // The engine measures folded lines at the page's origin: followed blindly, a point on a
    // line before or after a fold would answer a position far from that line.
    for (const [name, element] of elements.filter(([, element]) => !element.querySelector('img') && (element.tagName === 'P' || /^H\d$/.test(element.tagName)))) {
      const blot = Quill.find(element) as Parameters<EngineInstance['getIndex']>[0];
      const start = quill.getIndex(blot);
      const inside = onScreen.find((result) => result.name === `${name}, inside`)!;
      expect(inside.ours, name).toBeGreaterThanOrEqual(start);
      expect(inside.ours, name).toBeLessThan(start + blot.length());
    }

    // From the top of the note the far points lie where the lines' content is left unrendered.
    quill.root.scrollTop = 0;
    await frame();
    await frame();
    const first = quill.root.firstElementChild!.getBoundingClientRect();
    const last = quill.root.lastElementChild!.getBoundingClientRect();
    const container = quill.container.getBoundingClientRect();
    const offScreen = [
      { name: 'above the first row', x: 10, y: first.top - container.top - 40 },
      { name: 'below the last row', x: 10, y: last.bottom - container.top + 40 },
      ...elements.slice(2).flatMap(([name, element]) => pointsAbout(quill, `${name}, off screen`, element).slice(0, 2)),
    ];
    const far = answers(quill, offScreen);
    expectSameAnswers(far);
    expect(far[0]!.ours).toBe(0);
    expect(far[1]!.ours).toBe(quill.getLength() - 1);
  });
});

describe('the nearest index among wrapped rows', () => {
  test('equals the plain search over a grid of points across rows, runs of formats, inline images and row edges', async () => {
    const m = mount();
    await m.init();
    const words = 'a thought about the map that wraps over several rows of the note ';
    const ops = [
      { insert: words.repeat(4) },
      { insert: words.repeat(2), attributes: { bold: true } },
      { insert: { image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
      { insert: words, attributes: { code: true } },
      { insert: words.repeat(3) + '\n' },
      { insert: 'Heading between' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: words.repeat(2), attributes: { italic: true } },
      { insert: words.repeat(3) + '\n' },
    ];
    m.editor().setContents(contentPackage(ops, noteMeta('nearest-wrapped')));
    const quill = m.editor().primaryNotesEditor!;
    await frame();
    const container = quill.container.getBoundingClientRect();
    const box = quill.root.getBoundingClientRect();
    const points: Point[] = [];
    for (let y = box.top - container.top - 10; y < box.top - container.top + Math.min(box.height, 600); y += 3.5) {
      for (const x of [-20, 45, 180, 333, 520, 900]) points.push({ name: `${x},${y}`, x, y });
    }
    expectSameAnswers(answers(quill, points));
  });
});
