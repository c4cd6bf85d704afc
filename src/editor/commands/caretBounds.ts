// The engine's caret bounds for many indices of one unchanged document. The engine finds
// each index by walking the note's lines from the first one and sums every line for the
// document length, so on a long note each of its answers costs a walk over the whole
// note; a search that measures hundreds of carets reads the lines once instead and finds
// each index by bisection, then measures exactly as the engine does. The lines are read
// again only once the note's content changed.
import { Parchment } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { contentGeneration } from '../core/longNotes';

/** Caret bounds in the frame of the instance's container, as the engine reports them. */
export interface CaretBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
  width: number;
}

/** The caret bounds at a document index; null where the engine has none. */
export type CaretBoundsReader = (index: number) => CaretBounds | null;

type Blot = InstanceType<typeof Parchment.LeafBlot> | InstanceType<typeof Parchment.ParentBlot>;
type PathStep = [Blot, number];

interface LineStarts {
  /** The content generation they were read in; null when the instance keeps none. */
  generation: number | null;
  lines: Blot[];
  starts: number[];
  total: number;
}

const lineStartsCache = new WeakMap<EngineInstance, LineStarts>();

/** The instance's lines with their starts, read again only once its content changed. */
function lineStartsOf(instance: EngineInstance): LineStarts {
  const generation = contentGeneration(instance);
  const cached = lineStartsCache.get(instance);
  if (cached && generation !== null && cached.generation === generation) return cached;
  const lines = instance.getLines() as unknown as Blot[];
  const starts = new Array<number>(lines.length);
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    starts[i] = total;
    total += (lines[i] as Blot).length();
  }
  const read = { generation, lines, starts, total };
  lineStartsCache.set(instance, read);
  return read;
}

/**
 * A reader of the engine's caret bounds for `instance` while its document and layout stay
 * as they are; make a new one after any change. `length` is the document length when the
 * caller has it. It answers what `instance.getBounds` answers at the same index, and falls
 * back to it for documents whose lines do not add up to the document.
 */
export function caretBoundsReader(instance: EngineInstance, length = instance.getLength()): CaretBoundsReader {
  const { lines, starts, total } = lineStartsOf(instance);
  if (total !== length || lines.length === 0) return (index) => instance.getBounds(index);
  const container = instance.container.getBoundingClientRect();

  const lineAt = (index: number): [Blot, number] => {
    let low = 0;
    let high = lines.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= index) low = middle;
      else high = middle - 1;
    }
    return [lines[low] as Blot, index - (starts[low] as number)];
  };

  return (wanted) => {
    const index = Math.min(wanted, length - 1);
    const [line, offsetInLine] = lineAt(index);
    // As the engine's own leaf lookup: a line's path is inclusive of its end, a block embed is its own leaf.
    const last: PathStep | undefined =
      line instanceof Parchment.ParentBlot ? (line.path(offsetInLine) as PathStep[]).pop() : [line, offsetInLine];
    if (!last || !(last[0] instanceof Parchment.LeafBlot)) return null;
    const [leaf, leafOffset] = last;
    const [node, offset] = leaf.position(leafOffset, true);
    let side: 'left' | 'right' = 'left';
    let rect: DOMRect;
    if (node instanceof Text) {
      if (!node.data.length) return null;
      const range = node.ownerDocument.createRange();
      if (offset < node.data.length) {
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
      } else {
        range.setStart(node, offset - 1);
        range.setEnd(node, offset);
        side = 'right';
      }
      rect = range.getBoundingClientRect();
    } else {
      if (!(leaf.domNode instanceof Element)) return null;
      rect = leaf.domNode.getBoundingClientRect();
      if (offset > 0) side = 'right';
    }
    return {
      bottom: rect.top + rect.height - container.top,
      height: rect.height,
      left: rect[side] - container.left,
      right: rect[side] - container.left,
      top: rect.top - container.top,
      width: 0,
    };
  };
}
