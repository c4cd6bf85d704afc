// Every line of a note in order, as the engine's line query over the whole note gives
// them, read by following the document's own child lists. The engine's query goes
// through its position walk for each child, which on a long note costs several
// milliseconds; outline builds and fold application read every line each time.
import type { EngineInstance } from '../core/editor/state';
import { Parchment, Quill } from '../core/quill';

interface ChildList {
  head: Node | null;
}

interface Node {
  next: Node | null;
  children?: ChildList;
}

type LineOf<T> = T extends readonly (infer L)[] ? L : never;
export type NoteLine = LineOf<ReturnType<EngineInstance['getLines']>>;

const Block = Quill.import('blots/block') as abstract new (...args: never[]) => object;
const BlockEmbed = Quill.import('blots/block/embed') as abstract new (...args: never[]) => object;

/** Adds the lines of `blot` to `into`: the blot itself when it is a line, else the lines inside it. */
export function collectLines(blot: unknown, into: NoteLine[]): void {
  if (blot instanceof Block || blot instanceof BlockEmbed) into.push(blot as unknown as NoteLine);
  else if (blot instanceof Parchment.ContainerBlot) {
    for (let child = (blot as { children?: ChildList }).children?.head ?? null; child; child = child.next) collectLines(child, into);
  }
}

/** All lines of `instance`, in document order: what `getLines(0, getLength())` answers. */
export function allLinesOf(instance: EngineInstance): NoteLine[] {
  const lines: NoteLine[] = [];
  for (let child = (instance.scroll as unknown as { children: ChildList }).children.head; child; child = child.next) collectLines(child, lines);
  return lines;
}

interface LinkedBlot {
  next: LinkedBlot | null;
  parent?: LinkedBlot | null;
  children?: { head: LinkedBlot | null };
}

/** The first line in `blot` in document order, as `collectLines` would take it; null when it holds none. */
function firstLineIn(blot: LinkedBlot): NoteLine | null {
  if (blot instanceof Block || blot instanceof BlockEmbed) return blot as unknown as NoteLine;
  if (!(blot instanceof Parchment.ContainerBlot)) return null;
  for (let child = blot.children?.head ?? null; child; child = child.next) {
    const line = firstLineIn(child);
    if (line) return line;
  }
  return null;
}

/** The first line of the note whose root is `root`; null for a note of no lines. */
export function firstLineOf(root: unknown): NoteLine | null {
  for (let child = (root as LinkedBlot).children?.head ?? null; child; child = child.next) {
    const line = firstLineIn(child);
    if (line) return line;
  }
  return null;
}

/** The line after `line` in the order of `allLinesOf`; null after the last one. */
export function lineAfter(line: unknown): NoteLine | null {
  for (let node = line as LinkedBlot | null; node; node = node.parent ?? null) {
    for (let next = node.next; next; next = next.next) {
      const found = firstLineIn(next);
      if (found) return found;
    }
  }
  return null;
}
