// The engine turns the page's selection into note positions by walking, for each end, the
// children of every parent above its node up to it: in one line of tens of thousands of
// runs that walk takes milliseconds, and after a key or a paste the engine and the
// editor's selection listeners (the toolbar, the caret line, the tooltips) ask for the
// selection some thirty times over the same page. The positions depend only on the note's
// nodes and texts as the engine holds them, so while the note's content generation stays
// (it ends with any change of either) and the page's selection is where it was, the last
// positions found answer again.
import type { EngineInstance } from '../editor/state';
import type { QuillRange } from '../quill';
import { contentGeneration } from './lineIndex';

/** A boundary of the page's selection as the engine normalizes it. */
interface Position {
  node: Node;
  offset: number;
}

/** The page's selection as the engine normalizes it before finding its positions. */
interface NormalizedRange {
  start: Position;
  end: Position;
  native: { collapsed: boolean };
}

type Positions = (range: NormalizedRange) => QuillRange;

interface Found {
  generation: number;
  startNode: Node;
  startOffset: number;
  endNode: Node;
  endOffset: number;
  collapsed: boolean;
  index: number;
  length: number;
  kind: new (index: number, length: number) => QuillRange;
}

/**
 * Makes the engine's selection of `instance` answer the positions of a page selection it
 * found last again, while the note's content generation (the line index's) is the one it
 * was found in and the selection's boundaries are the same nodes and offsets. Each answer
 * is a range of its own. Without the line index the engine finds every one. Answers how
 * to stop.
 */
export function installSelectionPositionsMemo(instance: EngineInstance): () => void {
  const selection = (instance as unknown as { selection?: { normalizedToRange?: Positions } }).selection;
  if (!selection || typeof selection.normalizedToRange !== 'function' || contentGeneration(instance) === null) return () => undefined;
  const engineFind = selection.normalizedToRange.bind(selection);
  let last: Found | null = null;
  selection.normalizedToRange = (range: NormalizedRange): QuillRange => {
    const generation = contentGeneration(instance);
    const { start, end } = range;
    const collapsed = range.native.collapsed;
    if (
      last &&
      generation === last.generation &&
      start.node === last.startNode &&
      start.offset === last.startOffset &&
      end.node === last.endNode &&
      end.offset === last.endOffset &&
      collapsed === last.collapsed
    ) {
      return new last.kind(last.index, last.length);
    }
    const found = engineFind(range);
    last =
      generation === null
        ? null
        : {
            generation,
            startNode: start.node,
            startOffset: start.offset,
            endNode: end.node,
            endOffset: end.offset,
            collapsed,
            index: found.index,
            length: found.length,
            kind: found.constructor as Found['kind'],
          };
    return found;
  };
  return () => {
    delete selection.normalizedToRange;
    last = null;
  };
}
