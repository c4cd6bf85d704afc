// Text contrast as WCAG measures it, read from the computed styles of a rendered page:
// every visible run of text against the colour actually painted behind it. That colour
// is built the way the page is composited: from the outermost frame's canvas down, each
// ancestor's background laid over what is beneath it and each ancestor's opacity mixing
// its layer with that, across the frame elements the document sits in. The text's own
// colour goes through the same opacities.
import { getContrastRatio } from '../../src/shell/palette/contrast';

/** A colour with straight (not premultiplied) 0..255 channels and a 0..1 alpha. */
type Rgba = [number, number, number, number];

const WHITE: Rgba = [255, 255, 255, 1];

let probe: CanvasRenderingContext2D | null = null;

/**
 * Any computed colour (rgb(), color(srgb …), oklch(), color-mix() results…) as 8-bit sRGB,
 * read back from one painted canvas pixel so that every syntax the engine serialises to
 * is resolved by the engine itself.
 */
function parse(colour: string): Rgba | null {
  if (colour === '' || colour === 'transparent') return [0, 0, 0, 0];
  const rgb = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (rgb) {
    const parts = rgb[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    if (parts.length >= 3 && parts.every(Number.isFinite)) return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  }
  probe ??= Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d', { willReadFrequently: true });
  if (!probe) return null;
  probe.globalCompositeOperation = 'copy';
  probe.fillStyle = 'rgba(1, 2, 3, 0.5)';
  probe.fillStyle = colour;
  if (probe.fillStyle === 'rgba(1, 2, 3, 0.5)') return null;
  probe.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
  return [r!, g!, b!, a! / 255];
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  const out = a + bottom[3] * (1 - a);
  if (out === 0) return [0, 0, 0, 0];
  const channel = (i: number) => (top[i]! * a + bottom[i]! * bottom[3] * (1 - a)) / out;
  return [channel(0), channel(1), channel(2), out];
}

/** `layer` composited over `backdrop` at `opacity`: an element's group and its opacity. */
function mix(backdrop: Rgba, layer: Rgba, opacity: number): Rgba {
  return [0, 1, 2].map((i) => backdrop[i]! * (1 - opacity) + layer[i]! * opacity).concat(1) as Rgba;
}

/** The computed style in the element's own window, which may be a frame's. */
function styleOf(element: Element): CSSStyleDeclaration {
  return element.ownerDocument.defaultView!.getComputedStyle(element);
}

/** The element, its ancestors and, past its document's root, the frame elements holding it and theirs; innermost first. */
function paintChain(element: Element): Element[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at; ) {
    chain.push(at);
    if (at.parentElement) at = at.parentElement;
    else {
      try {
        at = at.ownerDocument.defaultView?.frameElement ?? null;
      } catch {
        at = null;
      }
    }
  }
  return chain;
}

/**
 * The painted background behind `element`'s text and its text colour as painted, both
 * opaque. Each element of the chain from the outermost down paints its background over
 * what is beneath, then its content; its opacity mixes the result with what was beneath.
 */
function paintedColours(element: Element, ink: Rgba): { text: Rgba; background: Rgba } {
  const chain = paintChain(element).reverse();
  const layers = chain.map((at) => {
    const style = styleOf(at);
    return { background: parse(style.backgroundColor) ?? [0, 0, 0, 0], opacity: Number(style.opacity) };
  });
  const paint = (level: number, backdrop: Rgba, withText: boolean): Rgba => {
    if (level === layers.length) return withText ? over(ink, backdrop) : backdrop;
    const { background, opacity } = layers[level]!;
    const inner = paint(level + 1, over(background, backdrop), withText);
    return mix(backdrop, inner, opacity);
  };
  return { text: paint(0, WHITE, true), background: paint(0, WHITE, false) };
}

function intersect(a: DOMRect, b: DOMRect): DOMRect | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return right - left >= 2 && bottom - top >= 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
}

const HIDDEN_CLIP = /^rect\(0px,? 0px,? 0px,? 0px\)$|^inset\(50%\)$/;

/**
 * Whether text drawn in `rect` (in its document's viewport) shows: not clipped away by an
 * ancestor's hidden overflow or clip, and within what its document can scroll to. Text a
 * scrolling ancestor holds out of view counts: scrolling brings it in.
 */
function onScreen(element: Element, rect: DOMRect): boolean {
  let shown: DOMRect | null = rect;
  for (let at: Element | null = element; at && shown; at = at.parentElement) {
    const style = styleOf(at);
    if (HIDDEN_CLIP.test(style.clip) || HIDDEN_CLIP.test(style.clipPath)) return false;
    if (at === at.ownerDocument.documentElement) break;
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    if (!clipsX && !clipsY) continue;
    const box = at.getBoundingClientRect();
    const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
    const bounds = new DOMRect(
      clipsX ? box.left : -Infinity,
      clipsY ? box.top : -Infinity,
      clipsX ? box.width : Infinity,
      clipsY ? box.height : Infinity,
    );
    shown = intersect(shown, bounds) ?? (scrolls && (at.scrollHeight > at.clientHeight || at.scrollWidth > at.clientWidth) ? intersect(box, box) : null);
  }
  if (!shown) return false;
  const doc = element.ownerDocument;
  const win = doc.defaultView!;
  const root = doc.documentElement;
  const rootStyle = styleOf(root);
  // A root whose overflow is hidden clips to the viewport; otherwise the page scrolls to its whole size.
  const scrollable = rootStyle.overflowX === 'hidden' || rootStyle.overflowY === 'hidden'
    ? new DOMRect(0, 0, win.innerWidth, win.innerHeight)
    : new DOMRect(-win.scrollX, -win.scrollY, Math.max(root.scrollWidth, win.innerWidth), Math.max(root.scrollHeight, win.innerHeight));
  return intersect(shown, scrollable) !== null;
}

export interface ContrastFault {
  text: string;
  ratio: number;
  colour: string;
  background: string;
  /** The element's tag and classes, and those of its nearest ancestors with a class or id. */
  where: string;
}

/** A short address of `element` for a failure message. */
function addressOf(element: Element): string {
  const parts: string[] = [];
  for (let at: Element | null = element; at && parts.length < 3; at = at.parentElement) {
    const id = at.id ? `#${at.id}` : '';
    const classes = [...at.classList].slice(0, 2).map((name) => `.${name}`).join('');
    if (at === element || id || classes) parts.push(`${at.localName}${id}${classes}`);
  }
  return parts.reverse().join(' > ');
}

function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The runs of text `root` shows: each element with text of its own, and each text field or menu with a value. */
function textHolders(root: Element): { element: Element; text: string; rect: DOMRect }[] {
  const found = new Map<Element, { element: Element; text: string; rect: DOMRect }>();
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    const element = node.parentElement;
    if (text === '' || !element || found.has(element)) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (rects.length === 0) continue;
    found.set(element, { element, text, rect: rects[0]! });
  }
  // The fields may belong to another frame's realm: told apart by their tag and type.
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
    const menu = field.localName === 'select';
    if (!menu && !/^(text|search|url|email|number|tel|password)$/.test(field.type)) continue;
    const text = menu ? ((field as HTMLSelectElement).selectedOptions[0]?.text ?? '') : field.value;
    const rect = field.getBoundingClientRect();
    if (text.trim() !== '' && rect.width > 0 && rect.height > 0) found.set(field, { element: field, text: text.trim(), rect });
  }
  return [...found.values()];
}

/**
 * The visible runs of text under `root` that fall short of 4.5:1 (3:1 for text of 24 px
 * and up, or bold of 18.66 px and up): in a box of non-zero size, not hidden, not at
 * opacity 0, not clipped away, within what the page scrolls to. Inactive controls, which
 * WCAG leaves out (disabled, or taking no pointer input), and what the engine draws for a
 * menu's options are skipped.
 */
export function contrastFaults(root: Element): ContrastFault[] {
  const faults: ContrastFault[] = [];
  for (const { element, text, rect } of textHolders(root)) {
    if (element.closest(':disabled, [aria-disabled="true"], option, script, style, noscript, template')) continue;
    const control = element.closest('button, a, [role="button"]');
    if (control && styleOf(control).pointerEvents === 'none') continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) continue;
    if (!onScreen(element, rect)) continue;
    const style = styleOf(element);
    const svgText = element.namespaceURI === 'http://www.w3.org/2000/svg';
    const ink = parse(svgText ? style.fill : style.webkitTextFillColor || style.color);
    if (!ink || ink[3] === 0) continue;
    const painted = paintedColours(element, ink);
    const ratio = getContrastRatio(
      { r: painted.text[0], g: painted.text[1], b: painted.text[2] },
      { r: painted.background[0], g: painted.background[1], b: painted.background[2] },
    );
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) {
      faults.push({
        text: text.replace(/\s+/g, ' ').slice(0, 40),
        ratio: Math.floor(ratio * 100) / 100,
        colour: hex(painted.text),
        background: hex(painted.background),
        where: addressOf(element),
      });
    }
  }
  return faults;
}
