// Putting highlighted markup into the script code editor. The markup is kept in line
// segments (see highlightScriptCodeSegments); a re-render replaces only the segments
// whose markup changed or whose nodes anything else touched since the last render, so a
// keystroke re-parses and re-lays out one line, not the whole script.
import { END_BREAK_CLASS } from './codeEditorDom';

/** What the last render left in the editor. */
export interface RenderedCode {
  /** The text rendered: what the content reads as until anything changes it. */
  text: string;
  segments: string[];
  /** The top-level `br` that ends each segment but the last. */
  ends: Element[];
  /** Watches the content for changes made since the last render: native edits, caret measures, the host's. */
  watch: ContentWatch;
}

/**
 * The changes to the content since the last render. Records the observer delivers before
 * a render are kept here; the rest are taken at the render.
 */
class ContentWatch {
  private delivered: MutationRecord[] = [];
  private readonly observer = new MutationObserver((records) => {
    this.delivered.push(...records);
  });

  constructor(editor: HTMLElement) {
    this.observer.observe(editor, { childList: true, subtree: true, characterData: true });
  }

  /** Whether nothing changed the content since the last `take`. */
  clean(): boolean {
    const fresh = this.observer.takeRecords();
    if (fresh.length > 0) this.delivered.push(...fresh);
    return this.delivered.length === 0;
  }

  /** The changes since the last call. */
  take(): MutationRecord[] {
    const records = this.delivered.concat(this.observer.takeRecords());
    this.delivered = [];
    return records;
  }

  stop(): void {
    this.observer.disconnect();
    this.delivered = [];
  }
}

/**
 * More changed nodes than this (a paste, the host's own rewrite) and placing each of them
 * costs more than parsing the whole markup again.
 */
const MAX_CHANGED_NODES = 256;

const END_BREAK = `<br class="${END_BREAK_CLASS}">`;

function isSegmentEnd(node: Node): node is Element {
  return node instanceof Element && node.tagName === 'BR' && !node.classList.contains(END_BREAK_CLASS);
}

function segmentEndsIn(parent: Node): Element[] {
  const ends: Element[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) if (isSegmentEnd(child)) ends.push(child);
  return ends;
}

/** The segments of a text's markup, with the end break after a final line feed in the last. */
export function withEndBreak(segments: string[], text: string): string[] {
  if (text.endsWith('\n')) segments[segments.length - 1] += END_BREAK;
  return segments;
}

function renderWhole(editor: HTMLElement, text: string, segments: string[], previous: RenderedCode | null): RenderedCode | null {
  editor.innerHTML = segments.join('');
  const ends = segmentEndsIn(editor);
  const watch = previous?.watch ?? new ContentWatch(editor);
  watch.take();
  // Markup that does not cut where the segments say (never expected) is rendered whole every time.
  if (ends.length !== segments.length - 1) {
    watch.stop();
    return null;
  }
  return { text, segments, ends, watch };
}

/**
 * The lowest and highest old segment that the records touched, or null when a record
 * points at something that can no longer be placed (then all is rendered anew).
 */
function touchedSegments(editor: HTMLElement, rendered: RenderedCode, records: MutationRecord[]): { low: number; high: number } | null {
  const endIndex = new Map<Node, number>(rendered.ends.map((end, i) => [end, i]));
  const last = rendered.segments.length - 1;
  let low = Infinity;
  let high = -Infinity;
  const mark = (index: number) => {
    low = Math.min(low, index);
    high = Math.max(high, index);
  };
  // The segment a top-level node belongs to: that of the first segment end at or after it.
  const markNode = (node: Node | null): boolean => {
    let top = node;
    while (top && top.parentNode !== editor) top = top.parentNode;
    if (!top) return false;
    for (let at: Node | null = top; at; at = at.nextSibling) {
      const index = endIndex.get(at);
      if (index !== undefined) {
        mark(index);
        return true;
      }
    }
    mark(last);
    return true;
  };
  for (const record of records) {
    if (record.type !== 'childList' || record.target !== editor) {
      if (!markNode(record.target)) return null;
      continue;
    }
    for (const added of record.addedNodes) if (added.parentNode === editor && !markNode(added)) return null;
    for (const removed of record.removedNodes) {
      const index = endIndex.get(removed);
      if (index !== undefined) mark(index + 1);
    }
    if (record.removedNodes.length > 0) {
      // Where a node went: beside its former neighbours, or at either end of the content.
      if (record.previousSibling?.parentNode === editor) markNode(record.previousSibling);
      else if (!record.previousSibling) mark(0);
      else return null;
      if (record.nextSibling?.parentNode === editor) markNode(record.nextSibling);
      else if (!record.nextSibling) mark(last);
      else return null;
    }
  }
  return { low, high };
}

function commonPrefix(a: readonly string[], b: readonly string[], limit: number): number {
  let n = 0;
  while (n < limit && a[n] === b[n]) n++;
  return n;
}

function commonSuffix(a: readonly string[], b: readonly string[], limit: number): number {
  let n = 0;
  while (n < limit && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

/** A text node's data as the web view writes it in markup. */
function serializedText(data: string): string {
  return data.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

/**
 * The segment ends among the nodes from `first` up to `after` when those nodes already
 * are `markup`: a character typed inside a word usually leaves the line just as its new
 * markup reads, and writing it again would only lay the whole text out once more.
 */
function endsIfInPlace(first: Node | null, after: Node | null, markup: string, count: number): Element[] | null {
  const ends: Element[] = [];
  let at = 0;
  for (let node = first; node && node !== after; node = node.nextSibling) {
    const part =
      node instanceof Element ? node.outerHTML : node.nodeType === Node.TEXT_NODE ? serializedText((node as Text).data) : null;
    if (part === null || !markup.startsWith(part, at)) return null;
    at += part.length;
    if (isSegmentEnd(node)) ends.push(node);
  }
  return at === markup.length && ends.length === count ? ends : null;
}

/** Replaces the changed segments in place; null when the content is not as the last render left it. */
function patch(
  editor: HTMLElement,
  text: string,
  segments: string[],
  rendered: RenderedCode,
  records: MutationRecord[],
): RenderedCode | null {
  let changed = 0;
  for (const record of records) changed += 1 + record.addedNodes.length + record.removedNodes.length;
  if (changed > MAX_CHANGED_NODES) return null;
  const touched = touchedSegments(editor, rendered, records);
  if (!touched) return null;
  const old = rendered.segments;
  const shorter = Math.min(old.length, segments.length);
  const prefix = commonPrefix(old, segments, Math.min(shorter, touched.low));
  const suffix = commonSuffix(old, segments, Math.min(shorter - prefix, old.length - 1 - touched.high));
  const oldTo = old.length - suffix;
  const newTo = segments.length - suffix;
  if (prefix === oldTo && prefix === newTo) return { ...rendered, text, segments };

  const { ends } = rendered;
  const before = prefix > 0 ? ends[prefix - 1]! : null;
  // The old segments [prefix, oldTo) run from after `before` to the end of segment oldTo − 1:
  // up to `after`, the first node of segment oldTo (null: to the end of the content).
  const after = suffix > 0 ? (oldTo > 0 ? ends[oldTo - 1]!.nextSibling : editor.firstChild) : null;
  if ((before && before.parentNode !== editor) || (suffix > 0 && oldTo > 0 && ends[oldTo - 1]!.parentNode !== editor)) return null;
  const markup = segments.slice(prefix, newTo).join('');
  const first = before ? before.nextSibling : editor.firstChild;
  const kept = endsIfInPlace(first, after, markup, newTo - prefix - (suffix === 0 && newTo > prefix ? 1 : 0));
  if (kept) return { text, segments, ends: [...ends.slice(0, prefix), ...kept, ...ends.slice(oldTo, old.length - 1)], watch: rendered.watch };

  const range = editor.ownerDocument.createRange();
  if (before) range.setStartAfter(before);
  else range.setStart(editor, 0);
  if (after) range.setEndBefore(after);
  else range.setEnd(editor, editor.childNodes.length);
  range.deleteContents();

  const fragment = range.createContextualFragment(markup);
  const fresh = segmentEndsIn(fragment);
  if (fresh.length !== newTo - prefix - (suffix === 0 && newTo > prefix ? 1 : 0)) return null;
  editor.insertBefore(fragment, after);
  return {
    text,
    segments,
    ends: [...ends.slice(0, prefix), ...fresh, ...ends.slice(oldTo, old.length - 1)],
    watch: rendered.watch,
  };
}

/**
 * Makes the editor's content the markup of `segments`, those of `text`. `previous` is what
 * the last render returned; the result is to be handed to the next one.
 */
export function renderCodeSegments(
  editor: HTMLElement,
  text: string,
  segments: string[],
  previous: RenderedCode | null,
): RenderedCode | null {
  if (previous) {
    const patched = patch(editor, text, segments, previous, previous.watch.take());
    previous.watch.take();
    if (patched) return patched;
  }
  return renderWhole(editor, text, segments, previous);
}
