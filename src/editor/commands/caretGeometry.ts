// Caret geometry: from a point to the nearest document index of an engine instance, and
// from a boundary point of the document model (node and offset) inside an editor's
// content, or a table cell's static copy of it, to a document index.
import { Parchment, Quill } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { caretGeometryReader, type CaretBoundsReader } from './caretBounds';

/** Tag names of the elements that end a line and so count one position. */
export const RICH_TEXT_BLOCK_TAGS: ReadonlySet<string> = new Set([
  'P',
  'DIV',
  'BLOCKQUOTE',
  'PRE',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
]);

/** How far along a row, in positions either side of the coarse candidate, the fine search looks. */
const FINE_SEARCH_REACH = 100;
/** A distance no index beats. */
const NO_DISTANCE = 9999;

/**
 * The horizontal distance from x to the caret at `index`, in the frame of the
 * instance's caret bounds; undefined when the instance has no bounds there or y lies
 * above their top or below their bottom.
 */
export function getDistanceWithinRow(instance: EngineInstance, index: number, x: number, y: number): number | undefined {
  return distanceWithinRow(instance.getBounds(index), x, y);
}

function distanceWithinRow(bounds: ReturnType<CaretBoundsReader>, x: number, y: number): number | undefined {
  if (!bounds || y < bounds.top || y > bounds.bottom) return undefined;
  return Math.abs(bounds.left - x);
}

/**
 * How far, in CSS pixels, a caret can reach outside the line block that holds it: the
 * glyph boxes of a cramped line, a raised mark. A block that is unrendered and further
 * from the point than this answers for all its carets without laying it out.
 */
const CARET_OVERHANG_PX = 200;

/**
 * The document index nearest the point (x, y), CSS pixels from the top-left corner of
 * the instance's container without the pane's scale: a bisection for the last index
 * whose row centre is not below y, then the horizontally nearest of the indices within
 * 100 of it whose caret spans y (the lower on a tie). 0 for an empty document; a point
 * below the last row answers the last index. A folded line has no row: the bisection
 * takes its carets at the top of the next line shown, and none of them is a nearest one.
 */
export function getClosestIndex(instance: EngineInstance, x: number, y: number): number {
  const length = instance.getLength();
  if (length <= 0) return 0;
  // Nothing changes the note during the search, so its lines are read once for every caret.
  const geometry = caretGeometryReader(instance, length);
  // A long note leaves the content of its far line blocks unrendered, and measuring a caret
  // in one lays it out: the bisection crosses such blocks at every step. A block far above
  // or below the point holds only carets on that side of it, which is all either search
  // asks of them; a caret the engine has no bounds for is left to the measurement.
  const sideOfBlock = (index: number): number | undefined => {
    const block = geometry.unrenderedBlockAt(index);
    if (!block) return undefined;
    if (block.bottom + CARET_OVERHANG_PX < y) return -1;
    if (block.top - CARET_OVERHANG_PX > y) return 1;
    return undefined;
  };
  // The engine measures a hidden caret at the page's origin, which would send the search
  // to wherever the page is scrolled; it stands where the next shown line starts instead.
  const orderOfHidden = (index: number): number => {
    const next = geometry.nextShownLineStart(index);
    if (next === null) return 1;
    return sideOfBlock(next) ?? Math.sign(geometry.lineTopAt(next) - y);
  };
  const orderAt = (index: number): number => {
    if (geometry.hiddenAt(index)) return orderOfHidden(index);
    const side = geometry.hasBoundsAt(index) ? sideOfBlock(index) : undefined;
    if (side !== undefined) return side;
    const bounds = geometry.boundsAt(index);
    const centre = bounds ? bounds.top + bounds.height / 2 : Number.POSITIVE_INFINITY;
    return centre < y ? -1 : centre > y ? 1 : 0;
  };
  let low = 0;
  let high = length - 1;
  let candidate = 0;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const order = orderAt(middle);
    if (order < 0) {
      candidate = middle;
      low = middle + 1;
    } else if (order > 0) {
      high = middle - 1;
    } else {
      candidate = middle;
      break;
    }
  }
  let best = candidate;
  let bestDistance = NO_DISTANCE;
  const from = Math.max(0, candidate - FINE_SEARCH_REACH);
  const to = Math.min(length - 1, candidate + FINE_SEARCH_REACH);
  for (let index = from; index <= to; index++) {
    // A caret in a block far from the point cannot span it, with bounds or without.
    if (geometry.hiddenAt(index) || sideOfBlock(index) !== undefined || geometry.textRowsMiss(index, y)) continue;
    const distance = distanceWithinRow(geometry.boundsAt(index), x, y);
    if (distance !== undefined && distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

/** Quill's inline embeds wrap their content between two guard texts of this character. */
const EMBED_GUARD = '\uFEFF';

/**
 * The positions an embed element occupies, or null when the element is no embed. A live
 * element answers its blot's length: 1 for every embed, 0 for the caret's format holder
 * and an empty line's placeholder break. A static copy is recognised by its shape.
 */
function embedLength(element: Element): number | null {
  const blot = Quill.find(element, false);
  if (blot instanceof Parchment.EmbedBlot) return blot.length();
  if (blot) return null;
  if (element.classList.contains('ql-ui')) return 0;
  if (element.tagName === 'BR') return element.classList.contains('ql-line-break') ? 1 : 0;
  if (element.tagName === 'IMG' || element.tagName === 'IFRAME' || element.tagName === 'VIDEO') return 1;
  if (element.getAttribute('contenteditable') === 'false') return 1;
  const first = element.firstChild;
  const content = first?.nextSibling;
  const guarded =
    first?.nodeType === Node.TEXT_NODE &&
    first.textContent === EMBED_GUARD &&
    content instanceof Element &&
    content.getAttribute('contenteditable') === 'false';
  return guarded ? 1 : null;
}

/**
 * The positions a whole subtree occupies: a text node its code units; an embed element
 * its embed length, without descending; another element the sum of its children plus 1
 * when its tag ends a line; any other node 0.
 */
export function fullSubtreeLength(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).length;
  if (!(node instanceof Element)) return 0;
  const embed = embedLength(node);
  if (embed !== null) return embed;
  let total = 0;
  for (const child of Array.from(node.childNodes)) total += fullSubtreeLength(child);
  return RICH_TEXT_BLOCK_TAGS.has(node.tagName) ? total + 1 : total;
}

function lengthOfFirstChildren(element: Element, count: number): number {
  let total = 0;
  const children = element.childNodes;
  for (let i = 0; i < Math.min(count, children.length); i++) total += fullSubtreeLength(children[i] as Node);
  return total;
}

/**
 * The positions from the start of `node` up to the point (`target`, `offset`); an
 * element's own line end is not counted, since the point lies before it. A point
 * inside an embed counts as before it, or after it when it lies in the embed's closing
 * guard. A target outside `node` gives the node's whole length.
 */
export function walkToTarget(node: Node, target: Node, offset: number): number {
  if (node === target) {
    if (node.nodeType === Node.TEXT_NODE) return Math.min(Math.max(offset, 0), (node as Text).length);
    if (!(node instanceof Element)) return 0;
    const embed = embedLength(node);
    if (embed !== null) return offset > 0 && offset >= node.childNodes.length ? embed : 0;
    return lengthOfFirstChildren(node, offset);
  }
  if (!(node instanceof Element)) return 0;
  if (!node.contains(target)) return fullSubtreeLength(node);
  const embed = embedLength(node);
  if (embed !== null) {
    const last = node.lastChild;
    const inClosingGuard = last !== null && last.nodeType === Node.TEXT_NODE && last === target;
    return inClosingGuard ? embed : 0;
  }
  let total = 0;
  for (const child of Array.from(node.childNodes)) {
    if (child === target || (child instanceof Element && child.contains(target))) return total + walkToTarget(child, target, offset);
    total += fullSubtreeLength(child);
  }
  return total;
}

/**
 * The document index of the boundary point (`node`, `offset`) inside `root`, an
 * instance's content element or a table cell's static copy of one: the root itself
 * with an offset counts its first `offset` children; any other node is walked to.
 */
export function domToRichTextIndex(root: Element, node: Node, offset: number): number {
  if (node === root) return lengthOfFirstChildren(root, offset);
  return walkToTarget(root, node, offset);
}
