// Text contrast as WCAG measures it, read from the computed colours of a rendered page:
// each visible element with text of its own against the first opaque background behind
// it, semi-transparent backgrounds laid over the ones below.
import { getContrastRatio } from '../../src/shell/palette/contrast';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba | null {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match) return null;
  const parts = match[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
}

/** The WCAG contrast ratio of two opaque colours. */
function contrastRatio([r1, g1, b1]: Rgba, [r2, g2, b2]: Rgba): number {
  return getContrastRatio({ r: r1, g: g1, b: b1 }, { r: r2, g: g2, b: b2 });
}

/** The computed style in the element's own window, which may be a frame's. */
function styleOf(element: Element): CSSStyleDeclaration {
  return element.ownerDocument.defaultView!.getComputedStyle(element);
}

/** The colour behind `element`: its own background and its ancestors', laid over each other down to the page's. */
function backgroundOf(element: Element): Rgba {
  const layers: Rgba[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    const colour = parse(styleOf(at).backgroundColor);
    if (colour && colour[3] > 0) {
      layers.push(colour);
      if (colour[3] >= 1) break;
    }
  }
  let result: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) result = over(layer, result);
  return result;
}

export interface ContrastFault {
  text: string;
  ratio: number;
  colour: string;
  background: string;
}

/**
 * The visible elements under `root` whose own text falls short of 4.5:1 (3:1 for large
 * text); disabled controls, which WCAG leaves out, are skipped.
 */
export function contrastFaults(root: Element): ContrastFault[] {
  const faults: ContrastFault[] = [];
  for (const element of root.querySelectorAll('*')) {
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
    if (!own || element.closest(':disabled, [aria-disabled="true"], [hidden], [inert], option, script, style')) continue;
    const box = element.getBoundingClientRect();
    const style = styleOf(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) < 0.5) continue;
    const colour = parse(style.color);
    if (!colour) continue;
    const background = backgroundOf(element);
    const ratio = contrastRatio(over(colour, background), background);
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) {
      faults.push({ text: element.textContent.trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100, colour: style.color, background: `rgb(${background.slice(0, 3).map(Math.round).join(' ')})` });
    }
  }
  return faults;
}
