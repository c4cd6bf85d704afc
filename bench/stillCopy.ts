// A still copy of a source textarea's box with everything our overlays put in it (the
// overlays, their tracks, the mirrors with their lines and mark boxes, the gutter's rows,
// the band), and the named highlights' ranges over its text nodes: what the box paints,
// with no code of ours running. The copied tracks keep the styles that make them follow
// the textarea's scroll timeline, and the box the timeline's scope, so they follow the
// copy's own textarea as ours follow our textarea; nothing else moves in the copy.
// Beside it, the one way every page sets ours aside for a peer's turn.
import { afterPaint, nextFrame } from './benchResult';

/** Where `node` lies under `root`: the child index at each level down. */
function pathTo(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root; at = at.parentNode!) {
    if (!at.parentNode) throw new Error('stillCopy: a highlighted node lies outside the copied box.');
    path.push(Array.prototype.indexOf.call(at.parentNode.childNodes, at));
  }
  return path.reverse();
}

function nodeAt(root: Node, path: readonly number[]): Node {
  let at = root;
  for (const index of path) at = at.childNodes[index]!;
  return at;
}

export interface StillCopy {
  box: HTMLElement;
  textarea: HTMLTextAreaElement;
  /** The copy's ranges, by the name of the highlight they were copied from. */
  ranges: ReadonlyMap<string, readonly StaticRange[]>;
  /** Registers the copy's ranges under their highlights' names in place of ours. */
  register(): void;
  /** Registers ours again as they were, failing if anything set a highlight meanwhile. */
  unregister(): void;
}

/**
 * Copies `box`, which holds `textarea` and our overlays for it, to a box of its own at
 * `left`, with the textarea's current text and every registered highlight range that lies
 * in `box`, mapped onto the copy's nodes. The ranges stay out of the highlights until
 * `register`, which stands them in for ours until `unregister`.
 */
export function stillCopy(box: HTMLElement, textarea: HTMLTextAreaElement, left: number): StillCopy {
  const copy = box.cloneNode(true) as HTMLElement;
  copy.style.left = `${left}px`;
  const area = copy.querySelector('textarea');
  if (!area || copy.querySelectorAll('textarea').length !== 1) throw new Error('stillCopy: the box must hold exactly one textarea.');
  const ranges = new Map<string, StaticRange[]>();
  for (const [name, highlight] of CSS.highlights) {
    const copied: StaticRange[] = [];
    for (const range of highlight as unknown as Iterable<AbstractRange>) {
      if (!box.contains(range.startContainer) || !box.contains(range.endContainer)) continue;
      copied.push(
        new StaticRange({
          startContainer: nodeAt(copy, pathTo(box, range.startContainer)),
          startOffset: range.startOffset,
          endContainer: nodeAt(copy, pathTo(box, range.endContainer)),
          endOffset: range.endOffset,
        }),
      );
    }
    if (copied.length > 0) ranges.set(name, copied);
  }
  document.body.append(copy);
  // A clone's textarea starts from its default value, the text it was created with.
  area.value = textarea.value;
  const standIns = new Map<string, Highlight>();
  for (const [name, list] of ranges) {
    const ours = CSS.highlights.get(name)!;
    const highlight = new Highlight(...list);
    highlight.priority = ours.priority;
    highlight.type = ours.type;
    standIns.set(name, highlight);
  }
  // The web view rebuilds every registered mark whenever a style changes, so the copy
  // scrolls with its own marks alone, as ours scroll with theirs.
  let restore: (() => void) | null = null;
  return {
    box: copy,
    textarea: area,
    ranges,
    register: () => {
      if (restore) throw new Error('stillCopy: the copy is already registered.');
      restore = standInHighlights(standIns, "the copy's turn");
    },
    unregister: () => {
      if (!restore) throw new Error('stillCopy: the copy is not registered.');
      restore();
      restore = null;
    },
  };
}

/**
 * Takes every highlight out of the registry and registers `standIns` in their place; gives
 * what puts the held ones back as they were, which fails if anything set or dropped a
 * highlight in the registry meanwhile (`during` names the while).
 */
export function standInHighlights(standIns: ReadonlyMap<string, Highlight>, during: string): () => void {
  const held = new Map(CSS.highlights);
  CSS.highlights.clear();
  for (const [name, highlight] of standIns) CSS.highlights.set(name, highlight);
  return () => {
    const changed = [...CSS.highlights].find(([name, highlight]) => standIns.get(name) !== highlight)?.[0] ?? [...standIns.keys()].find((name) => !CSS.highlights.has(name));
    if (changed !== undefined) throw new Error(`stillCopy: the highlight ${changed} was set or dropped during ${during}.`);
    CSS.highlights.clear();
    for (const [name, highlight] of held) CSS.highlights.set(name, highlight);
  };
}

/** A listener as it was added. */
interface AddedListener {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject;
  options: boolean | AddEventListenerOptions | undefined;
}

const capture = (options: boolean | EventListenerOptions | undefined) => (typeof options === 'boolean' ? options : Boolean(options?.capture));

/** Our listeners on the document and the window, which a peer's turn would run. */
export interface OurListeners {
  /** How many are attached. */
  readonly count: number;
  /** Removes them all; `attach` adds them again. */
  detach(): void;
  attach(): void;
}

/**
 * Records the listeners added on the document or the window while `recording()` is true,
 * and forgets each that is removed again. Installed before any other wrapper of
 * `addEventListener`, it sees the listeners as the web view gets them and adds and removes
 * them with the web view's own methods.
 */
export function recordOurListeners(recording: () => boolean): OurListeners {
  const prototype = EventTarget.prototype;
  // Kept to be called with `call` on each target, never detached from one.
  const listen: (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) => void = Reflect.get(prototype, 'addEventListener');
  const unlisten: (this: EventTarget, ...args: Parameters<EventTarget['removeEventListener']>) => void = Reflect.get(prototype, 'removeEventListener');
  const added: AddedListener[] = [];
  let detached = false;
  prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (listener && recording() && (this instanceof Document || this instanceof Window)) {
      if (detached) throw new Error('recordOurListeners: ours added a listener while set aside.');
      added.push({ target: this, type, listener, options });
    }
    return listen.call(this, type, listener, options);
  };
  prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    const at = added.findIndex((entry) => entry.target === this && entry.type === type && entry.listener === listener && capture(entry.options) === capture(options));
    if (at !== -1) {
      if (detached) throw new Error('recordOurListeners: ours removed a listener while set aside.');
      added.splice(at, 1);
    }
    return unlisten.call(this, type, listener, options);
  };
  return {
    get count() {
      return added.length;
    },
    detach: () => {
      if (detached) throw new Error('recordOurListeners: our listeners are already detached.');
      for (const { target, type, listener, options } of added) unlisten.call(target, type, listener, options);
      detached = true;
    },
    attach: () => {
      if (!detached) throw new Error('recordOurListeners: our listeners are attached.');
      for (const { target, type, listener, options } of added) listen.call(target, type, listener, options);
      detached = false;
    },
  };
}

/** Ours set aside for the peers' turns, so that each peer runs as it would alone on the page. */
export interface PeerTurns {
  /**
   * Before a peer's turn: the focus out of our boxes, then, once `settle` is done, our
   * highlights out of the registry, our listeners on the document and the window detached
   * and our boxes hidden, until `oursTurn`; resolves once a frame has been painted so.
   * Idle when ours are set aside already.
   */
  peersTurn(): Promise<void>;
  /**
   * Before our turn: ours put back, resolving once a frame has been painted with them;
   * fails unless the registry holds our highlights with the ranges they held. Idle when
   * ours are in place.
   */
  oursTurn(): Promise<void>;
}

/** What ours defer to a task or a frame after a turn, run: a while, then a painted frame. */
async function settleBriefly(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  await afterPaint();
}

/**
 * Sets ours aside for the peers' turns: the highlights registered when a peer's turn
 * starts, `listeners` and `boxes` (our editor's, hidden for the while). `settle` waits
 * until what ours deferred in their turn, and on losing the focus, has run.
 */
export function peerTurns(boxes: readonly HTMLElement[], listeners?: OurListeners, settle: () => Promise<unknown> = settleBriefly): PeerTurns {
  let restore: (() => void) | null = null;
  let sizes = new Map<string, number>();
  const visibility = new Map<HTMLElement, string>();
  return {
    peersTurn: async () => {
      if (restore) return;
      // A hidden textarea that keeps the focus costs the web view every frame; alone on
      // the page, the peer would have the focus.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && boxes.some((box) => box.contains(focused))) focused.blur();
      await settle();
      if (restore) throw new Error('peerTurns: a peer turn began twice.');
      sizes = new Map([...CSS.highlights].map(([name, highlight]) => [name, highlight.size]));
      restore = standInHighlights(new Map(), "a peer's turn");
      listeners?.detach();
      for (const box of boxes) {
        visibility.set(box, box.style.visibility);
        box.style.visibility = 'hidden';
      }
      // A frame painted without them, in no one's turn.
      await nextFrame();
      await afterPaint();
    },
    oursTurn: async () => {
      if (!restore) return;
      restore();
      restore = null;
      listeners?.attach();
      for (const box of boxes) box.style.visibility = visibility.get(box)!;
      const back = [...sizes].every(([name, size]) => CSS.highlights.get(name)?.size === size) && CSS.highlights.size === sizes.size;
      if (!back) throw new Error("peerTurns: our highlights are not back as they were after a peer's turn.");
      // A frame painted with them: their marks are rebuilt there, in no one's turn.
      await nextFrame();
      await afterPaint();
    },
  };
}

/**
 * The one live range that measures static ones. The web view updates every live range of
 * the document at each change of its nodes until the range is collected, so a fresh one
 * per measure would make our later edits of the mirrors pay for thousands of them.
 */
let probe: Range | null = null;

/** The boxes of `range` on the page. */
export function rangeRects(range: AbstractRange): DOMRect[] {
  probe ??= document.createRange();
  probe.setStart(range.startContainer, range.startOffset);
  probe.setEnd(range.endContainer, range.endOffset);
  const rects = [...probe.getClientRects()];
  probe.selectNode(document.body);
  return rects;
}
