// On a long note the browser lays out, pre-paints and commits every line for each frame
// that changes one. Lines away from the visible part are therefore rendered on demand
// ("content-visibility: auto"), each holding the size it last had on screen, so that every
// line's place stays where the full layout puts it. Three rules keep that size exact:
// every line is laid out once in full before containment starts; a line that changes
// while it is away is shown in full until its size is taken again; and a change that can
// move every line (the root's width, the settings) lays out the whole note once more.
// The lines about the visible part are never contained, so they paint exactly as before.
// A note holding a table is left as it is: the browser renders a table in full however it
// is marked, so there the skipped lines save less than the browser's own upkeep of them
// (a layout, pre-paint and visibility pass over every contained line, each frame) costs.
import type { Disposable } from '../../../web/lifecycle';
import type { EngineInstance } from '../editor/state';
import { visibleContentSpan } from '../events/pageGeometry';
import { unseenWrites } from './unseenWrites';

/** Notes with fewer lines are left as they are. */
export const CONTAINMENT_MIN_LINES = 400;
/**
 * Notes with more lines are left as they are too. The browser keeps the contained lines
 * side by side in one list it walks for each line that is contained or shown, so every
 * such change costs in proportion to the lines already contained: beyond this many, the
 * changes of containment a scroll makes cost more than the frames they save.
 */
export const CONTAINMENT_MAX_LINES = 6_000;
/** On the root: the lines keep their last size; set a frame before containment starts. */
export const SIZED_CLASS = 'qz-lines-sized';
/** On the root: the lines away from the visible part are contained. */
export const CONTAINED_CLASS = 'qz-lines-contained';
/** On a line: shown in full, being near the visible part or having changed while away. */
export const SHOWN_CLASS = 'qz-line-shown';
const STYLE_ID = 'qz-line-containment-style';
/**
 * The lines contained in one frame while a run of them is contained (the start, or many
 * let go at once): the first slice, its bounds and the time it aims at. Each slice also
 * lays the whole note out once, so slices too small would make the run long; these keep
 * the frames short enough to type through.
 */
const RELEASE_FIRST = 200;
const RELEASE_MIN = 50;
const RELEASE_MAX = 2_000;
const RELEASE_BUDGET_MS = 40;

const STYLE = `
.ql-editor.${SIZED_CLASS} > * { contain-intrinsic-block-size: auto var(--qz-line-estimate, 1.5em); }
.ql-editor.${CONTAINED_CLASS} > :not(.${SHOWN_CLASS}) { content-visibility: auto; }
@media print { .ql-editor.${CONTAINED_CLASS} > * { content-visibility: visible !important; } }
`;

interface Containment {
  /** Lays out every line in full again and resumes containment once their sizes are taken. */
  remeasure(): void;
  /** Shows in full the lines that changed while away; geometry read afterwards is exact. */
  flush(): void;
  /** Whether lines away from the visible part are contained now. */
  active(): boolean;
  /** Whether every line away from the visible part is contained, none left to release. */
  settled(): boolean;
  /** Shows in full the lines holding `nodes`, and only those of the lines held before, until the next call. */
  hold(nodes: Iterable<Node | null | undefined>): void;
}

const containments = new WeakMap<EngineInstance, Containment>();

/** Shows in full the lines of `instance` that changed while away, before a geometry read. */
export function measureChangedLines(instance: EngineInstance): void {
  containments.get(instance)?.flush();
}

/** Lays out every line of `instance` in full again (after a change of settings that can move them all). */
export function remeasureLines(instance: EngineInstance): void {
  containments.get(instance)?.remeasure();
}

/**
 * Whether `line`, a child of `root`, is rendered on demand now: the browser may skip its
 * content, and then keeps the size it had when last laid out, as containment ensures.
 */
export function isContainedLine(root: Element, line: Element): boolean {
  return root.classList.contains(CONTAINED_CLASS) && !line.classList.contains(SHOWN_CLASS);
}

/** Whether lines of `instance` away from its visible part are contained now. */
export function hasContainedLines(instance: EngineInstance): boolean {
  return containments.get(instance)?.active() ?? false;
}

/**
 * Whether containment of `instance` has nothing left to do: every line away from its
 * visible part is contained, the start done, or the long note holds a table and is left
 * as it is.
 */
export function linesContained(instance: EngineInstance): boolean {
  return containments.get(instance)?.settled() ?? false;
}

/**
 * Shows in full the lines of `instance` holding `nodes` until the next call, before many
 * geometry reads inside them (the boxes of a search): each read of a range inside a
 * contained line lays that line out on its own, with the whole note, where one layout
 * serves every shown line. Lines held before and not now are contained again, many of
 * them over several frames; no nodes lets them all go. Held from one search to the next,
 * the same lines are not contained and shown again each time.
 */
export function holdLinesShown(instance: EngineInstance, nodes: Iterable<Node | null | undefined>): void {
  containments.get(instance)?.hold(nodes);
}

/** Whether a line of `root` is a table. */
function holdsTable(root: HTMLElement): boolean {
  for (const line of root.children) if (line.tagName === 'TABLE') return true;
  return false;
}

function ensureStyle(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** The root's line holding `node`, or null. */
function lineOf(root: HTMLElement, node: Node | null): Element | null {
  for (let at = node; at; at = at.parentNode) {
    if (at.parentNode === root) return at instanceof Element ? at : null;
  }
  return null;
}

/** Whether a change of the line's classes only added or removed the shown class. */
function isOwnClassChange(record: MutationRecord, line: Element): boolean {
  if (record.attributeName !== 'class') return false;
  const without = (value: string | null): string =>
    (value ?? '')
      .split(/\s+/)
      .filter((name) => name !== '' && name !== SHOWN_CLASS)
      .join(' ');
  return without(record.oldValue) === without(line.getAttribute('class'));
}

/** Whether a change of the root's classes or style only touched what containment itself writes there. */
function isOwnRootChange(record: MutationRecord, root: Element): boolean {
  if (record.attributeName === 'class') {
    const without = (value: string | null): string =>
      (value ?? '')
        .split(/\s+/)
        .filter((name) => name !== '' && name !== SIZED_CLASS && name !== CONTAINED_CLASS)
        .sort()
        .join(' ');
    return without(record.oldValue) === without(root.getAttribute('class'));
  }
  if (record.attributeName === 'style') {
    const without = (value: string | null): string => (value ?? '').replace(/--qz-line-estimate:[^;]*;?/g, '').trim();
    return without(record.oldValue) === without(root.getAttribute('style'));
  }
  return false;
}

/** The line's top in the root's content; null for a line that is not displayed. */
function lineTop(line: HTMLElement, root: HTMLElement): number | null {
  if (line.offsetParent === null) return null;
  return line.offsetParent === root.offsetParent ? line.offsetTop - root.offsetTop - root.clientTop : line.offsetTop;
}

/**
 * Contains the lines of `instance` away from its visible part while the note is long and
 * settled (`isLoading` false); returns what releases it. Any geometry read of the
 * instance's bounds or scrolling goes through `measureChangedLines` first.
 */
export function attachLineContainment(instance: EngineInstance, isLoading: () => boolean): Disposable {
  const root = instance.root;
  const document = root.ownerDocument;
  const view = document.defaultView ?? window;
  ensureStyle(document);
  let state: 'off' | 'sizing' | 'on' = 'off';
  let frame = 0;
  let disposed = false;
  let width = -1;
  let remeasureSoon = false;
  let idle = false;
  let starting = false;
  /** The visible part, line count and note height the near lines were last found for. */
  let nearFor = '';
  /** The span of the root's content whose lines were shown at the last look, and what the lines were then. */
  let shownSpan: { from: number; to: number; lines: number; height: number; changes: number } | null = null;
  const near = new Set<Element>();
  const changed = new Set<Element>();
  /** The lines shown for a change; their class goes once their size is taken. */
  let settling = new Set<Element>();
  /** Counts the lines noted as changed. */
  let changes = 0;
  /** The lines shown for a caller's geometry reads (`holdLinesShown`). */
  let held = new Set<Element>();
  /**
   * Lines to contain in slices, from the last one up, in the order of the note: every line
   * as containment starts, and any large run let go at once (held lines, settled changes).
   * They stay shown until their slice comes.
   */
  let pending: Element[] = [];
  let pendingSet = new Set<Element>();
  /** How many lines one frame releases; follows the time the last release took. */
  let releaseCount = RELEASE_FIRST;
  /** Whether the lines held a table when there were `count` of them; a count of -1 asks again. */
  let tables = { count: -1, found: false };
  const isTable = (node: Node): boolean => node instanceof Element && node.tagName === 'TABLE';
  const takeTableChanges = (records: MutationRecord[]): void => {
    if (records.some((record) => Array.from(record.addedNodes).some(isTable) || Array.from(record.removedNodes).some(isTable))) tables.count = -1;
  };
  // A table that takes a line's place, or gives it back, leaves the count as it was.
  const tableWatch = new MutationObserver(takeTableChanges);
  tableWatch.observe(root, { childList: true });
  const hasTable = (): boolean => {
    takeTableChanges(tableWatch.takeRecords());
    const count = root.children.length;
    if (count !== tables.count) tables = { count, found: holdsTable(root) };
    return tables.found;
  };
  /** Whether the note is long enough to be contained and left as it is for a table it holds. */
  let leftForTables = false;

  /** The width the lines wrap in: the root's client width less its padding, which folds and settings change. */
  const contentWidth = (): number => {
    const style = view.getComputedStyle(root);
    return root.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
  };
  // What containment writes changes nothing of the note: the engine is not told of it.
  const writes = unseenWrites(instance);
  const show = (line: Element): void => writes.toggleClass(line, SHOWN_CLASS, true);
  const hideUnlessWanted = (line: Element): void => {
    if (!near.has(line) && !changed.has(line) && !held.has(line)) writes.toggleClass(line, SHOWN_CLASS, false);
  };

  const stop = (): void => {
    observer.disconnect();
    writes.toggleClass(root, CONTAINED_CLASS, false);
    writes.toggleClass(root, SIZED_CLASS, false);
    for (const line of [...near, ...changed, ...settling, ...pending, ...held]) writes.toggleClass(line, SHOWN_CLASS, false);
    pending = [];
    pendingSet = new Set();
    held = new Set();
    near.clear();
    changed.clear();
    settling = new Set();
    nearFor = '';
    shownSpan = null;
    state = 'off';
  };

  /** Shows a changed line until its size is taken; a line not displayed (folded away) has none to take. */
  const showChanged = (line: Element): void => {
    if (line instanceof HTMLElement && (line.hidden || line.style.display === 'none')) return;
    show(line);
  };
  const noteChanged = (line: Element): void => {
    // A line that changes again while its size is taken stays shown for a frame more.
    settling.delete(line);
    changed.add(line);
    changes += 1;
    if (state === 'on') showChanged(line);
  };
  const takeRecords = (records: MutationRecord[]): void => {
    // While sizing, a changed line is shown once containment starts, until its size is taken.
    if (state === 'off') return;
    const before = changes;
    for (const record of records) {
      if (record.target === root) {
        if (record.type === 'attributes') {
          // The root's own classes and style (folds, settings, the outline's margin) may move every line.
          if (!isOwnRootChange(record, root)) {
            if (state === 'sizing') width = Number.NaN;
            else remeasureSoon = true;
          }
          continue;
        }
        for (const node of record.addedNodes) if (node instanceof Element) noteChanged(node);
        // A near line the engine replaced (a line moved, a change undone) leaves its
        // successor at its place, which must join the near lines before its change
        // settles: contained there, on screen, it would change containment with every
        // keystroke in it.
        for (const node of record.removedNodes) if (node instanceof Element && near.delete(node)) nearFor = '';
        continue;
      }
      const line = lineOf(root, record.target);
      if (!line || near.has(line) || (record.target === line && isOwnClassChange(record, line))) continue;
      noteChanged(line);
    }
    if (remeasureSoon) {
      remeasureSoon = false;
      remeasure();
      return;
    }
    if (changes > before) schedule();
  };
  const observer = new MutationObserver(takeRecords);
  // Watched only while the sizes are taken or kept: a load's own changes are not recorded.
  const watch = (): void =>
    observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeOldValue: true, attributeFilter: ['style', 'class', 'hidden'] });

  /** The lines from the first displayed one that ends below `from` up to the last that starts above `to`. */
  const linesWithin = (from: number, to: number): Element[] => {
    const lines = root.children;
    // The first displayed line that ends below `from`, by halving over the displayed tops.
    let low = 0;
    let high = lines.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      let probe = mid;
      let probeTop = lineTop(lines[probe] as HTMLElement, root);
      while (probeTop === null && probe + 1 < high) probeTop = lineTop(lines[++probe] as HTMLElement, root);
      if (probeTop === null) high = mid;
      else if (probeTop + (lines[probe] as HTMLElement).offsetHeight < from) low = probe + 1;
      else high = mid;
    }
    const within: Element[] = [];
    for (let i = Math.max(0, low - 1); i < lines.length; i++) {
      const line = lines[i] as HTMLElement;
      const at = lineTop(line, root);
      if (at !== null && at > to) break;
      within.push(line);
    }
    return within;
  };

  const updateNear = (): void => {
    const [top, bottom] = visibleContentSpan(root);
    // A key typed in a line on screen moves neither: the near lines stay.
    const key = `${top} ${bottom} ${root.children.length} ${root.scrollHeight}`;
    if (key === nearFor) return;
    nearFor = key;
    const reach = Math.max(bottom - top, view.innerHeight);
    const lineCount = root.children.length;
    const height = root.scrollHeight;
    // While no line moved since the shown lines were last found, a view within their span needs no look at the lines.
    if (shownSpan && shownSpan.lines === lineCount && shownSpan.height === height && shownSpan.changes === changes && top - reach >= shownSpan.from && bottom + reach <= shownSpan.to) return;
    // Every change of a line's containment costs the browser a pass over all lines, however
    // few change: the lines within one reach of the visible part must be shown, and the
    // shown ones reach twice as far, so that most scroll steps change none.
    let covered = true;
    for (const line of linesWithin(top - reach, bottom + reach)) {
      if (near.has(line)) continue;
      // A line that came or changed here is shown already; one waiting for its slice is not near for that.
      if (line.classList.contains(SHOWN_CLASS) && !pendingSet.has(line)) near.add(line);
      else {
        covered = false;
        break;
      }
    }
    if (covered) return;
    const wanted = new Set(linesWithin(top - 2 * reach, bottom + 2 * reach));
    shownSpan = { from: top - 2 * reach, to: bottom + 2 * reach, lines: lineCount, height, changes };
    for (const line of near) {
      if (!wanted.has(line)) {
        near.delete(line);
        hideUnlessWanted(line);
      }
    }
    for (const line of wanted) {
      near.add(line);
      show(line);
    }
  };

  const step = (): void => {
    frame = 0;
    if (disposed) return;
    takeRecords(observer.takeRecords());
    const count = root.children.length;
    const long = count >= CONTAINMENT_MIN_LINES && count <= CONTAINMENT_MAX_LINES && !isLoading();
    leftForTables = long && hasTable();
    if (!long || leftForTables) {
      if (state !== 'off') stop();
      return;
    }
    if (state === 'off') {
      // Containing the lines takes style passes of their own: they wait for idle time after the load.
      if (!idle) {
        idle = true;
        const start = (): void => {
          idle = false;
          starting = true;
          schedule();
        };
        // A web view without idle callbacks waits a while instead.
        if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(start, { timeout: 2000 });
        else view.setTimeout(start, 250);
      }
      if (!starting) return;
      starting = false;
      // Every line is laid out in full with its size kept; containment starts a frame later.
      watch();
      writes.toggleClass(root, SIZED_CLASS, true);
      width = contentWidth();
      state = 'sizing';
      schedule();
      return;
    }
    if (state === 'sizing') {
      // A width that changed since (a scroll bar that came with the note) lays the lines out anew.
      if (contentWidth() !== width) {
        width = contentWidth();
        schedule();
        return;
      }
      const sample = Array.from(root.children).find((line) => line.tagName === 'P' && line.getClientRects().length > 0) as HTMLElement | undefined;
      if (sample) writes.setStyle(root, '--qz-line-estimate', `${sample.offsetHeight}px`);
      // Every line is shown, then contained in slices from the last one up: the browser
      // files a newly contained line before the next contained one after it, looking
      // through every line between, so from the end each costs about the same; and no one
      // frame contains them all.
      updateNear();
      pending = Array.from(root.children).filter((line) => !line.classList.contains(SHOWN_CLASS));
      pendingSet = new Set(pending);
      for (const line of pending) show(line);
      writes.toggleClass(root, CONTAINED_CLASS, true);
      releaseCount = RELEASE_FIRST;
      state = 'on';
      schedule();
      return;
    }
    // The lines shown for a change in the frame before have their size taken by now.
    for (const line of settling) changed.delete(line);
    letGo(settling);
    settling = new Set(changed);
    // Lines now near are kept out of the slice.
    updateNear();
    if (pending.length > 0) release();
    if (settling.size > 0 || pending.length > 0) schedule();
  };

  /** Contains `lines` unless wanted shown: a few at once, a larger run in slices from the last one up. */
  const letGo = (lines: Set<Element>): void => {
    if (lines.size <= RELEASE_MIN) {
      for (const line of lines) hideUnlessWanted(line);
      return;
    }
    // A new run starts from the first slice's size: its lines may cost what the last run's did not.
    if (pending.length === 0) releaseCount = RELEASE_FIRST;
    for (const line of lines) pendingSet.add(line);
    pending = Array.from(root.children).filter((line) => pendingSet.has(line));
    pendingSet = new Set(pending);
    schedule();
  };

  /** Contains the next slice of the pending lines, sized to take about a frame's budget. */
  const release = (): void => {
    const began = view.performance.now();
    const slice = pending.splice(Math.max(0, pending.length - releaseCount));
    for (let i = slice.length - 1; i >= 0; i--) {
      const line = slice[i]!;
      pendingSet.delete(line);
      if (line.parentNode === root) hideUnlessWanted(line);
    }
    // The style and layout this frame makes anyway, made here to be timed.
    void root.offsetHeight;
    const took = view.performance.now() - began;
    releaseCount = Math.max(RELEASE_MIN, Math.min(RELEASE_MAX, Math.round((slice.length * RELEASE_BUDGET_MS) / Math.max(took, 1))));
  };

  function schedule(): void {
    if (frame === 0 && !disposed) frame = view.requestAnimationFrame(step);
  }

  const remeasure = (): void => {
    if (state === 'off') return;
    stop();
    schedule();
  };
  const flush = (): void => takeRecords(observer.takeRecords());
  const hold = (nodes: Iterable<Node | null | undefined>): void => {
    if (state !== 'on') return;
    const before = held;
    held = new Set();
    for (const node of nodes) {
      const line = node ? lineOf(root, node) : null;
      if (line) held.add(line);
    }
    // A held line keeps its size: the near lines need no new look.
    for (const line of held) if (!before.delete(line)) showChanged(line);
    letGo(new Set([...before].filter((line) => line.parentNode === root)));
  };

  const resize = new ResizeObserver(() => {
    if (state === 'on' && contentWidth() !== width) remeasure();
    else schedule();
  });
  resize.observe(root);
  const onScroll = (): void => schedule();
  const scrollers: EventTarget[] = [root, view];
  for (let element = root.parentElement; element; element = element.parentElement) {
    const overflow = view.getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') scrollers.push(element);
  }
  for (const target of scrollers) target.addEventListener('scroll', onScroll, { passive: true });
  const onChange = (): void => schedule();
  instance.on('editor-change', onChange);
  // Every change of the engine's lines, of any source, ends with its optimize pass: the
  // lines it changed away from the visible part are shown before anything reads them.
  const emitter = (instance as unknown as { emitter?: { on(name: string, handler: () => void): void; off(name: string, handler: () => void): void } }).emitter;
  emitter?.on('scroll-optimize', flush);

  // The engine's own geometry reads come after the changed lines are shown.
  const engine = instance as unknown as Record<'getBounds' | 'scrollSelectionIntoView' | 'scrollRectIntoView', (...args: unknown[]) => unknown>;
  const wrapped = (['getBounds', 'scrollSelectionIntoView', 'scrollRectIntoView'] as const).filter((name) => typeof engine[name] === 'function');
  const originals = wrapped.map((name) => engine[name]);
  wrapped.forEach((name, i) => {
    const original = originals[i]!;
    engine[name] = function (this: unknown, ...args: unknown[]) {
      flush();
      return original.apply(this, args);
    };
  });

  containments.set(instance, { remeasure, flush, active: () => state === 'on', settled: () => (state === 'on' && pending.length === 0) || (state === 'off' && leftForTables), hold });
  schedule();
  return {
    dispose(): void {
      disposed = true;
      if (frame !== 0) view.cancelAnimationFrame(frame);
      observer.disconnect();
      tableWatch.disconnect();
      resize.disconnect();
      for (const target of scrollers) target.removeEventListener('scroll', onScroll);
      instance.off('editor-change', onChange);
      emitter?.off('scroll-optimize', flush);
      wrapped.forEach((name, i) => {
        engine[name] = originals[i]!;
      });
      containments.delete(instance);
      stop();
      writes.dispose();
    },
  };
}
