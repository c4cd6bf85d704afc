// The whole source editor stack on the 10,000-line markdown sample: syntax colouring, a
// find of 10,000 matches, the current-line band, occurrence marks, visible white space
// (every space and tab, as CodeMirror's highlighter shows them, and the indent guides)
// and the line-number gutter, beside a bare textarea and a CodeMirror 6 editor with the
// matching extensions (its markdown syntax highlighting among them), alternated in one run; then the band, occurrences, white space and
// gutter alone against the bare textarea. Frame figures: a typed character in line 5,000,
// key to painted frame, and scrolling 40 px a frame. Script figure: the longest task of
// ours that ran after the keystroke's own (timers, frames, observers and the page events
// we listen to). The scrolling has a floor beside the bare textarea: coloured text needs
// a transparent textarea over its mirror, and the web view scrolls a transparent
// textarea on the page's thread, where it scrolls an opaque one on the compositor. Two
// peers show it, each scrolled in the bare textarea's place and turn: the bare textarea
// made transparent over an opaque box, and the same over one plain mirror of the text
// that follows the scroll as ours do. A third shows what ours paint held still: a copy of
// our overlays' elements (the overlays, their tracks, the mirrors with their lines and mark
// boxes, the gutter's rows, the band) taken while they hold the lines the scrolling
// passes, with the same named highlights over the copy's text, following its own
// transparent textarea with no code of ours running. Every peer runs as it would alone on
// the page: for the peers' turns our highlights are out of the registry and our listeners
// on the document detached, and all are back, painted, before ours.
// Keystrokes are taken in passes of consecutive rounds, the scrolling a pass a round; each
// figure gives the median and p95 over every sample and the spread of the pass medians.
// Frames are timed from their start (see paintedAfter), so that the scroll listeners of
// ours and the work they defer to the next frame are in ours' figures.
import '../src/shell/styles/uikit.css';
import { markdown } from '@codemirror/lang-markdown';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { highlightSelectionMatches, openSearchPanel, search, SearchQuery, setSearchQuery } from '@codemirror/search';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView, highlightActiveLine, highlightWhitespace, lineNumbers } from '@codemirror/view';
import { LocalHostObject } from '../src/platform/hostObject';
import {
  MAX_HIGHLIGHT_CHARS,
  MAX_MATCHES,
  TextFindReplace,
  TextLineHighlight,
  TextOccurrenceHighlight,
  TextSyntaxHighlight,
  TextWhitespaceRender,
} from '../src/text';
import { DomUtils } from '../src/web/domUtils';
import { WINDOW_MARGIN_LINES } from '../src/web/textarea/lineWindow';
import { followTextAreaScroll } from '../src/web/textScrollFollow';
import { addPass, median, nextFrame, noPasses, paintedAfter, passFigures, percentile, stretches, type BenchResult, type Passes, dispatchKey as key } from './benchResult';
import { peerTurns, rangeRects, recordOurListeners, stillCopy, type StillCopy } from './stillCopy';
import { FIND_TEXT, LINES, sourceText } from './sourceOverlaySample';

const CARET_LINE = 5_000;
const KEY_ROUNDS = 40;
/** Consecutive key rounds taken as one pass. */
const KEY_PASSES = 5;
const SCROLL_STEPS = 60;
const SCROLL_ROUNDS = 5;
const SCROLL_PX = 40;
/** Longer than every deferred piece of work of ours after an edit (the find waits 200 ms). */
const SETTLE_MS = 320;
const GUTTER_PX = 48;
/** The white-space mode that marks every run of spaces and tabs. */
const WHITESPACE_EVERY_RUN = 4;
/** The floor peers' names. */
const FLOOR = 'bare transparent textarea';
const MIRRORED_FLOOR = 'transparent textarea over a plain mirror';
const STILL_FLOOR = 'the same overlays held still';
/** Lines the plain mirror holds past those the scrolling shows, as ours hold past the view. */
const MIRROR_MARGIN_LINES = 80;

/** One subject of a measure: what it types into and scrolls, and what its turn at scrolling sets and ends. */
interface Subject {
  key?: () => Promise<number>;
  scroll: HTMLElement;
  /** Shown in the bare textarea's place for its turn at scrolling only. */
  place?: HTMLElement;
  enter?: () => void;
  leave?: () => void;
}

/** Tasks of ours after a keystroke's own, by what ran them, with their run times. */
const laterTasks: { kind: string; ms: number }[] = [];
/** The events whose listeners run inside the keystroke's own task. */
const KEY_TASK_EVENTS = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input']);
let ours = 0;

/** Runs `run` as ours: what it schedules is ours too, and its time is recorded when `kind` is given. */
function asOurs<A extends unknown[]>(kind: string | null, run: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    ours++;
    const start = performance.now();
    try {
      run(...args);
    } finally {
      ours--;
      if (kind) laterTasks.push({ kind, ms: performance.now() - start });
    }
  };
}

/**
 * Wraps the page's scheduling so that whatever our code schedules (timers, frames,
 * observers, listeners) is timed when it runs. Our code is what runs inside `attachOurs`
 * or inside something it scheduled; the other editors are set up outside it.
 */
function instrumentScheduling(): void {
  const setTimeoutOriginal = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    ours > 0 && typeof handler === 'function'
      ? setTimeoutOriginal(asOurs('timer', handler as () => void), delay, ...rest)
      : setTimeoutOriginal(handler, delay, ...rest)) as typeof window.setTimeout;
  const frameOriginal = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (run) => frameOriginal(ours > 0 ? asOurs('frame', run) : run);
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback: ResizeObserverCallback) {
      super(ours > 0 ? asOurs('resize observer', callback) : callback);
    }
  };
  const prototype = EventTarget.prototype;
  // Kept to be called with `call` on each target, never detached from one.
  const listen: (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) => void = Reflect.get(prototype, 'addEventListener');
  const unlisten: (this: EventTarget, ...args: Parameters<EventTarget['removeEventListener']>) => void = Reflect.get(prototype, 'removeEventListener');
  const wrapped = new WeakMap<object, EventListener>();
  prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (ours === 0 || typeof listener !== 'function') return listen.call(this, type, listener, options);
    let timed = wrapped.get(listener);
    if (!timed) wrapped.set(listener, (timed = asOurs(KEY_TASK_EVENTS.has(type) ? null : `${type} event`, listener)));
    return listen.call(this, type, timed, options);
  };
  prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    const timed = listener && wrapped.get(listener);
    return unlisten.call(this, type, timed ?? listener, options);
  };
}

function frameBox(left: number): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;top:0;left:${left}px;width:390px;height:760px;overflow:hidden;border-right:1px solid #ccc`;
  document.body.append(box);
  return box;
}

function textAreaIn(box: HTMLElement, value: string, left = 0): HTMLTextAreaElement {
  const textarea = document.createElement('textarea');
  textarea.style.cssText =
    `position:absolute;top:0;left:${left}px;width:calc(100% - ${left}px);height:100%;box-sizing:border-box;margin:0;border:0;` +
    'padding:8px;font:14px/20px monospace;resize:none;color:#222';
  textarea.spellcheck = false;
  textarea.value = value;
  box.append(textarea);
  return textarea;
}

/** A frame box in the bare textarea's place, white behind a textarea with a transparent background. */
function transparentTextAreaBox(text: string): { box: HTMLDivElement; textarea: HTMLTextAreaElement } {
  const box = frameBox(400);
  box.style.background = '#fff';
  const textarea = textAreaIn(box, text);
  textarea.style.background = 'transparent';
  return { box, textarea };
}

/**
 * The transparent textarea over a plain mirror of the lines [from, to), one block a line
 * with no highlight, below a space as tall as the lines above them (measured once), held
 * in a track that follows the scroll as our overlays' tracks do; the textarea's own glyphs
 * are transparent, as over our colouring. Ours hold such a window around the view and
 * move it as the view comes near its edge; this one holds the lines that the scrolling
 * passes and never moves. Returns the mirror.
 */
function mirrorBeneath(box: HTMLElement, textarea: HTMLTextAreaElement, from: number, to: number): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.style.cssText = `position:absolute;top:0;left:0;width:${textarea.clientWidth}px;height:${textarea.clientHeight}px;overflow:hidden;pointer-events:none`;
  const track = document.createElement('div');
  track.style.cssText = 'position:absolute;top:0;left:0';
  const mirror = document.createElement('div');
  mirror.style.cssText =
    `width:${textarea.clientWidth}px;box-sizing:border-box;padding:8px;font:14px/20px monospace;` +
    'white-space:pre-wrap;overflow-wrap:break-word;color:#222';
  const rows = textarea.value.split('\n').map((line) => {
    const row = document.createElement('div');
    row.textContent = line || ' ';
    return row;
  });
  mirror.append(...rows);
  track.append(mirror);
  overlay.append(track);
  box.prepend(overlay);
  const space = document.createElement('div');
  space.style.height = `${rows[from]!.offsetTop - rows[0]!.offsetTop}px`;
  mirror.replaceChildren(space, ...rows.slice(from, to));
  textarea.style.webkitTextFillColor = 'transparent';
  textarea.style.zIndex = '1';
  followTextAreaScroll(textarea, track);
  return mirror;
}

/** A typed character: keydown, the web view's insertion unless prevented, keyup. */
function typeInto(target: HTMLElement, character: string): void {
  if (!key(target, 'keydown', character).defaultPrevented) document.execCommand('insertText', false, character);
  key(target, 'keyup', character);
}

function lineEnd(text: string, line: number): number {
  let at = -1;
  for (let i = 0; i < line; i++) at = text.indexOf('\n', at + 1);
  return at === -1 ? text.length : at;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

async function attachOurs(textarea: HTMLTextAreaElement, gutter: HTMLElement): Promise<void> {
  const host = new LocalHostObject('find', {
    UpdateFindReplaceMatchInfo: () => undefined,
    ShowFindReplaceRegexError: (kind: string) => {
      throw new Error(`The find reported ${kind}.`);
    },
  });
  ours++;
  try {
    const colouring = TextSyntaxHighlight.attach(textarea, 'markdown');
    TextLineHighlight.attach(textarea, 0);
    TextOccurrenceHighlight.attach(textarea);
    TextWhitespaceRender.attach(textarea, WHITESPACE_EVERY_RUN, 0, true);
    DomUtils.initGutterResizeObserver(textarea, gutter);
    textarea.setSelectionRange(0, 0);
    TextFindReplace.execute(textarea, host, FIND_TEXT, '', true, false, false, 'FindNext');
    await colouring;
  } finally {
    ours--;
  }
  if (!textarea.hasAttribute('data-qz-syntax-mirrored')) throw new Error('Syntax colouring did not attach.');
  if (TextFindReplace.state?.matches.length !== MAX_MATCHES) throw new Error(`The find has ${TextFindReplace.state?.matches.length} matches.`);
  if (gutterLineAtTop(gutter, textarea) !== 1) throw new Error('The gutter does not number the first line 1.');
}

/**
 * The number the gutter shows beside the textarea's first visible line: the rows hold
 * only the lines around the view, numbered by a counter that starts at their first line.
 */
function gutterLineAtTop(gutter: HTMLElement, textarea: HTMLTextAreaElement): number {
  const rows = gutter.querySelector<HTMLElement>('.qz-gutter-rows');
  if (!rows) return 0;
  const y = textarea.getBoundingClientRect().top + 9;
  const index = [...rows.children].findIndex((row) => {
    const rect = row.getBoundingClientRect();
    return rect.top <= y && rect.bottom > y;
  });
  const first = Number(rows.style.counterReset.split(' ')[1] ?? 0);
  return index < 0 ? 0 : first + index + 1;
}

/** The rows of the view's top and foot that the still copy's checks look at. */
const EDGE_PX = 60;

/**
 * Fails unless the still copy shows, at the top and at the foot of its view, a coloured
 * run and a find wash whose ranges are registered, and beside its first visible line the
 * gutter's number of that line: its mirrors hold the lines in view and follow the scroll.
 */
function checkStill(copy: StillCopy, when: 'before' | 'after'): void {
  const view = copy.textarea.getBoundingClientRect();
  const edges = { top: [view.top, view.top + EDGE_PX], foot: [view.bottom - EDGE_PX, view.bottom] } as const;
  for (const [what, prefix] of [
    ['coloured run', 'qz-syntax-'],
    ['find wash', 'qz-find-match'],
  ] as const) {
    const names = [...copy.ranges.keys()].filter((name) => name.startsWith(prefix));
    for (const [edge, [from, to]] of Object.entries(edges)) {
      const shown = names.some((name) =>
        copy.ranges.get(name)!.some((range) => CSS.highlights.get(name)?.has(range) && rangeRects(range).some((rect) => rect.top >= from && rect.bottom <= to)),
      );
      if (!shown) throw new Error(`The still copy shows no registered ${what} at the ${edge} of its view ${when} the scroll.`);
    }
  }
  const line = Math.floor((copy.textarea.scrollTop + 1) / 20) + 1;
  const numbered = gutterLineAtTop(copy.box, copy.textarea);
  if (numbered !== line) throw new Error(`The still copy's gutter shows ${numbered} beside line ${line} ${when} the scroll.`);
}

/**
 * Selects the first occurrence of the find text and fails unless the occurrence marks
 * cover the other occurrences on the lines in view, and no more than those on the lines
 * the window around the view can hold: the marks hold the lines around the view alone.
 * The view is at the top of the text.
 */
async function checkOccurrences(textarea: HTMLTextAreaElement): Promise<void> {
  textarea.focus({ preventScroll: true });
  const text = textarea.value;
  const at = text.indexOf(FIND_TEXT);
  textarea.setSelectionRange(at, at + FIND_TEXT.length);
  await settle();
  if (textarea.scrollTop !== 0) throw new Error('The occurrences were checked away from the top of the text.');
  const ranges = [...((CSS.highlights.get('qz-occurrence') ?? []) as Iterable<AbstractRange>)];
  const stray = ranges.find((range) => (range.startContainer as Text).data.slice(range.startOffset, range.endOffset) !== FIND_TEXT);
  if (stray) throw new Error('An occurrence mark covers other text than the selection.');
  const lastVisible = Math.ceil(textarea.clientHeight / 20);
  const occurrencesBefore = (end: number) => {
    let count = 0;
    for (let found = text.indexOf(FIND_TEXT, at + 1); found !== -1 && found < end; found = text.indexOf(FIND_TEXT, found + FIND_TEXT.length)) count++;
    return count;
  };
  const inView = occurrencesBefore(lineEnd(text, lastVisible + 1));
  const inWindow = occurrencesBefore(lineEnd(text, lastVisible + 2 + WINDOW_MARGIN_LINES));
  if (inView === 0 || ranges.length < inView || ranges.length > inWindow) {
    throw new Error(`The occurrences of the selection marked ${ranges.length}, with ${inView} in view and ${inWindow} in the window's reach.`);
  }
}

function whitespaceMarksAt(box: HTMLElement, textarea: HTMLTextAreaElement): number {
  const view = textarea.getBoundingClientRect();
  return [...box.querySelectorAll('.qz-ws-marks > .qz-ws-s')].filter((mark) => {
    const rect = mark.getBoundingClientRect();
    return rect.top >= view.top && rect.bottom <= view.bottom;
  }).length;
}

async function run(): Promise<BenchResult> {
  const text = sourceText();
  if (text.length >= MAX_HIGHLIGHT_CHARS) throw new Error(`The text has ${text.length} characters, over the colouring limit.`);
  await document.fonts.ready;
  // Before the scheduling's wrappers, so that it holds the listeners as the web view does.
  const ourListeners = recordOurListeners(() => ours > 0);
  instrumentScheduling();

  // ---- Ours: every overlay, beside a gutter ----
  const oursBox = frameBox(0);
  const gutter = document.createElement('div');
  gutter.style.cssText = `position:absolute;left:0;top:0;bottom:0;width:${GUTTER_PX}px;overflow:hidden;padding:8px 6px 0 0;box-sizing:border-box;text-align:right;font:14px/20px monospace;color:#999`;
  oursBox.append(gutter);
  const oursArea = textAreaIn(oursBox, text, GUTTER_PX);
  await attachOurs(oursArea, gutter);
  await checkOccurrences(oursArea);
  if (ourListeners.count === 0) throw new Error('None of our listeners on the document was recorded: a peer turn would run them.');
  // Our box stays shown: hidden, it made every scroll frame of the bare textarea beside it
  // take some 20 ms once the syntax colouring and the find were gone, which shown it does not.
  const turns = peerTurns([], ourListeners, settle);

  // ---- Bare ----
  const bareBox = frameBox(400);
  const bare = textAreaIn(bareBox, text);

  // ---- The floor: the bare textarea transparent, alone and over a plain mirror, in the bare textarea's place ----
  const transparent = transparentTextAreaBox(text);
  const mirrored = transparentTextAreaBox(text);
  const scrollFromLine = CARET_LINE - 200;
  const viewLines = Math.ceil(mirrored.textarea.clientHeight / 20);
  const plainMirror = mirrorBeneath(
    mirrored.box,
    mirrored.textarea,
    scrollFromLine - MIRROR_MARGIN_LINES,
    scrollFromLine + (SCROLL_STEPS * SCROLL_PX) / 20 + viewLines + MIRROR_MARGIN_LINES,
  );
  /** The boxes that take turns in the bare textarea's place; one is visible at a time. */
  const sharedPlace: HTMLElement[] = [bareBox, transparent.box, mirrored.box];
  const showInPlace = (shown: HTMLElement) => {
    for (const box of sharedPlace) box.style.visibility = box === shown ? 'visible' : 'hidden';
  };
  showInPlace(bareBox);

  // ---- CodeMirror 6 with the matching extensions ----
  const cm = new EditorView({
    parent: frameBox(800),
    state: EditorState.create({
      doc: text,
      extensions: [
        markdown(),
        syntaxHighlighting(defaultHighlightStyle),
        lineNumbers(),
        highlightActiveLine(),
        highlightSelectionMatches(),
        highlightWhitespace(),
        search(),
        EditorView.lineWrapping,
        EditorView.theme({ '&': { height: '760px', font: '14px/20px monospace' }, '.cm-scroller': { overflow: 'auto' } }),
      ],
    }),
  });
  openSearchPanel(cm);
  cm.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: FIND_TEXT, caseSensitive: true })) });

  const textAreaKey = async (textarea: HTMLTextAreaElement) => {
    textarea.focus({ preventScroll: true });
    const end = lineEnd(textarea.value, CARET_LINE);
    textarea.setSelectionRange(end, end);
    textarea.scrollTop = Math.max(0, (CARET_LINE - 15) * 20);
    await settle();
    const before = textarea.value;
    const ms = await paintedAfter(() => typeInto(textarea, 'a'));
    if (textarea.value === before) throw new Error('The keystroke changed nothing.');
    return ms;
  };
  const cmKey = async () => {
    cm.focus();
    const end = cm.state.doc.line(CARET_LINE).to;
    cm.dispatch({ selection: EditorSelection.cursor(end), scrollIntoView: true });
    await settle();
    const before = cm.state.doc.length;
    const ms = await paintedAfter(() => typeInto(cm.contentDOM, 'a'));
    if (cm.state.doc.length === before) throw new Error('CodeMirror: the keystroke changed nothing.');
    return ms;
  };
  const scrollFrom = scrollFromLine * 20;
  /** The still copy of ours, taken after the keystrokes. */
  let still: StillCopy | null = null;
  const scrollRun = async (name: string, element: HTMLElement) => {
    element.scrollTop = scrollFrom;
    await nextFrame();
    await nextFrame();
    if (element === still?.textarea) checkStill(still, 'before');
    const start = element.scrollTop;
    const times: number[] = [];
    for (let step = 0; step < SCROLL_STEPS; step++) times.push(await paintedAfter(() => (element.scrollTop += SCROLL_PX)));
    // CodeMirror corrects its estimated line heights while it scrolls, by a few pixels.
    if (element.scrollTop < start + SCROLL_STEPS * SCROLL_PX * 0.9) throw new Error(`The scroll of ${name} did not move.`);
    if (element === mirrored.textarea) {
      await nextFrame();
      const view = mirrored.box.getBoundingClientRect();
      const offset = view.top - plainMirror.getBoundingClientRect().top;
      if (Math.abs(offset - element.scrollTop) > 1) throw new Error(`The plain mirror is ${offset} px up where the textarea scrolled ${element.scrollTop}.`);
      const held = [plainMirror.children[1]!.getBoundingClientRect(), plainMirror.lastElementChild!.getBoundingClientRect()];
      if (held[0]!.top > view.top || held[1]!.bottom < view.bottom) throw new Error('The plain mirror does not hold the lines in view.');
    }
    if (element === still?.textarea) {
      await nextFrame();
      checkStill(still, 'after');
    }
    if (element === oursArea) {
      await settle();
      if (whitespaceMarksAt(oursBox, oursArea) === 0) throw new Error('Visible white space painted no marks in view after the scroll.');
      const line = Math.floor((oursArea.scrollTop + 1) / 20) + 1;
      if (gutterLineAtTop(gutter, oursArea) !== line) throw new Error(`The gutter shows ${gutterLineAtTop(gutter, oursArea)} beside line ${line}.`);
    }
    return times;
  };

  /**
   * Sets the page for `name`'s turn: ours in place for ours, set aside for a peer's, once
   * our deferred work after our last turn has run.
   */
  let oursSetAside = false;
  const turnOf = async (name: string) => {
    if (name === 'ours') {
      await turns.oursTurn();
      oursSetAside = false;
    } else if (!oursSetAside) {
      await settle();
      await turns.peersTurn();
      oursSetAside = true;
    }
  };

  /**
   * Keystrokes, then scrolling, of the subjects taking turns; and our later tasks meanwhile.
   * A subject with a place is shown in it for its turn at scrolling only. `beforeScrolling`
   * runs after the keystrokes and gives subjects that only scroll, after the others.
   */
  const measure = async (subjects: Record<string, Subject>, beforeScrolling?: () => Promise<Record<string, Subject>>) => {
    const typed = Object.keys(subjects).filter((name) => subjects[name]!.key);
    const keyTimes: Record<string, number[]> = {};
    laterTasks.length = 0;
    for (let round = 0; round < KEY_ROUNDS; round++) {
      for (let i = 0; i < typed.length; i++) {
        const name = typed[(round + i) % typed.length]!;
        await turnOf(name);
        (keyTimes[name] ??= []).push(await subjects[name]!.key!());
      }
    }
    await turnOf('ours');
    await settle();
    const keyTasks = laterTasks.splice(0);
    if (!keyTasks.some((task) => task.kind === 'timer')) throw new Error('No deferred work of ours ran after the keystrokes.');
    const keys = Object.fromEntries(typed.map((name) => [name, stretches(keyTimes[name]!, KEY_PASSES)]));
    const scrolled = { ...subjects, ...(beforeScrolling ? await beforeScrolling() : {}) };
    // What ours did for the peers' setting up is no task of its scrolling.
    laterTasks.length = 0;
    const scrolls: Record<string, Passes> = {};
    for (let round = 0; round < SCROLL_ROUNDS; round++) {
      for (const [name, { scroll, place, enter, leave }] of Object.entries(scrolled)) {
        await turnOf(name);
        enter?.();
        if (place) showInPlace(place);
        addPass((scrolls[name] ??= noPasses()), await scrollRun(name, scroll));
        // The others scroll beside the bare textarea, as they did before the floor peers.
        showInPlace(bareBox);
        leave?.();
        // The next subject starts from a page rendered after this one's turn: what the
        // swap of places and highlights leaves to restyle is no task of the next one's.
        await nextFrame();
        await nextFrame();
      }
    }
    await turnOf('ours');
    await settle();
    const scrollTasks = laterTasks.splice(0);
    const longest = (tasks: { kind: string; ms: number }[]) => tasks.reduce((top, task) => (task.ms > top.ms ? task : top), { kind: 'none', ms: 0 });
    return { keys, scrolls, keyLongest: longest(keyTasks), scrollLongest: longest(scrollTasks), tasks: keyTasks.length + scrollTasks.length };
  };

  /**
   * The still copy of ours, in the bare textarea's place: taken with ours scrolled to the
   * middle of the lines the scrolling passes, where our windows, settled, reach past both
   * ends of them; ours is then put back where the keystrokes left it. Its ranges are in
   * the highlights in place of ours for its own turns only, so that each scrolls with its own marks alone.
   */
  const takeStill = async (): Promise<Record<string, Subject>> => {
    const kept = oursArea.scrollTop;
    oursArea.scrollTop = scrollFrom + (SCROLL_STEPS * SCROLL_PX) / 2;
    await settle();
    const copy = stillCopy(oursBox, oursArea, 400);
    still = copy;
    sharedPlace.push(copy.box);
    showInPlace(bareBox);
    oursArea.scrollTop = kept;
    await settle();
    return { [STILL_FLOOR]: { scroll: copy.textarea, place: copy.box, enter: () => copy.register(), leave: () => copy.unregister() } };
  };

  // ---- The whole stack against the bare textarea and CodeMirror 6 ----
  const stack = await measure(
    {
      ours: { key: () => textAreaKey(oursArea), scroll: oursArea },
      bare: { key: () => textAreaKey(bare), scroll: bare, place: bareBox },
      cm: { key: cmKey, scroll: cm.scrollDOM },
      [FLOOR]: { scroll: transparent.textarea, place: transparent.box },
      [MIRRORED_FLOOR]: { scroll: mirrored.textarea, place: mirrored.box },
    },
    takeStill,
  );
  still!.box.remove();
  if (TextFindReplace.state?.matches.length !== MAX_MATCHES) throw new Error('The find lost its matches after the edits.');

  // ---- The band, occurrences, white space and gutter alone against the bare textarea ----
  TextFindReplace.teardown();
  TextSyntaxHighlight.detach(oursArea);
  cm.destroy();
  const alone = await measure({
    ours: { key: () => textAreaKey(oursArea), scroll: oursArea },
    bare: { key: () => textAreaKey(bare), scroll: bare },
  });

  TextLineHighlight.detach(oursArea);
  TextOccurrenceHighlight.detach(oursArea);
  TextWhitespaceRender.detach(oursArea);
  DomUtils.disposeGutterResizeObserver(oursArea);

  const p95 = (passes: Passes | undefined) => percentile(passes!.all, 95);
  const medianOf = (passes: Passes | undefined) => median(passes!.all);
  const ratios: BenchResult['ratios'] = [{ label: 'keystroke: ours p95 / bare textarea p95', value: p95(stack.keys.ours) / p95(stack.keys.bare), target: 1.15 }];
  ratios.push({ label: 'keystroke: ours p95 / CodeMirror 6 p95', value: p95(stack.keys.ours) / p95(stack.keys.cm), target: 1 });
  const longest = [stack.keyLongest, stack.scrollLongest].reduce((a, b) => (b.ms > a.ms ? b : a));
  ratios.push(
    { label: 'scrolling: ours frame p95 / bare textarea frame p95', value: p95(stack.scrolls.ours) / p95(stack.scrolls.bare), target: 1.15 },
    { label: 'scrolling: ours frame median / bare textarea frame median', value: medianOf(stack.scrolls.ours) / medianOf(stack.scrolls.bare) },
    { label: 'scrolling: bare transparent textarea p95 / bare textarea p95', value: p95(stack.scrolls[FLOOR]) / p95(stack.scrolls.bare) },
    { label: 'scrolling: ours frame p95 / bare transparent textarea p95', value: p95(stack.scrolls.ours) / p95(stack.scrolls[FLOOR]) },
    { label: 'scrolling: ours frame p95 / transparent textarea over a plain mirror p95', value: p95(stack.scrolls.ours) / p95(stack.scrolls[MIRRORED_FLOOR]) },
    { label: 'scrolling: ours frame p95 / CodeMirror 6 frame p95 (its matching extensions on)', value: p95(stack.scrolls.ours) / p95(stack.scrolls.cm) },
    { label: `scrolling: ours frame p95 / ${STILL_FLOOR} p95`, value: p95(stack.scrolls.ours) / p95(stack.scrolls[STILL_FLOOR]) },
    { label: `longest later task of ours (${longest.kind}) / 16 ms`, value: longest.ms / 16, target: 1 },
    { label: 'without syntax and find: keystroke p95 / bare textarea p95', value: p95(alone.keys.ours) / p95(alone.keys.bare) },
    { label: 'without syntax and find: scrolling frame p95 / bare textarea p95', value: p95(alone.scrolls.ours) / p95(alone.scrolls.bare) },
  );
  return {
    name: `Source editor stack (${LINES.toLocaleString('en')} lines, ${text.length.toLocaleString('en')} characters, ${MAX_MATCHES.toLocaleString('en')} find matches, every overlay; keystrokes in ${KEY_PASSES} passes, scrolling in ${SCROLL_ROUNDS})`,
    figures: [
      ...passFigures('keystroke in line 5,000, ours, key to painted frame', stack.keys.ours!),
      ...passFigures('keystroke, bare textarea', stack.keys.bare!),
      ...passFigures('keystroke, CodeMirror 6', stack.keys.cm!),
      ...passFigures('scrolling 40 px a frame, ours, frame', stack.scrolls.ours!),
      ...passFigures('scrolling, bare textarea, frame', stack.scrolls.bare!),
      ...passFigures('scrolling, CodeMirror 6, frame', stack.scrolls.cm!),
      ...passFigures(`scrolling, ${FLOOR}, frame`, stack.scrolls[FLOOR]!),
      ...passFigures(`scrolling, ${MIRRORED_FLOOR}, frame`, stack.scrolls[MIRRORED_FLOOR]!),
      ...passFigures(`scrolling, ${STILL_FLOOR}, frame`, stack.scrolls[STILL_FLOOR]!),
      { label: `longest later task of ours after the keystrokes (${stack.keyLongest.kind})`, value: stack.keyLongest.ms, unit: 'ms' },
      { label: `longest later task of ours while scrolling (${stack.scrollLongest.kind})`, value: stack.scrollLongest.ms, unit: 'ms' },
      { label: 'later tasks of ours timed', value: stack.tasks, unit: 'tasks' },
      ...passFigures('without syntax and find: keystroke, ours', alone.keys.ours!),
      ...passFigures('without syntax and find: keystroke, bare textarea', alone.keys.bare!),
      ...passFigures('without syntax and find: scrolling, ours, frame', alone.scrolls.ours!),
      ...passFigures('without syntax and find: scrolling, bare textarea, frame', alone.scrolls.bare!),
      { label: `without syntax and find: longest later task of ours (${[alone.keyLongest, alone.scrollLongest].reduce((a, b) => (b.ms > a.ms ? b : a)).kind})`, value: Math.max(alone.keyLongest.ms, alone.scrollLongest.ms), unit: 'ms' },
    ],
    ratios,
  };
}

window.benchResult = run();
