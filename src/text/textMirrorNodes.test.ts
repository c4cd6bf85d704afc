/*
 * Checks that mirror nodes stay in step with a changing text and that value offsets map onto the
 * right nodes. The list returned by one sync is passed to the next, together with the same mirror,
 * and the tests compare both that list and the mirror's children with the expected lines. Node
 * identity matters as much as content: old nodes are kept aside and compared by reference, to tell
 * a reused line from a rebuilt one. The cases cover whole-text mirrors, windows of lines with a
 * space above them, and ranges that cross lines.
 */
import { describe, expect, test } from 'vitest';
import { lineStartsOf } from '../web/textarea/lineIndex';
import { forEachNodeRange, mirrorLineData, syncMirrorLines, syncMirrorWindow } from './textMirrorNodes';

const TEN_LINES = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n');

/**
 * The empty node list makes the sync build every block anew.
 */
function mirrorOf(text: string): { mirror: HTMLDivElement; nodes: Text[] } {
  const mirror = document.createElement('div');
  const { nodes } = syncMirrorLines(mirror, [], text);
  return { mirror, nodes };
}

/**
 * Reads the blocks from the DOM, so that the returned list and the real children can be checked
 * separately.
 */
function blockData(mirror: HTMLElement): string[] {
  return [...mirror.children].map((block) => block.textContent ?? '');
}

describe('syncMirrorLines', () => {
  // Breaks stay with the line they end. A final break opens one more, empty line, whose block
  // holds a single space; an entirely empty text gets an empty node without that space.
  test.each([
    ['a text ending in a line break', 'a\nb\n', ['a\n', 'b\n', ' ']],
    ['an empty text', '', ['']],
    ['one line', 'abc', ['abc']],
  ])('%s gives one block per line', (_name, text, expected) => {
    const { mirror, nodes } = mirrorOf(text);
    expect(blockData(mirror)).toEqual(expected);
    expect(nodes.map((node) => node.data)).toEqual(expected);
  });

  test.each([
    // name, new text, kept blocks (old line indexes at the new positions, -1 for a new block), same list
    ['a character typed in line 5', TEN_LINES.replace('line 5', 'line 5x'), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], true],
    ['Enter in the middle of line 5', TEN_LINES.replace('line 5', 'li\nne 5'), [0, 1, 2, 3, -1, -1, 5, 6, 7, 8, 9], false],
    ['Enter at the end of line 5', TEN_LINES.replace('line 5', 'line 5\n'), [0, 1, 2, 3, 4, -1, 5, 6, 7, 8, 9], false],
    ['a line appended after the last', `${TEN_LINES}\nline 11`, [0, 1, 2, 3, 4, 5, 6, 7, 8, -1, -1], false],
    ['the whole text deleted', '', [-1], false],
  ])('%s touches only the changed blocks', (_name, text, kept, sameList) => {
    const { mirror, nodes } = mirrorOf(TEN_LINES);
    // `children` is a live collection, so the old blocks are copied before the sync changes them.
    const oldBlocks = [...mirror.children];
    const result = syncMirrorLines(mirror, nodes, text);
    expect(result.changed).toBe(true);
    expect(result.nodes === nodes).toBe(sameList);
    expect(blockData(mirror)).toEqual(result.nodes.map((node) => node.data));
    // Joined together, the nodes give back the text, plus the one space that stands in the empty
    // last line.
    expect(result.nodes.map((node) => node.data).join('')).toBe(text.endsWith('\n') ? `${text} ` : text);
    const blocks = [...mirror.children];
    // A block marked -1 must be a new element, not an old one moved or refilled.
    kept.forEach((old, i) => {
      if (old >= 0) expect(blocks[i]).toBe(oldBlocks[old]);
      else expect(oldBlocks).not.toContain(blocks[i]);
    });
  });

  test('a character typed in line 5 rewrites only that node', () => {
    const { mirror, nodes } = mirrorOf(TEN_LINES);
    // The strings are copied first because the sync writes into these same nodes; the line count
    // is unchanged, so `nodes` is still the current list afterwards.
    const before = nodes.map((node) => node.data);
    syncMirrorLines(mirror, nodes, TEN_LINES.replace('line 5', 'line 5x'));
    const changed = nodes.map((node, i) => (node.data === before[i] ? -1 : i)).filter((i) => i >= 0);
    expect(changed).toEqual([4]);
  });

  test('an unchanged text changes nothing and keeps the list', () => {
    const { mirror, nodes } = mirrorOf(TEN_LINES);
    expect(syncMirrorLines(mirror, nodes, TEN_LINES)).toEqual({ nodes, changed: false });
  });

  test('out-of-flow children of the mirror keep their place after the line blocks', () => {
    const { mirror, nodes } = mirrorOf('a\nb');
    // The span is not in the node list, so a sync that adds lines has to work around it.
    const mark = document.createElement('span');
    mirror.append(mark);
    const result = syncMirrorLines(mirror, nodes, 'a\nb\nc');
    expect(result.nodes.map((node) => node.data)).toEqual(['a\n', 'b\n', 'c']);
    expect(mirror.contains(mark)).toBe(true);
  });

  // Compared separately, the old and new lines share a prefix of 1 ("x\n") and a suffix of 2
  // ("x\n", "x"), 3 in all, though the new text has only 2 lines. The suffix must stop where the
  // prefix ends, or one line would count twice.
  test('a text that ends in a repeated line keeps the prefix and the suffix apart', () => {
    const { mirror, nodes } = mirrorOf('x\nx\nx');
    const result = syncMirrorLines(mirror, nodes, 'x\nx');
    expect(result.nodes.map((node) => node.data)).toEqual(['x\n', 'x']);
    expect(blockData(mirror)).toEqual(['x\n', 'x']);
  });
});

describe('syncMirrorLines over random edits', () => {
  // A small seeded generator, so that a failing sequence can be replayed.
  function random(seed: number): () => number {
    // The state stays below 2147483648, so results lie in the range from 0 up to but not including
    // 1. The product can exceed the exact integer range of a number, but it rounds the same way on
    // each run, so a seed repeats its sequence.
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  // The empty piece makes a step a pure deletion, or no change at all when nothing is removed; the
  // pieces with breaks split lines and add empty ones.
  const PIECES = ['a', 'b', '\n', '\n\n', 'xy\nz', ''];

  test.each([1, 2, 3, 4, 5])('seed %i: the mirror always holds the text, by the fast and the full comparison', (seed) => {
    const next = random(seed);
    let text = 'one\ntwo\n\nthree';
    const fast = mirrorOf(text);
    const full = mirrorOf(text);
    for (let step = 0; step < 200; step++) {
      // The start may equal the length, which allows edits at the very end, and 0 to 3 characters
      // are removed from there.
      const from = Math.floor(next() * (text.length + 1));
      const to = Math.min(text.length, from + Math.floor(next() * 4));
      text = text.slice(0, from) + PIECES[Math.floor(next() * PIECES.length)]! + text.slice(to);
      // Feeding back the very list just returned matters: it is what sets this mirror apart from
      // the one given a copy.
      fast.nodes = syncMirrorLines(fast.mirror, fast.nodes, text).nodes;
      // A copy of the list is not the one last returned: the nodes are compared one by one.
      full.nodes = syncMirrorLines(full.mirror, full.nodes.slice(), text).nodes;
      // Computed afresh from the text at each step, so an error carried over from an earlier sync
      // shows up.
      const wanted = mirrorLineData(text);
      expect(fast.nodes.map((node) => node.data)).toEqual(wanted);
      expect(blockData(fast.mirror)).toEqual(wanted);
      expect(blockData(full.mirror)).toEqual(wanted);
    }
  });
});

test('a paste of many lines into a long mirror keeps every line in step', () => {
  const text = Array.from({ length: 3000 }, (_, i) => `line ${i}`).join('\n');
  const { mirror, nodes } = mirrorOf(text);
  const pasted = Array.from({ length: 1500 }, (_, i) => `pasted ${i}`).join('\n');
  const at = text.indexOf('line 1000');
  const next = `${text.slice(0, at)}${pasted}\n${text.slice(at)}`;
  const first = syncMirrorLines(mirror, nodes, next);
  expect(first.nodes.map((node) => node.data)).toEqual(mirrorLineData(next));
  // The pasted lines read "pasted N", so the match is the original line, now at index 2000 + 1500
  // = 3500. Editing it shows that the list returned by the paste is a sound start for the next
  // sync.
  const typed = next.replace('line 2000', 'line 2000!');
  expect(syncMirrorLines(mirror, first.nodes, typed).nodes.map((node) => node.data)).toEqual(mirrorLineData(typed));
});

describe('syncMirrorWindow', () => {
  const HUNDRED_LINES = Array.from({ length: 100 }, (_, i) => `line ${i}`).join('\n');
  // Line blocks carry no class, which separates them from the space element and from the marks
  // layer.
  const lineBlocks = (mirror: HTMLElement) => [...mirror.querySelectorAll(':scope > div:not([class])')];

  function windowed(text: string, from: number, to: number): { mirror: HTMLDivElement; nodes: Text[] } {
    const mirror = document.createElement('div');
    const layer = document.createElement('div');
    layer.className = 'marks';
    mirror.append(layer);
    // `from` is included and `to` is not. The last argument is the height of the space above the
    // window, at 20 px a line.
    const { nodes } = syncMirrorWindow(mirror, [], text, lineStartsOf(text), from, to, from * 20);
    return { mirror, nodes };
  }

  test.each([
    ['down', 20, 60, 30, 70],
    ['up', 30, 70, 20, 60],
  ])('a window moved %s keeps the nodes of the lines both hold and adds the others', (_name, from, to, newFrom, newTo) => {
    const { mirror, nodes } = windowed(HUNDRED_LINES, from, to);
    const held = new Map(nodes.map((node, i) => [from + i, node]));
    const result = syncMirrorWindow(mirror, nodes, HUNDRED_LINES, lineStartsOf(HUNDRED_LINES), newFrom, newTo, newFrom * 20);
    expect(result.changed).toBe(true);
    const lines = result.nodes.slice(0, newTo - newFrom);
    expect(lines.map((node) => node.data)).toEqual(Array.from({ length: newTo - newFrom }, (_, i) => `line ${newFrom + i}\n`));
    lines.forEach((node, i) => {
      const line = newFrom + i;
      if (line >= from && line < to) expect(node).toBe(held.get(line));
      else expect([...held.values()]).not.toContain(node);
    });
    // The blocks must stand in the same order as the list, also when lines were added above the
    // kept ones.
    expect(lineBlocks(mirror).map((block) => block.firstChild)).toEqual(result.nodes);
    // The space for the lines above comes first, the mirror's own children stay.
    expect(mirror.firstElementChild!.className).toBe('qz-mirror-space');
    expect((mirror.firstElementChild as HTMLElement).style.height).toBe(`${newFrom * 20}px`);
    expect(mirror.querySelector(':scope > .marks')).not.toBeNull();
  });

  test('a held line whose text changed gets a new node; a window with no line in common gets new nodes throughout', () => {
    const { mirror, nodes } = windowed(HUNDRED_LINES, 20, 60);
    const edited = HUNDRED_LINES.replace('line 45', 'line 45 edited');
    const moved = syncMirrorWindow(mirror, nodes, edited, lineStartsOf(edited), 30, 70, 600).nodes;
    expect(moved[15]!.data).toBe('line 45 edited\n');
    expect(nodes).not.toContain(moved[15]);
    expect(moved[14]).toBe(nodes[24]);
    const far = syncMirrorWindow(mirror, moved, edited, lineStartsOf(edited), 80, 100, 1600).nodes;
    expect(far.some((node) => moved.includes(node))).toBe(false);
    expect(lineBlocks(mirror).map((block) => block.textContent)).toEqual(far.map((node) => node.data));
  });
});

describe('forEachNodeRange', () => {
  // The lines start at 0, 6, 18 and 24, and the text is 30 long.
  const text = 'first\nsecond line\nthird\nfourth';

  test.each([
    ['inside one line', 7, 10, [[1, 1, 4]]],
    ['from the middle of line 2 to the middle of line 4', 9, 28, [[1, 3, 12], [2, 0, 6], [3, 0, 4]]],
    ['an empty range', 3, 3, []],
    ['beyond the last node, cut at it', 24, 99, [[3, 0, 6]]],
  ])('%s', (_name, from, to, expected) => {
    const { nodes } = mirrorOf(text);
    const visits: [number, number, number][] = [];
    forEachNodeRange(lineStartsOf(text), nodes, from, to, (node, a, b) => visits.push([nodes.indexOf(node), a, b]));
    expect(visits).toEqual(expected);
  });

  // The starts of the longer value are 0 and 7. The first piece, 1 to 7, does not fit the 3
  // characters of "ab\n" and is dropped whole, while 7 to 9 maps to 0 to 2 of "cd" and is still
  // visited.
  test('pieces beyond a node out of step with the value are skipped', () => {
    const { nodes } = mirrorOf('ab\ncd');
    const longer = 'abcdef\ncd';
    const visits: [string, number, number][] = [];
    forEachNodeRange(lineStartsOf(longer), nodes, 1, 9, (node, a, b) => visits.push([node.data, a, b]));
    expect(visits).toEqual([['cd', 0, 2]]);
  });
});
