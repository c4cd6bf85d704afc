// Syntax colouring of a host's source textarea: a per-line mirror of the text under the
// textarea, whose own glyphs turn transparent, coloured by named highlights over token
// ranges. Only the blocks an edit changed are tokenized again, and the mirror holds only
// the lines near the view, so an edit or a scroll costs the same in a long text.
import { DisposableStore } from '../web/lifecycle';
import { lineStarts } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { followViewWindow, syncWindowMirror, windowAfterEdit, windowAroundView, windowHoldsView, windowOffsets, type LineWindow } from './lineWindow';
import { NodeRangeCache } from './nodeRanges';
import { repartitionSpan, runsOf, type SyntaxBlock } from './syntaxRuns';
import { loadSyntaxTokenizer, type SyntaxTokenizer } from './syntaxTokenizer';
import { publishHighlights, retractHighlights, type HighlightRange } from './textHighlights';
import { createMirrorOverlay, forEachNodeRange, sweepOverlays, syncMirrorGeometry } from './textMirrorNodes';

/** The longest text (UTF-16 code units) that is coloured. */
export const MAX_HIGHLIGHT_CHARS = 300_000;
/** Delay after the last input before tokens are recomputed. */
export const INPUT_DEBOUNCE_MS = 30;
export const HIGHLIGHT_PREFIX = 'qz-syntax-';

const OVERLAY_CLASS = 'qz-syntax-overlay';
const MIRROR_CLASS = 'qz-syntax-mirror';
const MIRRORED_ATTRIBUTE = 'data-qz-syntax-mirrored';

export interface SyntaxHighlightState {
  readonly language: string;
  readonly overlay: HTMLDivElement;
  readonly mirror: HTMLDivElement;
  lastText: string | undefined;
  patched: boolean;
  /** The text `blocks` were cut from. */
  blocksText: string;
  blocks: SyntaxBlock[];
  /**
   * The lines around the view that the mirror holds, one node per line from the window's
   * first, and whose runs are published; `windowLineCount` is the text's line count when
   * the window was set.
   */
  window: LineWindow | undefined;
  windowLineCount: number;
  lineNodes: Text[];
  /** The published marks, handed out again for lines whose node and runs stayed. */
  readonly ranges: NodeRangeCache;
  readonly follower: TextAreaFollower;
  readonly tokenizer: SyntaxTokenizer;
  /** Listeners, observer, the pending timer and frame. */
  readonly resources: DisposableStore;
  debounceTimer: { dispose(): void } | null;
}

interface SyntaxTextArea extends HTMLTextAreaElement {
  _qzSyntaxHighlight?: SyntaxHighlightState;
}

// Advanced only by `detach`: an attach that resumes after the tokenizer loaded under an
// older generation was overtaken by a detach and creates nothing.
const attachGenerations = new WeakMap<HTMLTextAreaElement, number>();

function generationOf(textarea: HTMLTextAreaElement): number {
  return attachGenerations.get(textarea) ?? 0;
}

/**
 * Brings the mirror to the lines of `window` in the textarea's current text. The follower
 * takes the textarea's scroll range, which only an edit or a resize changes: a window
 * moved by the scroll (`refresh` false) leaves it alone.
 */
function syncWindow(textarea: HTMLTextAreaElement, state: SyntaxHighlightState, window: LineWindow, refresh = true): void {
  const { nodes, changed } = syncWindowMirror(textarea, state.mirror, state.lineNodes, window);
  state.lineNodes = nodes;
  state.window = window;
  state.windowLineCount = lineStarts(textarea).length;
  if (changed && refresh) state.follower.refresh();
}

/** Publishes static ranges for every run inside the mirror's window, by highlight name. */
function publishWindow(textarea: HTMLTextAreaElement, state: SyntaxHighlightState): void {
  const window = state.window;
  if (!window) return;
  const starts = lineStarts(textarea);
  const { start: windowStart, end: windowEnd } = windowOffsets(textarea, window);
  const groups = new Map<string, HighlightRange[]>();
  const ranges = state.ranges;
  let blockStart = 0;
  for (const block of state.blocks) {
    const blockEnd = blockStart + block.text.length;
    if (blockStart >= windowEnd) break;
    if (blockEnd > windowStart) {
      for (const run of block.runs) {
        const from = Math.max(windowStart, blockStart + run.start);
        const to = Math.min(windowEnd, blockStart + run.end);
        if (to <= from) continue;
        const name = HIGHLIGHT_PREFIX + run.group;
        let list = groups.get(name);
        if (!list) groups.set(name, (list = []));
        forEachNodeRange(
          starts,
          state.lineNodes,
          from,
          to,
          (node, nodeFrom, nodeTo) => {
            list.push(ranges.range(node, nodeFrom, nodeTo));
          },
          window.from,
        );
      }
    }
    blockStart = blockEnd;
  }
  ranges.end();
  publishHighlights(state, groups);
}

/**
 * Fills the mirror with a new window and publishes it when the view has come near an
 * edge of the current one. An edit not re-highlighted yet publishes nothing: its
 * colours follow at the re-highlight.
 */
function reframe(textarea: HTMLTextAreaElement, state: SyntaxHighlightState): void {
  if (state.lastText === undefined) return;
  const lineCount = lineStarts(textarea).length;
  if (state.window && windowHoldsView(textarea, state.window, lineCount)) return;
  syncWindow(textarea, state, windowAroundView(textarea, lineCount), false);
  if (!state.patched) publishWindow(textarea, state);
}

/** Tokenizes the blocks that changed since the last re-highlight and publishes. */
function highlight(textarea: HTMLTextAreaElement, state: SyntaxHighlightState): void {
  const text = textarea.value;
  if (text === state.lastText && !state.patched) return;
  if (text.length > MAX_HIGHLIGHT_CHARS) {
    TextSyntaxHighlight.detach(textarea);
    return;
  }
  state.lastText = text;
  state.patched = false;
  const grammar = state.tokenizer.languages[state.language];
  if (!grammar) return;

  const old = state.blocks;
  // Only the blocks cut again can differ from the old ones; of those, the ones equal to the
  // old block at the same place from the start or from the end keep its runs.
  const { blocks, from, to } = repartitionSpan(old, state.blocksText, text);
  state.blocksText = text;
  const same = (a: SyntaxBlock, b: SyntaxBlock) => a.block === b.block && a.text === b.text;
  const tail = blocks.length - to;
  let prefix = from;
  while (prefix < to && prefix < old.length - tail && same(old[prefix]!, blocks[prefix]!)) prefix++;
  let suffix = tail;
  const shorter = Math.min(old.length, blocks.length);
  while (suffix < shorter - prefix && same(old[old.length - 1 - suffix]!, blocks[blocks.length - 1 - suffix]!)) suffix++;
  for (let i = from; i < prefix; i++) blocks[i] = old[i]!;
  for (let i = prefix; i < blocks.length - suffix; i++) {
    const block = blocks[i]!;
    if (block.block) block.runs = runsOf(state.tokenizer.tokenize(block.text, grammar));
  }
  for (let i = tail; i < suffix; i++) blocks[blocks.length - 1 - i] = old[old.length - 1 - i]!;
  state.blocks = blocks;
  syncWindow(textarea, state, windowAfterEdit(textarea, state.window, state.windowLineCount));
  publishWindow(textarea, state);
}

/** Shows an edit in the mirror at once; its colours follow at the re-highlight. */
function patchMirrorForEdit(textarea: HTMLTextAreaElement, state: SyntaxHighlightState): void {
  const text = textarea.value;
  if (state.lastText === undefined || state.lastText === text || text.length > MAX_HIGHLIGHT_CHARS) return;
  syncWindow(textarea, state, windowAfterEdit(textarea, state.window, state.windowLineCount));
  state.lastText = text;
  state.patched = true;
}

function syncMetrics(textarea: HTMLTextAreaElement, state: SyntaxHighlightState): void {
  const color = getComputedStyle(textarea).color;
  state.follower.refresh();
  reframe(textarea, state);
  syncMirrorGeometry(textarea, state.overlay, state.mirror, null);
  state.mirror.style.color = color;
}

function createState(
  textarea: SyntaxTextArea,
  container: Element,
  language: string,
  tokenizer: SyntaxTokenizer,
): SyntaxHighlightState {
  sweepOverlays(container, OVERLAY_CLASS);
  const { overlay, track, mirror } = createMirrorOverlay(textarea.ownerDocument, OVERLAY_CLASS, MIRROR_CLASS, 0);
  container.append(overlay);
  textarea.setAttribute(MIRRORED_ATTRIBUTE, '');
  const resources = new DisposableStore();
  const state: SyntaxHighlightState = {
    language,
    overlay,
    mirror,
    lastText: undefined,
    patched: false,
    blocksText: '',
    lineNodes: [],
    ranges: new NodeRangeCache(),
    blocks: [],
    window: undefined,
    windowLineCount: 0,
    follower: followTextAreaScroll(textarea, track),
    tokenizer,
    resources,
    debounceTimer: null,
  };
  textarea._qzSyntaxHighlight = state;
  resources.defer(() => state.follower.detach());
  resources.listen(textarea, 'input', () => {
    patchMirrorForEdit(textarea, state);
    if (state.debounceTimer) resources.delete(state.debounceTimer);
    state.debounceTimer = resources.timeout(() => {
      state.debounceTimer = null;
      highlight(textarea, state);
    }, INPUT_DEBOUNCE_MS);
  });
  followViewWindow(
    resources,
    textarea,
    () => (state.lastText === undefined ? undefined : state.window),
    () => reframe(textarea, state),
  );
  resources.observeSize(textarea, () => syncMetrics(textarea, state));
  resources.defer(() => {
    overlay.remove();
    retractHighlights(state);
    textarea.removeAttribute(MIRRORED_ATTRIBUTE);
  });
  return state;
}

/** Syntax colouring of host textareas; static operations only. */
export class TextSyntaxHighlight {
  private constructor() {}

  /**
   * Colours the textarea's text by `language`, a grammar name of the tokenizer. Again with
   * the same language it re-measures and re-highlights; with another one it replaces the
   * colouring. Completes quietly without colouring for an unknown language, a text over
   * `MAX_HIGHLIGHT_CHARS`, or a textarea that is not rendered; rejects when the tokenizer
   * failed to load. A `detach` while this waits for the tokenizer cancels it.
   */
  static async attach(textarea: HTMLTextAreaElement | null | undefined, language: string | null | undefined): Promise<void> {
    if (!textarea || !language) return;
    const element = textarea as SyntaxTextArea;
    const existing = element._qzSyntaxHighlight;
    if (existing) {
      if (existing.language === language) {
        syncMetrics(element, existing);
        highlight(element, existing);
        return;
      }
      TextSyntaxHighlight.detach(element);
    }
    const generation = generationOf(element);
    const tokenizer = await loadSyntaxTokenizer();
    if (generationOf(element) !== generation) return;
    if (!tokenizer.languages[language]) return;
    if (element.value.length > MAX_HIGHLIGHT_CHARS) return;
    if (!element.isConnected || element._qzSyntaxHighlight) return;
    const container = element.offsetParent;
    if (!container) return;
    const state = createState(element, container, language, tokenizer);
    syncMetrics(element, state);
    highlight(element, state);
  }

  /** Removes everything `attach` created, and cancels an attach still waiting for the tokenizer. */
  static detach(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const element = textarea as SyntaxTextArea;
    attachGenerations.set(element, generationOf(element) + 1);
    const state = element._qzSyntaxHighlight;
    if (!state) return;
    delete element._qzSyntaxHighlight;
    state.resources.dispose();
  }
}
