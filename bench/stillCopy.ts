// A still copy of a source textarea's box with everything our overlays put in it (the
// overlays, their tracks, the mirrors with their lines and mark boxes, the gutter's rows,
// the band), and the named highlights' ranges over its text nodes: what the box paints,
// with no code of ours running. The copied tracks keep the styles that make them follow
// the textarea's scroll timeline, and the box the timeline's scope, so they follow the
// copy's own textarea as ours follow our textarea; nothing else moves in the copy.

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
  // Ours' highlights while the copy's stand in their place: the web view rebuilds every
  // registered mark whenever a style changes, so the copy scrolls with its own marks alone,
  // as ours scroll with theirs.
  let held: Map<string, Highlight> | null = null;
  const shown = new Map<string, Highlight>();
  return {
    box: copy,
    textarea: area,
    ranges,
    register: () => {
      if (held) throw new Error('stillCopy: the copy is already registered.');
      held = new Map(CSS.highlights);
      CSS.highlights.clear();
      shown.clear();
      for (const [name, list] of ranges) {
        const ours = held.get(name)!;
        const highlight = new Highlight(...list);
        highlight.priority = ours.priority;
        highlight.type = ours.type;
        CSS.highlights.set(name, highlight);
        shown.set(name, highlight);
      }
    },
    unregister: () => {
      if (!held) throw new Error('stillCopy: the copy is not registered.');
      for (const [name, highlight] of CSS.highlights) {
        if (shown.get(name) !== highlight) throw new Error(`stillCopy: the highlight ${name} was set again during the copy's turn.`);
      }
      CSS.highlights.clear();
      for (const [name, highlight] of held) CSS.highlights.set(name, highlight);
      held = null;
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
