// The timeline's colour roles, read from the page's bare-channel theme tokens.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

// Colour role → [custom property, fallback channels].
const roleSources = {
  background: ['--zapp-surface-2', 235, 235, 235],
  text: ['--zapp-text-primary', 20, 20, 20],
  textWeekday: ['--zapp-text-primary', 20, 20, 20],
  textWeekend: ['--zapp-accent-danger', 207, 70, 71],
  textMonth: ['--zapp-text-secondary', 64, 64, 64],
  textYear: ['--zapp-text-secondary', 64, 64, 64],
  edge: ['--zapp-border-strong', 90, 90, 90],
  now: ['--zapp-accent-danger', 207, 70, 71],
  eventsRectBackground: ['--zapp-surface-1', 245, 245, 245],
  eventsRectBorder: ['--zapp-border-default', 128, 128, 128],
  eventLine: ['--zapp-text-muted', 110, 110, 110],
  eventText: ['--zapp-text-primary', 20, 20, 20],
  eventHighlight: ['--zapp-accent-primary', 0, 90, 200],
  eventsDetailsBackground: ['--zapp-elevated-2', 250, 250, 250],
  eventsDetailsOutline: ['--zapp-border-strong', 90, 90, 90],
  eventsDetailsTitleText: ['--zapp-text-primary', 20, 20, 20],
  eventsDetailsText: ['--zapp-text-secondary', 64, 64, 64],
  hoverLine: ['--zapp-accent-primary', 0, 90, 200],
  hoverText: ['--zapp-accent-primary', 0, 90, 200],
  hoverBackground: ['--zapp-surface-2', 235, 235, 235],
} as const satisfies Record<string, readonly [string, number, number, number]>;

export type ColorRole = keyof typeof roleSources;

const NUMBER_AT_START = /^[+-]?(?:\d+\.?\d*|\.\d+)/;

/**
 * The first three numbers of a bare-channel value ("23 27 36", "23,27,36",
 * "23 27 36 / 50%"), or null when it holds fewer: hex colours and rgb() texts
 * do not read.
 */
export function parseChannels(value: string): Rgb | null {
  const text = value.trim();
  if (text === '') return null;
  const numbers: number[] = [];
  for (const piece of text.split(/[\s,/]+/)) {
    const match = NUMBER_AT_START.exec(piece);
    if (match) numbers.push(Number(match[0]));
    if (numbers.length === 3) break;
  }
  if (numbers.length < 3) return null;
  const [r, g, b] = numbers as [number, number, number];
  return { r, g, b };
}

function fallbackOf(role: ColorRole): Rgb {
  const [, r, g, b] = roleSources[role];
  return { r, g, b };
}

/**
 * The colour roles and font family of every timeline drawing. Until the first `load`
 * the roles hold their fallbacks. `load` rewrites this same record, so a renderer that
 * holds it draws the new colours from its next frame on.
 */
export class ThemeColors implements Record<ColorRole, Rgb> {
  background = fallbackOf('background');
  text = fallbackOf('text');
  textWeekday = fallbackOf('textWeekday');
  textWeekend = fallbackOf('textWeekend');
  textMonth = fallbackOf('textMonth');
  textYear = fallbackOf('textYear');
  edge = fallbackOf('edge');
  now = fallbackOf('now');
  eventsRectBackground = fallbackOf('eventsRectBackground');
  eventsRectBorder = fallbackOf('eventsRectBorder');
  eventLine = fallbackOf('eventLine');
  eventText = fallbackOf('eventText');
  eventHighlight = fallbackOf('eventHighlight');
  eventsDetailsBackground = fallbackOf('eventsDetailsBackground');
  eventsDetailsOutline = fallbackOf('eventsDetailsOutline');
  eventsDetailsTitleText = fallbackOf('eventsDetailsTitleText');
  eventsDetailsText = fallbackOf('eventsDetailsText');
  hoverLine = fallbackOf('hoverLine');
  hoverText = fallbackOf('hoverText');
  hoverBackground = fallbackOf('hoverBackground');
  fontFamily = 'sans-serif';

  /** Reads every role from the element's computed style, so tokens set on an ancestor apply. */
  load(element: Element): void {
    const style = getComputedStyle(element);
    for (const role of Object.keys(roleSources) as ColorRole[]) {
      this[role] = parseChannels(style.getPropertyValue(roleSources[role][0])) ?? fallbackOf(role);
    }
    this.fontFamily = style.fontFamily.trim() || 'sans-serif';
  }
}

function plainDecimal(v: number): string {
  const text = String(v);
  // String() switches to exponent form below 1e-6, which CSS colour texts do not take.
  return text.includes('e') ? v.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** The CSS colour text "rgba(r,g,b,a)", fractional channels and opacities kept. */
export function rgba(c: Rgb, alpha = 1): string {
  return `rgba(${plainDecimal(c.r)},${plainDecimal(c.g)},${plainDecimal(c.b)},${plainDecimal(alpha)})`;
}
