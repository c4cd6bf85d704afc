// Two neighbouring runs of whole lines exchanging places (a line move) reach the engine as
// one change that deletes both runs and inserts them again in the other order. The engine
// applies it by writing the runs' text into the first line, splitting it into new lines,
// formatting them and removing the old ones: new elements for every line of both runs,
// which the page then styles, lays out and observes afresh. When both runs are text
// lines standing directly in the note, the same change is made by moving the later run's
// line elements in front of the earlier run; the engine's record is its record composed
// with the change, checked against the lines the move touched, and the change reaches the
// history and the listeners as the engine's own path would report it.
import { Delta, Parchment, Quill } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameOps } from '../deltaEquality';
import { composeKeepingPrefix, recordSlice } from './documentCompose';
import { swapOwn } from './anchoredLookup';
import { withComposedLineRecord } from './composedRecords';
import { joinLines } from '../noteAppend';

const LineBreak = Quill.import('blots/break') as abstract new (...args: never[]) => object;

interface LineBlot {
  parent: unknown;
  domNode: Node;
  length(): number;
  delta(): Delta;
}

interface InlineBlot {
  next: InlineBlot | null;
}

interface ParagraphBlot extends LineBlot {
  children: { head: InlineBlot | null };
  insertBefore(child: InlineBlot, ref: InlineBlot | null): void;
  formats(): Record<string, unknown>;
  cache: Record<string, unknown>;
}

/** Line formats a paragraph may carry and still hand its contents to another one. */
const PLAIN_PARAGRAPH_FORMATS = new Set(['align', 'direction', 'indent']);

function plainFormatsOf(line: ParagraphBlot): string | null {
  const formats = line.formats();
  const keys = Object.keys(formats).sort();
  if (keys.some((key) => !PLAIN_PARAGRAPH_FORMATS.has(key))) return null;
  return JSON.stringify(keys.map((key) => [key, formats[key]]));
}

function childrenOf(line: ParagraphBlot): InlineBlot[] {
  const children: InlineBlot[] = [];
  for (let child = line.children.head; child; child = child.next) children.push(child);
  return children;
}

/**
 * Whether two single paragraphs can exchange their contents in place: the same formats,
 * neither able to head a fold, neither empty. The page then keeps both line elements
 * where they are. A line element put in anew is styled against every line after it by
 * the engine's list counters, and watched afresh for its remembered size.
 */
function contentsExchangeable(first: LineBlot, second: LineBlot): boolean {
  const a = first as ParagraphBlot;
  const b = second as ParagraphBlot;
  for (const line of [a, b]) {
    if (!(line.domNode instanceof HTMLElement) || line.domNode.tagName !== 'P') return false;
    if (typeof line.formats !== 'function' || typeof line.insertBefore !== 'function' || !line.children || typeof line.cache !== 'object') return false;
  }
  if (a.constructor !== b.constructor) return false;
  const formats = plainFormatsOf(a);
  if (formats === null || formats !== plainFormatsOf(b)) return false;
  // An empty line holds a lone break, which the engine drops as soon as anything is put in
  // front of it: such lines take the other way.
  const ofA = childrenOf(a);
  const ofB = childrenOf(b);
  return ofA.length > 0 && ofB.length > 0 && ![...ofA, ...ofB].some((child) => child instanceof LineBreak);
}

function exchangeParagraphContents(first: LineBlot, second: LineBlot): void {
  const a = first as ParagraphBlot;
  const b = second as ParagraphBlot;
  const ofA = childrenOf(a);
  const ofB = childrenOf(b);
  const firstOfA = a.children.head;
  for (const child of ofB) a.insertBefore(child, firstOfA);
  for (const child of ofA) b.insertBefore(child, null);
  a.cache = {};
  b.cache = {};
}

interface DocumentRoot {
  line(index: number): [LineBlot | null, number];
  length(): number;
  update(source?: unknown): void;
  optimize(): void;
  insertBefore(blot: LineBlot, ref: LineBlot | null): void;
}

interface DocumentModel {
  delta: Delta;
  applyDelta(change: Delta): Delta;
  getDelta(): Delta;
}

/** The lines from `start` to `end`, each a text line standing directly in the note; null when any is not. */
function textLines(root: DocumentRoot, start: number, end: number): LineBlot[] | null {
  const lines: LineBlot[] = [];
  let position = start;
  while (position < end) {
    const [line, offset] = root.line(position);
    if (!line || offset !== 0 || line.parent !== root || !(line instanceof Parchment.BlockBlot) || line.length() <= 0) return null;
    lines.push(line);
    position += line.length();
  }
  return position === end ? lines : null;
}

/**
 * Exchanges the whole lines from `earlierStart` to `boundary` with those from `boundary`
 * to `laterEnd` in `instance` as one user change: the change that deletes both runs and
 * inserts the later one's contents, then the earlier one's, as the engine's `getContents`
 * gives them. Text lines directly in the note are moved as they are (see above); any
 * other run, and a page that does not read as the change says afterwards, takes the
 * engine's path. When two paragraphs exchange their contents in place,
 * `beforeContentsExchange` is given their elements just before, with every page change
 * made until then read by the engine: marks that must follow the contents move there, in
 * the same layout as the exchange.
 */
export function applyLineExchange(
  instance: EngineInstance,
  earlierStart: number,
  boundary: number,
  laterEnd: number,
  beforeContentsExchange?: (first: HTMLElement, second: HTMLElement) => void,
): void {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  const root = (instance as unknown as { scroll?: Partial<DocumentRoot> | null }).scroll;
  // The record's own slice walks it from its start; only the operations over the runs are read here.
  const fromRecord = (from: number, to: number): Delta =>
    model?.delta instanceof Delta ? new Delta(recordSlice(model.delta.ops, from, to)) : instance.getContents(from, to - from);
  const exchangeOf = (inserted: Delta): Delta => new Delta().retain(earlierStart).delete(laterEnd - earlierStart).concat(inserted);
  const engine = (change: Delta) => withComposedLineRecord(instance, earlierStart, laterEnd, () => instance.updateContents(change, 'user'));
  // The later run's contents, then the earlier one's, as the engine's `getContents` gives them.
  const inserted = fromRecord(boundary, laterEnd).concat(fromRecord(earlierStart, boundary));
  const engineExchange = () => engine(exchangeOf(inserted));
  if (!model || !(model.delta instanceof Delta) || typeof model.applyDelta !== 'function' || typeof model.getDelta !== 'function') return engineExchange();
  if (!root || typeof root.line !== 'function' || typeof root.insertBefore !== 'function' || typeof root.optimize !== 'function') return engineExchange();
  const document = model as DocumentModel;
  const note = root as DocumentRoot;
  note.update();
  const earlier = textLines(note, earlierStart, boundary);
  const later = earlier && textLines(note, boundary, laterEnd);
  if (!earlier || !later || earlier.length === 0 || later.length === 0) return engineExchange();
  const change = exchangeOf(inserted);

  const length = note.length();
  let restored = false;
  const restoreApply = (): void => {
    if (restored) return;
    restored = true;
    restoreEngineApply();
  };
  const restoreEngineApply = swapOwn(document, 'applyDelta', (change: Delta) => {
    restoreApply();
    // As the engine's own application: page changes not yet read are read first, and line
    // ends are normalised.
    note.update();
    const applied = change.reduce(
      (normalised, op) => (typeof op.insert === 'string' ? normalised.insert(op.insert.replace(/\r\n/g, '\n').replace(/\r/g, '\n'), op.attributes) : normalised.push(op)),
      new Delta(),
    );
    const before = document.delta;
    const head = earlier[0]!;
    const inPlace = earlier.length === 1 && later.length === 1 && contentsExchangeable(head, later[0]!);
    if (inPlace) {
      // The page's records are read, so marks written here are all the caller's own.
      beforeContentsExchange?.(head.domNode as HTMLElement, later[0]!.domNode as HTMLElement);
      exchangeParagraphContents(head, later[0]!);
    } else {
      for (const line of later) note.insertBefore(line, head);
    }
    note.optimize();
    const composed = composeKeepingPrefix(before, applied);
    const moved = inPlace ? [head, later[0]!] : [...later, ...earlier];
    // Over the runs, the composed record holds exactly the change's inserts, which came
    // from the record: the moved lines must read as them.
    if (note.length() === length && sameOps(joinLines(moved).ops, inserted.ops)) {
      document.delta = composed;
      return applied;
    }
    // As the engine does for a page that did not take a change as written.
    document.delta = document.getDelta();
    return before.diff(document.delta);
  });
  try {
    instance.updateContents(change, 'user');
  } finally {
    restoreApply();
  }
}
