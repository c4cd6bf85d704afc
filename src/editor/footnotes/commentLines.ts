// Fading of the lines that form "<!--" … "-->" comments, and of the faded line that holds
// the caret. Each line's kind is kept per line and read again only when the line changed,
// so a keystroke reads its own line; the walk over all lines runs only while the note
// has a line that opens a comment, and only after a change that added or removed lines
// or changed a line's kind.
import type { EngineInstance } from '../core/editor/state';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { setClassPresence } from './classPresence';
import { pendingLinesOf, type LineBlot } from './changeTracking';

export const COMMENT_LINE_CLASS = 'ql-md-comment-line';
export const COMMENT_LINE_ACTIVE_CLASS = 'ql-md-comment-line-active';
const CODE_LINE_CLASS = 'ql-code-block';
const OPEN = '<!--';
const CLOSE = '-->';
/** The shortest line that opens and closes a comment without the marks overlapping. */
const MIN_CLOSED_LENGTH = 7;

/** What one line means to the comment walk. */
export interface LineKind {
  code: boolean;
  /** Its text begins with the opening mark. */
  opens: boolean;
  /** It opens and closes a comment on its own. */
  closed: boolean;
  /** Its text contains the closing mark. */
  closes: boolean;
}

const PLAIN: LineKind = { code: false, opens: false, closed: false, closes: false };
const CODE: LineKind = { code: true, opens: false, closed: false, closes: false };

/** The kind of a line from its trimmed text; null text is a code line. */
export function lineKind(text: string | null): LineKind {
  if (text === null) return CODE;
  const opens = text.startsWith(OPEN);
  const closes = text.includes(CLOSE);
  if (!opens && !closes) return PLAIN;
  return { code: false, opens, closed: opens && text.endsWith(CLOSE) && text.length >= MIN_CLOSED_LENGTH, closes };
}

/** The indexes of the faded lines of a note whose lines have `kinds`, in order. */
export function fadedLineIndexes(kinds: readonly LineKind[]): number[] {
  // stop[i]: the first line at or after i that ends a search (a code line or a closing mark).
  const stop = new Array<number>(kinds.length + 1);
  stop[kinds.length] = -1;
  for (let i = kinds.length - 1; i >= 0; i--) {
    const kind = kinds[i]!;
    stop[i] = kind.code || kind.closes ? i : stop[i + 1]!;
  }
  const faded: number[] = [];
  let i = 0;
  while (i < kinds.length) {
    const kind = kinds[i]!;
    if (!kind.opens) {
      i += 1;
      continue;
    }
    if (kind.closed) {
      faded.push(i);
      i += 1;
      continue;
    }
    const end = stop[i + 1]!;
    if (end < 0 || kinds[end]!.code) {
      i += 1;
      continue;
    }
    for (let j = i; j <= end; j++) faded.push(j);
    i = end + 1;
  }
  return faded;
}

interface CachedKind {
  length: number;
  kind: LineKind;
}

interface CommentState {
  kinds: WeakMap<LineBlot, CachedKind>;
  /** Lines whose kind opens a comment, as last read. */
  openers: Set<LineBlot>;
  faded: Set<HTMLElement>;
  active: HTMLElement | null;
}

const states = new WeakMap<EngineInstance, CommentState>();

function readKind(line: LineBlot): LineKind {
  const element = line.domNode as HTMLElement;
  return lineKind(element.classList.contains(CODE_LINE_CLASS) ? null : (element.textContent ?? '').trim());
}

function kindOf(state: CommentState, line: LineBlot, stale: boolean): LineKind {
  const length = line.length();
  const cached = state.kinds.get(line);
  if (cached && !stale && cached.length === length) return cached.kind;
  const kind = readKind(line);
  state.kinds.set(line, { length, kind });
  if (kind.opens) state.openers.add(line);
  else state.openers.delete(line);
  return kind;
}

/** Fades the comment lines of the instance and marks the faded line holding the caret. */
export function updateForeignCommentLines(instance: EngineInstance): void {
  if (!instance.root) return;
  let state = states.get(instance);
  const { lines: changed, linesAddedOrRemoved } = pendingLinesOf(instance, 'comments').take();
  if (!state || changed === null) {
    state = state ?? { kinds: new WeakMap(), openers: new Set(), faded: new Set(), active: null };
    states.set(instance, state);
    refade(instance, state, null);
  } else if (changed.size > 0) {
    let kindsKept = !linesAddedOrRemoved;
    for (const line of changed) {
      if (!line.domNode.isConnected) {
        kindsKept = false;
        continue;
      }
      const before = state.kinds.get(line)?.kind;
      if (!sameKind(before, kindOf(state, line, true))) kindsKept = false;
    }
    // With the same lines of the same kinds, the same lines are faded.
    if (!kindsKept) refade(instance, state, changed);
  }
  markActive(instance, state);
}

function sameKind(a: LineKind | undefined, b: LineKind): boolean {
  return a !== undefined && a.code === b.code && a.opens === b.opens && a.closed === b.closed && a.closes === b.closes;
}

function refade(instance: EngineInstance, state: CommentState, changed: Set<LineBlot> | null): void {
  for (const line of state.openers) if (!line.domNode.isConnected) state.openers.delete(line);
  const faded = new Set<HTMLElement>();
  if (state.openers.size > 0 || changed === null) {
    const lines = instance.getLines() as LineBlot[];
    if (lines.length === 0) return;
    const kinds = lines.map((line) => kindOf(state, line, changed === null));
    for (const i of fadedLineIndexes(kinds)) faded.add(lines[i]!.domNode as HTMLElement);
  }
  runDiscardingCosmeticMutations(instance, () => {
    for (const element of state.faded) {
      if (faded.has(element)) continue;
      setClassPresence(element, COMMENT_LINE_CLASS, false);
      setClassPresence(element, COMMENT_LINE_ACTIVE_CLASS, false);
    }
    for (const element of faded) setClassPresence(element, COMMENT_LINE_CLASS, true);
  });
  if (state.active && !faded.has(state.active)) state.active = null;
  state.faded = faded;
}

function markActive(instance: EngineInstance, state: CommentState): void {
  // The engine's own getter re-reads the document and may announce a selection change.
  const [range] = instance.selection.getRange();
  const [line] = range ? instance.getLine(range.index) : [null];
  const element = line ? (line.domNode) : null;
  const active = element && state.faded.has(element) ? element : null;
  if (active === state.active && (!active || active.classList.contains(COMMENT_LINE_ACTIVE_CLASS))) return;
  runDiscardingCosmeticMutations(instance, () => {
    if (state.active && state.active !== active) setClassPresence(state.active, COMMENT_LINE_ACTIVE_CLASS, false);
    if (active) setClassPresence(active, COMMENT_LINE_ACTIVE_CLASS, true);
  });
  state.active = active;
}
