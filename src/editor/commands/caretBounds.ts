// The engine's caret bounds for many indices of one unchanged document. The engine finds
// each index by walking the note's lines from the first one and sums every line for the
// document length, so on a long note each of its answers costs a walk over the whole
// note. A note with the long-note line index finds its lines by bisection already; for
// any other, a search that measures hundreds of carets reads the lines once and finds
// each index by bisection over their starts. Either way it then measures exactly as the
// engine does.
import { Parchment } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { contentGeneration, isContainedLine } from '../core/longNotes';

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
  lines: Blot[];
  starts: number[];
  total: number;
}

/** The instance's lines with their starts, read afresh. */
function lineStartsOf(instance: EngineInstance): LineStarts {
  const lines = instance.getLines() as unknown as Blot[];
  const starts = new Array<number>(lines.length);
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    starts[i] = total;
    total += (lines[i] as Blot).length();
  }
  return { lines, starts, total };
}

/** The vertical extent of a line block, in the frame of the instance's caret bounds. */
export interface BlockSpan {
  top: number;
  bottom: number;
}

/**
 * Caret bounds of one unchanged document, and the extent of the line block that holds
 * an index while the page leaves that block's content unrendered.
 */
export interface CaretGeometryReader {
  boundsAt: CaretBoundsReader;
  /**
   * Whether the engine has caret bounds at the index, found without reading layout; a
   * reader that cannot tell answers true.
   */
  hasBoundsAt(index: number): boolean;
  /**
   * The extent of the root's child holding the index while its content is left
   * unrendered (its size held from its last layout); null while that content is rendered,
   * and for a hidden line, whose carets lie where hidden content lies and not in the
   * block. Reading it lays out nothing, where a caret inside such a block costs a layout.
   */
  unrenderedBlockAt(index: number): BlockSpan | null;
  /**
   * Whether the caret at the index is in a text node none of whose rows spans `y`: a
   * character's box has the height of its row in the node, so no caret of the node spans
   * `y` then. False where that cannot be told from the node's rows.
   */
  textRowsMiss(index: number, y: number): boolean;
  /** Whether the line holding the index is hidden (folded away), found without reading layout. */
  hiddenAt(index: number): boolean;
  /** The start of the first line after the one holding the index that is not hidden; null when none is. */
  nextShownLineStart(index: number): number | null;
  /** The top of the line element holding the index. */
  lineTopAt(index: number): number;
}

/**
 * A reader of the engine's caret bounds for `instance` while its document and layout stay
 * as they are; make a new one after any change. `length` is the document length when the
 * caller has it. It answers what `instance.getBounds` answers at the same index, and falls
 * back to it for documents whose lines do not add up to the document.
 */
export function caretBoundsReader(instance: EngineInstance, length = instance.getLength()): CaretBoundsReader {
  return caretGeometryReader(instance, length).boundsAt;
}

function isHidden(element: Element): boolean {
  return element instanceof HTMLElement && element.style.display === 'none';
}

/** A caret in a text node at an offset, or at one side of an element. */
type CaretTarget = { node: Text; offset: number } | { element: Element; right: boolean };

/** The engine's own position of a leaf, which embeds keep unless they answer one of theirs. */
const leafPosition: unknown = Reflect.get(Parchment.LeafBlot.prototype, 'position');

/**
 * Whether an embed leaf that answers the engine's own leaf position stands past the start
 * of its parent at `offset`, as that position tells: the engine counts the leaf's place
 * among its parent's child nodes, which for a block embed is a walk over the whole note,
 * where being past the start only asks whether the leaf has a node before it.
 */
function pastParentStart(leaf: InstanceType<typeof Parchment.LeafBlot>, offset: number): boolean {
  const node = leaf.domNode;
  if (node.parentNode !== leaf.parent.domNode) return false;
  return offset > 0 || node.previousSibling !== null;
}

/** `caretBoundsReader` with the layout-free reads a search over many carets uses to skip some. */
export function caretGeometryReader(instance: EngineInstance, length = instance.getLength()): CaretGeometryReader {
  // With the long-note line index the engine finds a line by bisection itself; without
  // it, the lines are read once here and found by bisection over their starts.
  const indexed = contentGeneration(instance) !== null;
  const { lines, starts, total } = indexed ? { lines: [], starts: [], total: length } : lineStartsOf(instance);
  if (total !== length || (!indexed && lines.length === 0)) {
    const lineTopAt = (index: number): number => {
      const [line] = instance.getLine(Math.min(index, length - 1));
      const top = line ? (line.domNode as Element).getBoundingClientRect().top : 0;
      return top - instance.container.getBoundingClientRect().top;
    };
    return {
      boundsAt: (index) => instance.getBounds(index),
      hasBoundsAt: () => true,
      textRowsMiss: () => false,
      unrenderedBlockAt: () => null,
      hiddenAt: () => false,
      nextShownLineStart: () => null,
      lineTopAt,
    };
  }
  const root = instance.root;
  let container: DOMRect | null = null;
  const containerBox = (): DOMRect => (container ??= instance.container.getBoundingClientRect());

  // The searches ask about one index several times in a row.
  let askedIndex = -1;
  let asked: [Blot, number] = [null as unknown as Blot, 0];
  const lineAt = (wanted: number): [Blot, number] => {
    const index = Math.min(wanted, length - 1);
    if (index === askedIndex) return asked;
    if (indexed) {
      const [line, offset] = instance.getLine(index);
      asked = [line as unknown as Blot, offset];
    } else {
      let low = 0;
      let high = lines.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if ((starts[middle] as number) <= index) low = middle;
        else high = middle - 1;
      }
      asked = [lines[low] as Blot, index - (starts[low] as number)];
    }
    askedIndex = index;
    return asked;
  };

  const hiddenLines = new Map<Blot, boolean>();
  const isHiddenLine = (line: Blot): boolean => {
    let hidden = hiddenLines.get(line);
    if (hidden === undefined) {
      hidden = false;
      for (let element: Element | null = line.domNode as Element; element && element !== root; element = element.parentElement) {
        if (isHidden(element)) {
          hidden = true;
          break;
        }
      }
      hiddenLines.set(line, hidden);
    }
    return hidden;
  };
  // The line after `line` in the note, stepped to through the blots as the engine orders
  // its lines: past the end of a container to what follows it, into a container to its first line.
  const followingLine = (line: Blot): Blot | null => {
    let blot: Blot | null = line;
    while (blot && !blot.next) blot = blot.parent instanceof Parchment.ContainerBlot ? blot.parent : null;
    let next = (blot?.next ?? null) as Blot | null;
    while (next instanceof Parchment.ContainerBlot) next = next.children.head as Blot | null;
    return next;
  };
  const nextShownLineStart = (index: number): number | null => {
    const [line, offset] = lineAt(index);
    let next = followingLine(line);
    for (let start = Math.min(index, length - 1) - offset + line.length(); start < length && next; next = followingLine(next)) {
      if (!isHiddenLine(next)) return start;
      start += next.length();
    }
    return null;
  };
  const lineTopAt = (index: number): number => (lineAt(index)[0].domNode as Element).getBoundingClientRect().top - containerBox().top;

  /** The node the engine measures for the caret at `wanted`; null where it answers no bounds. */
  const findTarget = (index: number): CaretTarget | null => {
    const [line, offsetInLine] = lineAt(index);
    if (!line) return null;
    // As the engine's own leaf lookup: a line's path is inclusive of its end, a block embed is its own leaf.
    const last: PathStep | undefined =
      line instanceof Parchment.ParentBlot ? (line.path(offsetInLine) as PathStep[]).pop() : [line, offsetInLine];
    if (!last || !(last[0] instanceof Parchment.LeafBlot)) return null;
    const [leaf, leafOffset] = last;
    if (Reflect.get(leaf, 'position') === leafPosition) {
      return leaf.domNode instanceof Element ? { element: leaf.domNode, right: pastParentStart(leaf, leafOffset) } : null;
    }
    const [node, offset] = leaf.position(leafOffset, true);
    if (node instanceof Text) return node.data.length ? { node, offset } : null;
    return leaf.domNode instanceof Element ? { element: leaf.domNode, right: offset > 0 } : null;
  };
  // A search asks whether an index has bounds and then measures them.
  let targetIndex = -1;
  let target: CaretTarget | null = null;
  const targetAt = (wanted: number): CaretTarget | null => {
    const index = Math.min(wanted, length - 1);
    if (index !== targetIndex) {
      target = findTarget(index);
      targetIndex = index;
    }
    return target;
  };

  let range: Range | undefined;
  const boundsAt = (wanted: number): CaretBounds | null => {
    const target = targetAt(wanted);
    if (!target) return null;
    let side: 'left' | 'right' = 'left';
    let rect: DOMRect;
    if ('node' in target) {
      const { node, offset } = target;
      range ??= node.ownerDocument.createRange();
      // Moving one end of a range compares it with the other end, and the page tells the
      // order of two lines by stepping from one to the other: from a caret far off in the
      // note that walks every line between. The range is put into the node first.
      range.selectNodeContents(node);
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
      rect = target.element.getBoundingClientRect();
      if (target.right) side = 'right';
    }
    const box = containerBox();
    return {
      bottom: rect.top + rect.height - box.top,
      height: rect.height,
      left: rect[side] - box.left,
      right: rect[side] - box.left,
      top: rect.top - box.top,
      width: 0,
    };
  };

  /** Per text node, the tops and bottoms of its rows, in the container's frame. */
  const textRows = new Map<Text, number[]>();
  const textRowsMiss = (wanted: number, y: number): boolean => {
    const target = targetAt(wanted);
    if (!target || !('node' in target)) return false;
    const box = containerBox();
    // A character the page does not lay out measures as an empty box at the page's origin.
    if (y === -box.top) return false;
    let rows = textRows.get(target.node);
    if (!rows) {
      range ??= target.node.ownerDocument.createRange();
      range.selectNodeContents(target.node);
      rows = [];
      for (const rect of Array.from(range.getClientRects())) rows.push(rect.top - box.top, rect.top + rect.height - box.top);
      textRows.set(target.node, rows);
    }
    for (let i = 0; i < rows.length; i += 2) if ((rows[i] as number) <= y && y <= (rows[i + 1] as number)) return false;
    return true;
  };

  const unrenderedBlocks = new Map<Blot, BlockSpan | null>();
  const unrenderedBlockOf = (line: Blot): BlockSpan | null => {
    // A folded line is hidden where it is: its carets are no part of the block's extent.
    if (isHiddenLine(line)) return null;
    let block: Element | null = line.domNode as Element;
    while (block && block.parentElement !== root) block = block.parentElement;
    if (!block || !isContainedLine(root, block)) return null;
    const rect = block.getBoundingClientRect();
    const box = containerBox();
    return { top: rect.top - box.top, bottom: rect.bottom - box.top };
  };
  const unrenderedBlockAt = (index: number): BlockSpan | null => {
    const [line] = lineAt(index);
    let span = unrenderedBlocks.get(line);
    if (span === undefined) {
      span = unrenderedBlockOf(line);
      unrenderedBlocks.set(line, span);
    }
    return span;
  };

  return {
    boundsAt,
    hasBoundsAt: (index) => targetAt(index) !== null,
    textRowsMiss,
    unrenderedBlockAt,
    hiddenAt: (index) => isHiddenLine(lineAt(index)[0]),
    nextShownLineStart,
    lineTopAt,
  };
}
