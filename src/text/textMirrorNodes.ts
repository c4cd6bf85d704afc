// Mirrors: elements inside a textarea's overlay that lay out a copy of its text exactly
// as the textarea does, so that ranges over the copy lie on the textarea's glyphs. The
// text enters a mirror only as text-node data, never as markup.
import { cssNumber } from '../web/textarea/clientWidth';
import { lineIndexIn, textAreaClientWidth } from '../web/textLineTops';
import type { TextAreaFollower } from '../web/textScrollFollow';

/** The computed values of the textarea that a mirror takes, and no others. */
const MIRRORED_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'tab-size',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'white-space',
  'word-wrap',
  'overflow-wrap',
  'unicode-bidi',
] as const;

/**
 * A new overlay element of `className` with its mirror of `mirrorClassName` inside. The
 * caller appends the overlay to the textarea's offset parent and syncs its geometry.
 */
export function createMirrorOverlay(
  doc: Document,
  className: string,
  mirrorClassName: string,
  zIndex: number,
): { overlay: HTMLDivElement; mirror: HTMLDivElement } {
  const overlay = doc.createElement('div');
  overlay.className = className;
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.cssText = `position:absolute;overflow:hidden;pointer-events:none;z-index:${zIndex}`;
  const mirror = doc.createElement('div');
  mirror.className = mirrorClassName;
  mirror.style.cssText = 'position:absolute;top:0;left:0;pointer-events:none;margin:0;border:0';
  overlay.append(mirror);
  return { overlay, mirror };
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
  // The client box starts inside the border: an overlay at the border edge would shift
  // every mark of a bordered textarea by its border width.
  const left = textarea.offsetLeft + cssNumber(style.borderLeftWidth);
  const top = textarea.offsetTop + cssNumber(style.borderTopWidth);
  const height = textarea.clientHeight;
  const values = MIRRORED_PROPERTIES.map((name) => [name, style.getPropertyValue(name)] as const);

  follower?.refresh();
  overlay.style.left = `${left}px`;
  overlay.style.top = `${top}px`;
  overlay.style.width = `${width}px`;
  overlay.style.height = `${height}px`;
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
  const lines = text.split('\n');
  const last = lines.length - 1;
  const data = lines.map((line, i) => (i < last ? `${line}\n` : line));
  if (last > 0 && lines[last] === '') data[last] = ' ';
  return data;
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
  const wanted = mirrorLineData(text);
  const n = wanted.length;
  const old = nodes.length;
  const shorter = Math.min(old, n);
  let prefix = 0;
  while (prefix < shorter && nodes[prefix]!.data === wanted[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && nodes[old - 1 - suffix]!.data === wanted[n - 1 - suffix]) suffix++;

  if (old === n) {
    if (prefix === n) return { nodes: nodes as Text[], changed: false };
    for (let i = prefix; i < n - suffix; i++) nodes[i]!.data = wanted[i]!;
    return { nodes: nodes as Text[], changed: true };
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
    const node = doc.createTextNode(wanted[i]!);
    block.append(node);
    batch.append(block);
    created.push(node);
  }
  mirror.insertBefore(batch, before && before.parentNode === mirror ? before : null);
  return { nodes: [...nodes.slice(0, prefix), ...created, ...nodes.slice(old - suffix)], changed: true };
}

/**
 * Calls `visit` for each piece of the text range [from, to) that falls in one line node,
 * in text order; `starts` are the line starts of the textarea's current value. Pieces
 * that do not fit their node (a mirror not yet in step with the value) are skipped.
 */
export function forEachNodeRange(
  starts: readonly number[],
  nodes: readonly Text[],
  from: number,
  to: number,
  visit: (node: Text, nodeFrom: number, nodeTo: number) => void,
): void {
  let at = from;
  let line = lineIndexIn(starts, from);
  while (at < to && line < nodes.length && line < starts.length) {
    const node = nodes[line]!;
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
