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
