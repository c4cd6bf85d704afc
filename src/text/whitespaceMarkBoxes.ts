// The boxes of the visible-whitespace marks, laid out of flow in a layer of the mirror.
// A repaint after the window of lines moved finds most of its boxes among the ones
// already shown, shifted by the lines that left: those elements stay as they are, so
// only the boxes of the lines that came in are styled and laid out anew.

/** One mark's box, in px from the mirror's top left corner. */
export interface MarkBox {
  className: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The mark elements shown, in text order, and the box each one shows. */
export interface MarkBoxes {
  readonly layer: HTMLElement;
  marks: HTMLDivElement[];
  keys: string[];
  /**
   * The boxes last measured over each line node, by the pieces they were measured for;
   * replaced whenever the mirror's metrics are written again, since those move them all.
   */
  lines: WeakMap<Text, MeasuredLine>;
}

/** A piece of a mark within one line node: node offsets and the mark's class. */
export interface LinePiece {
  from: number;
  to: number;
  className: string;
}

/** The boxes of one line's pieces, measured when the line's block stood `top` px below the mirror's top. */
interface MeasuredLine {
  data: string;
  pieces: string;
  top: number;
  boxes: MarkBox[];
}

/**
 * The boxes of `pieces` over `node`, one line of the mirror whose top left corner is
 * `origin`. A line's text lays out the same wherever its block stands, so a line measured
 * before with the same data and pieces takes its boxes from then, moved by how far its
 * block moved: a window moved by the scroll, or an edit, measures only the lines that
 * came in or changed. Reads layout only.
 */
export function lineBoxes(target: MarkBoxes, node: Text, pieces: readonly LinePiece[], origin: DOMRect, range: Range): MarkBox[] {
  const block = node.parentNode;
  if (!(block instanceof Element)) return [];
  const top = block.getBoundingClientRect().top - origin.top;
  const signature = pieces.map((piece) => `${piece.from} ${piece.to} ${piece.className}`).join(',');
  const known = target.lines.get(node);
  if (known && known.data === node.data && known.pieces === signature) {
    if (known.top !== top) {
      const shift = top - known.top;
      known.boxes = known.boxes.map((box) => ({ ...box, top: box.top + shift }));
      known.top = top;
    }
    return known.boxes;
  }
  const boxes: MarkBox[] = [];
  for (const piece of pieces) {
    range.setStart(node, piece.from);
    range.setEnd(node, piece.to);
    for (const rect of range.getClientRects()) {
      boxes.push({ className: piece.className, left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height });
    }
  }
  target.lines.set(node, { data: node.data, pieces: signature, top, boxes });
  return boxes;
}

const keyOf = (box: MarkBox) => `${box.className} ${box.left} ${box.top} ${box.width} ${box.height}`;

/** The longest run of shown boxes found again in `keys`, aligned at the start of one of the two lists. */
function keptRun(shown: readonly string[], keys: readonly string[]): { shownStart: number; start: number; length: number } {
  let best = { shownStart: shown.length, start: keys.length, length: 0 };
  const tryAt = (shownStart: number, start: number) => {
    if (shownStart < 0 || start < 0) return;
    let length = 0;
    while (shownStart + length < shown.length && start + length < keys.length && shown[shownStart + length] === keys[start + length]) length++;
    if (length > best.length) best = { shownStart, start, length };
  };
  if (shown.length > 0 && keys.length > 0) {
    tryAt(shown.indexOf(keys[0]!), 0);
    tryAt(0, keys.indexOf(shown[0]!));
  }
  return best;
}

function setPx(style: CSSStyleDeclaration, name: 'left' | 'top' | 'width' | 'height', value: number): void {
  const text = `${value}px`;
  if (style[name] !== text) style[name] = text;
}

function show(mark: HTMLDivElement, box: MarkBox): void {
  if (mark.className !== box.className) mark.className = box.className;
  setPx(mark.style, 'left', box.left);
  setPx(mark.style, 'top', box.top);
  setPx(mark.style, 'width', box.width);
  setPx(mark.style, 'height', box.height);
}

/**
 * Shows `boxes` with the elements of `spare` in order, creating the missing ones before
 * `before` (at the layer's end when null) and removing the surplus; gives the elements.
 */
function fill(layer: HTMLElement, spare: readonly HTMLDivElement[], boxes: readonly MarkBox[], before: Node | null): HTMLDivElement[] {
  const used = spare.slice(0, boxes.length);
  for (const mark of spare.slice(boxes.length)) mark.remove();
  const added = layer.ownerDocument.createDocumentFragment();
  for (let i = used.length; i < boxes.length; i++) {
    const mark = layer.ownerDocument.createElement('div');
    mark.style.position = 'absolute';
    added.append(mark);
    used.push(mark);
  }
  layer.insertBefore(added, before);
  boxes.forEach((box, i) => show(used[i]!, box));
  return used;
}

/** Shows `boxes`, in text order, keeping the elements of the boxes shown already. */
export function applyMarkBoxes(target: MarkBoxes, boxes: readonly MarkBox[]): void {
  const keys = boxes.map(keyOf);
  const { marks, layer } = target;
  const { shownStart, start, length } = keptRun(target.keys, keys);
  const kept = marks.slice(shownStart, shownStart + length);
  const after = marks.slice(shownStart + length);
  const head = fill(layer, marks.slice(0, shownStart), boxes.slice(0, start), kept[0] ?? after[0] ?? null);
  const tail = fill(layer, after, boxes.slice(start + length), null);
  target.marks = [...head, ...kept, ...tail];
  target.keys = keys;
}
