// Mirrors: elements inside a textarea's overlay that lay out a copy of its text exactly
// as the textarea does, so that ranges over the copy lie on the textarea's glyphs. The
// text enters a mirror only as text-node data, never as markup.
import { cssNumber } from '../web/textarea/clientWidth';
import { TEXTAREA_MIRRORED_PROPERTIES } from '../web/textarea/mirroredProperties';
import { lineStartsOf } from '../web/textarea/lineIndex';
import { changedLines } from '../web/textarea/textDiff';
import { lineIndexIn, textAreaClientWidth } from '../web/textLineTops';
import type { TextAreaFollower } from '../web/textScrollFollow';


/** A mirror overlay's elements, outermost first. */
export interface MirrorOverlay {
  /** Clips to the textarea's client box. */
  overlay: HTMLDivElement;
  /** Moves with the textarea's scrolling: the element to hand to the scroll follower. */
  track: HTMLDivElement;
  /** Holds the copy of the text. */
  mirror: HTMLDivElement;
}

/**
 * A new overlay element of `className` with its mirror of `mirrorClassName` inside. The
 * caller appends the overlay to the textarea's offset parent, follows the textarea's
 * scrolling with the track and syncs the geometry. The scroll moves the track, never the
 * mirror: a moved element's style is computed again in every scrolled frame, and the
 * mirror's highlight styles would make that reach every line of the text.
 */
export function createMirrorOverlay(
  doc: Document,
  className: string,
  mirrorClassName: string,
  zIndex: number,
): MirrorOverlay {
  const overlay = doc.createElement('div');
  overlay.className = className;
  overlay.setAttribute('aria-hidden', 'true');
  // Never a scroll anchor: the page's anchor search would walk every line and mark of it
  // each time a window of lines is laid out.
  overlay.style.cssText = `position:absolute;overflow:hidden;pointer-events:none;overflow-anchor:none;z-index:${zIndex}`;
  const track = doc.createElement('div');
  track.style.cssText = 'position:absolute;top:0;left:0;pointer-events:none';
  const mirror = doc.createElement('div');
  mirror.className = mirrorClassName;
  mirror.style.cssText = 'position:absolute;top:0;left:0;pointer-events:none;margin:0;border:0';
  track.append(mirror);
  overlay.append(track);
  return { overlay, track, mirror };
}

/**
 * Removes the container's direct children of `className`: the overlay of a textarea that
 * the host replaced without detaching it, which would otherwise stay over the new one.
 */
export function sweepOverlays(container: Element, className: string): void {
  for (const child of [...container.children]) if (child.classList.contains(className)) child.remove();
}

/**
 * Lays the overlay over the textarea's client box, from `style`, the textarea's computed
 * style. Reads, then writes.
 */
export function placeTextAreaOverlay(textarea: HTMLTextAreaElement, overlay: HTMLElement, style: CSSStyleDeclaration): void {
  const width = textAreaClientWidth(textarea, style);
  // The client box starts inside the border: an overlay at the border edge would shift
  // every mark of a bordered textarea by its border width.
  const left = textarea.offsetLeft + cssNumber(style.borderLeftWidth);
  const top = textarea.offsetTop + cssNumber(style.borderTopWidth);
  const height = textarea.clientHeight;
  overlay.style.left = `${left}px`;
  overlay.style.top = `${top}px`;
  overlay.style.width = `${width}px`;
  overlay.style.height = `${height}px`;
}

/**
 * Lays the overlay over the textarea's client box and gives the mirror the textarea's
 * text metrics. All reads come before the writes.
 */
export function syncMirrorGeometry(
  textarea: HTMLTextAreaElement,
  overlay: HTMLElement,
  mirror: HTMLElement,
  follower: TextAreaFollower | null,
): void {
  const style = getComputedStyle(textarea);
  const width = textAreaClientWidth(textarea, style);
  const values = TEXTAREA_MIRRORED_PROPERTIES.map((name) => [name, style.getPropertyValue(name)] as const);

  follower?.refresh();
  placeTextAreaOverlay(textarea, overlay, style);
  for (const [name, value] of values) mirror.style.setProperty(name, value);
  mirror.style.boxSizing = 'border-box';
  mirror.style.width = `${width}px`;
}

/** The single-node mirror's data: the value, with a space for an empty last line. */
export function singleNodeMirrorData(value: string): string {
  return value.endsWith('\n') ? `${value} ` : value;
}

/**
 * Keeps a single-node mirror's one text node in step with `value` and returns it: a node
 * that is missing or no longer the mirror's child is replaced; data is written only when
 * it differs. The follower is refreshed after either change.
 */
export function syncSingleNodeMirror(
  mirror: HTMLElement,
  node: Text | null,
  value: string,
  follower: TextAreaFollower | null,
): Text {
  const data = singleNodeMirrorData(value);
  if (!node || node.parentNode !== mirror) {
    const fresh = mirror.ownerDocument.createTextNode(data);
    mirror.replaceChildren(fresh);
    follower?.refresh();
    return fresh;
  }
  if (node.data !== data) {
    node.data = data;
    follower?.refresh();
  }
  return node;
}

/** Each line's node data in a per-line mirror of `text`. */
export function mirrorLineData(text: string): string[] {
  const starts = lineStartsOf(text);
  return starts.map((_, i) => lineDataAt(text, starts, i));
}

/** The node data of line i: its text and "\n", or for the last line the table's rule. */
function lineDataAt(text: string, starts: readonly number[], i: number): string {
  const last = starts.length - 1;
  if (i < last) return text.slice(starts[i], starts[i + 1]);
  if (last > 0 && starts[last] === text.length) return ' ';
  return text.slice(starts[last]);
}

/** Whether `node` holds line i's data, compared in place without slicing the text. */
function holdsLine(node: Text, text: string, starts: readonly number[], i: number): boolean {
  const data = node.data;
  const last = starts.length - 1;
  if (i === last) return data === lineDataAt(text, starts, i);
  return data.length === starts[i + 1]! - starts[i]! && text.startsWith(data, starts[i]);
}

/** The text and line starts a mirror's line nodes were last synced to, by the list they were returned in. */
interface SyncedLines {
  nodes: readonly Text[];
  text: string;
  starts: number[];
}

/** The most new line starts spliced into the cached list; more are copied into a new one. */
const MAX_SPLICED_STARTS = 1000;

// `syncMirrorLines` is the one writer of a mirror's line nodes, so the text it last wrote
// stands for the nodes' data as long as the caller hands back the list it was given.
const syncedLines = new WeakMap<HTMLElement, SyncedLines>();

/**
 * Unchanged leading and trailing lines from a character diff against the text the nodes
 * were synced to: a keystroke in a long text reads no node of the unchanged lines.
 */
function diffLines(
  synced: SyncedLines,
  text: string,
): { starts: number[]; prefix: number; suffix: number } {
  const oldStarts = synced.starts;
  const { prefix, firstSuffix, shift, middle } = changedLines(synced.text, oldStarts, text);
  const suffix = oldStarts.length - firstSuffix;
  if (middle.length > MAX_SPLICED_STARTS) {
    const starts = oldStarts.slice(0, prefix);
    for (const start of middle) starts.push(start);
    for (let j = firstSuffix; j < oldStarts.length; j++) starts.push(oldStarts[j]! + shift);
    return { starts, prefix, suffix };
  }
  // The list is the cache's own, so it is brought up to date in place: an edit inside one
  // line then allocates nothing in proportion to the text.
  if (shift !== 0) for (let j = firstSuffix; j < oldStarts.length; j++) oldStarts[j]! += shift;
  oldStarts.splice(prefix, firstSuffix - prefix, ...middle);
  return { starts: oldStarts, prefix, suffix };
}

/**
 * Brings a per-line mirror from the line nodes it holds to `text`, touching only the
 * lines between the common prefix and suffix. The caller keeps the returned list as its
 * line nodes and, when `changed`, refreshes its follower (the mirror's height may differ).
 */
export function syncMirrorLines(
  mirror: HTMLElement,
  nodes: readonly Text[],
  text: string,
): { nodes: Text[]; changed: boolean } {
  const synced = syncedLines.get(mirror);
  const old = nodes.length;
  let starts: number[];
  let prefix = 0;
  let suffix = 0;
  if (synced && synced.nodes === nodes && synced.starts.length === old) {
    if (synced.text === text) return { nodes: nodes as Text[], changed: false };
    ({ starts, prefix, suffix } = diffLines(synced, text));
  } else {
    // Lines are compared where they lie in the text, without slicing it into new strings.
    starts = lineStartsOf(text);
    const shorter = Math.min(old, starts.length);
    while (prefix < shorter && holdsLine(nodes[prefix]!, text, starts, prefix)) prefix++;
    while (suffix < shorter - prefix && holdsLine(nodes[old - 1 - suffix]!, text, starts, starts.length - 1 - suffix)) suffix++;
  }
  const n = starts.length;
  const remember = (list: Text[], changed: boolean) => {
    syncedLines.set(mirror, { nodes: list, text, starts });
    return { nodes: list, changed };
  };

  if (old === n) {
    let changed = false;
    for (let i = prefix; i < n - suffix; i++) {
      const data = lineDataAt(text, starts, i);
      if (nodes[i]!.data === data) continue;
      nodes[i]!.data = data;
      changed = true;
    }
    return remember(nodes as Text[], changed);
  }

  const before = suffix > 0 ? nodes[old - suffix]!.parentNode : null;
  for (let i = prefix; i < old - suffix; i++) {
    const block = nodes[i]!.parentNode;
    if (block && block.parentNode === mirror) block.parentNode.removeChild(block);
  }
  const doc = mirror.ownerDocument;
  const batch = doc.createDocumentFragment();
  const created: Text[] = [];
  for (let i = prefix; i < n - suffix; i++) {
    const block = doc.createElement('div');
    const node = doc.createTextNode(lineDataAt(text, starts, i));
    block.append(node);
    batch.append(block);
    created.push(node);
  }
  mirror.insertBefore(batch, before && before.parentNode === mirror ? before : null);
  return remember([...nodes.slice(0, prefix), ...created, ...nodes.slice(old - suffix)], true);
}

/**
 * The class of a windowed mirror's first child, a space as tall as the lines above the
 * window. An element of its own: a height set on the mirror itself, as a custom property
 * for a generated box, would be inherited by every line and mark and restyle them all.
 */
const WINDOW_SPACE_CLASS = 'qz-mirror-space';

/** The windowed mirror's space element, created as its first child when missing. */
function windowSpace(mirror: HTMLElement): HTMLElement {
  const first = mirror.firstElementChild;
  if (first instanceof HTMLElement && first.className === WINDOW_SPACE_CLASS) return first;
  const space = mirror.ownerDocument.createElement('div');
  space.className = WINDOW_SPACE_CLASS;
  mirror.prepend(space);
  return space;
}

/** The first line each windowed mirror holds. */
const windowStarts = new WeakMap<HTMLElement, number>();

/**
 * Moves a windowed mirror that holds the lines from `heldFrom` (its `nodes`) to the lines
 * [from, to) of `text`: the node of every line that both windows hold, and that still
 * holds that line's data, stays where it is; the other lines get new blocks. So a window
 * moved by a few dozen lines creates blocks for those alone, and the static ranges over
 * the kept nodes stay valid. Gives the new nodes, or null when no node could be kept.
 */
function shiftWindow(
  mirror: HTMLElement,
  nodes: readonly Text[],
  text: string,
  starts: readonly number[],
  heldFrom: number,
  from: number,
  to: number,
): Text[] | null {
  const slice = text.slice(starts[from] ?? 0, to < starts.length ? starts[to]! : text.length);
  const sliceStarts = lineStartsOf(slice);
  const shift = from - heldFrom;
  const reused: (Text | null)[] = sliceStarts.map((_, j) => {
    const node = nodes[j + shift];
    return node && node.parentNode?.parentNode === mirror && node.data === lineDataAt(slice, sliceStarts, j) ? node : null;
  });
  if (!reused.some((node) => node !== null)) return null;
  const kept = new Set(reused);
  for (const node of nodes) if (!kept.has(node) && node.parentNode?.parentNode === mirror) mirror.removeChild(node.parentNode);
  const doc = mirror.ownerDocument;
  const list: Text[] = [];
  let batch: DocumentFragment | null = null;
  sliceStarts.forEach((_, j) => {
    const node = reused[j];
    if (node) {
      if (batch) mirror.insertBefore(batch, node.parentNode);
      batch = null;
      list.push(node);
      return;
    }
    const block = doc.createElement('div');
    const fresh = doc.createTextNode(lineDataAt(slice, sliceStarts, j));
    block.append(fresh);
    (batch ??= doc.createDocumentFragment()).append(block);
    list.push(fresh);
  });
  if (batch) {
    const last = reused.findLast((node) => node !== null)!.parentNode!;
    mirror.insertBefore(batch, last.nextSibling);
  }
  syncedLines.set(mirror, { nodes: list, text: slice, starts: sliceStarts });
  return list;
}

/**
 * Brings a windowed mirror from the line nodes it holds to the lines [from, to) of `text`
 * (whose line starts are `starts`), below a space `offset` px tall that stands for the
 * lines above; lines are compared as `syncMirrorLines` does. A mirror of the lines around
 * the view lays out and paints in proportion to them: every frame that moves a mirror
 * walks all of its lines, however few are in view. The returned nodes start at line
 * `from`; the caller refreshes its follower when `changed`.
 */
export function syncMirrorWindow(
  mirror: HTMLElement,
  nodes: readonly Text[],
  text: string,
  starts: readonly number[],
  from: number,
  to: number,
  offset: number,
): { nodes: Text[]; changed: boolean } {
  const height = `${offset}px`;
  const space = windowSpace(mirror);
  let changed = space.style.height !== height;
  if (changed) space.style.height = height;
  const heldFrom = windowStarts.get(mirror);
  if (heldFrom !== from) {
    windowStarts.set(mirror, from);
    changed = true;
    // A node is never rewritten with another line's text: the static ranges over it would
    // stay equal to new ones, and the marks that the rewrite dropped would not be set again.
    const shifted = heldFrom === undefined ? null : shiftWindow(mirror, nodes, text, starts, heldFrom, from, to);
    if (shifted) {
      nodes = shifted;
    } else {
      // Line blocks carry no class; the mirror's own out-of-flow children (the white-space
      // marks' layer) do, and stay.
      for (const child of [...mirror.children]) if (!child.hasAttribute('class')) child.remove();
      nodes = [];
    }
  }
  const end = to < starts.length ? starts[to]! : text.length;
  const synced = syncMirrorLines(mirror, nodes, text.slice(starts[from] ?? 0, end));
  return { nodes: synced.nodes, changed: synced.changed || changed };
}

/**
 * Calls `visit` for each piece of the text range [from, to) that falls in one line node,
 * in text order; `starts` are the line starts of the textarea's current value and
 * `nodes[0]` holds line `firstLine`. Pieces outside the nodes' lines, or that do not fit
 * their node (a mirror not yet in step with the value), are skipped.
 */
export function forEachNodeRange(
  starts: readonly number[],
  nodes: readonly Text[],
  from: number,
  to: number,
  visit: (node: Text, nodeFrom: number, nodeTo: number) => void,
  firstLine = 0,
): void {
  let at = from;
  let line = lineIndexIn(starts, from);
  if (line < firstLine) {
    line = firstLine;
    at = Math.max(from, starts[firstLine] ?? to);
  }
  while (at < to && line - firstLine < nodes.length && line < starts.length) {
    const node = nodes[line - firstLine]!;
    const lineStart = starts[line]!;
    const lineEnd = line + 1 < starts.length ? starts[line + 1]! : lineStart + node.data.length;
    const until = Math.min(to, lineEnd);
    const localFrom = at - lineStart;
    const localTo = until - lineStart;
    if (localTo > localFrom && localFrom >= 0 && localTo <= node.data.length) visit(node, localFrom, localTo);
    at = until;
    line++;
  }
}
