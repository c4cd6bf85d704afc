// The diagram theme derived from the page's colour tokens: which tokens are read, how
// they are mixed into the package's theme variables, and the key that tells two themes
// apart. Pure functions of the computed style; nothing here touches the package.

/** A diagram theme: the package's theme variables and what identifies them. */
export interface DiagramTheme {
  /** Equal keys mean equal variables. */
  readonly key: string;
  readonly variables: Record<string, unknown>;
  /** True when diagrams are drawn on a dark background. */
  readonly darkSurface: boolean;
}

const TRIPLET = /^(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})(?:\s*\/\s*([\d.]+%?))?$/;
const RGB_FUNCTION = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*[,)]/;
const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A bare channel triplet ("202 123 0", optionally "/ alpha") as rgb()/rgba(); any other value unchanged. */
export function toCssColor(value: string): string {
  const match = TRIPLET.exec(value);
  if (!match) return value;
  const [, r, g, b, alpha] = match;
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The channels of "rgb(…)", "rgba(…)" with comma-separated integers, or "#rrggbb"; null for anything else. */
export function parseColor(value: string): [number, number, number] | null {
  const rgb = RGB_FUNCTION.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const hex = HEX.exec(value.trim());
  if (hex) return [parseInt(hex[1] ?? '', 16), parseInt(hex[2] ?? '', 16), parseInt(hex[3] ?? '', 16)];
  return null;
}

/** `foreground` × ratio + `background` × (1 − ratio) per channel, as "rgb(…)"; null when either does not parse. */
export function mixColors(foreground: string, background: string, ratio: number): string | null {
  const front = parseColor(foreground);
  const back = parseColor(background);
  if (!front || !back) return null;
  const mixed = front.map((channel, i) => Math.floor(channel * ratio + (back[i] ?? 0) * (1 - ratio) + 0.5));
  return `rgb(${mixed.join(', ')})`;
}

/** "#rrggbb" in lower case, or null when the colour does not parse. */
export function toHexColor(value: string | null): string | null {
  const channels = value === null ? null : parseColor(value);
  return channels ? `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}` : null;
}

/** The first non-empty computed property of `names` through `toCssColor`, else `fallback` unchanged. */
export function cssVar(styles: CSSStyleDeclaration, names: readonly string[], fallback: string): string {
  for (const name of names) {
    const value = styles.getPropertyValue(name).trim();
    if (value !== '') return toCssColor(value);
  }
  return fallback;
}

const SECTION_RATIOS = [0.45, 0.25, 0.6, 0.15];
const QUADRANT_RATIOS = [0.4, 0.35, 0.3, 0.25];
const AXIS_TEXT_KEYS = [
  'titleColor',
  'dataLabelColor',
  'xAxisTitleColor',
  'xAxisLabelColor',
  'xAxisTickColor',
  'xAxisLineColor',
  'yAxisTitleColor',
  'yAxisLabelColor',
  'yAxisTickColor',
  'yAxisLineColor',
];

/** Every mix of a group, or null when one of them fails (the group is then left out whole). */
function allOrNothing(values: (string | null)[]): string[] | null {
  return values.every((value): value is string => value !== null) ? values : null;
}

/** The theme in force at `contextElement` (the document root element when none is given). */
export function buildTheme(contextElement?: Element | null): DiagramTheme {
  const doc = contextElement?.ownerDocument ?? document;
  const element = contextElement ?? doc.documentElement;
  const view = doc.defaultView ?? window;
  const styles = view.getComputedStyle(element);
  const dark = doc.documentElement.classList.contains('dark');
  const pick = (names: readonly string[], light: string, darkFallback: string): string =>
    cssVar(styles, names, dark ? darkFallback : light);

  const background = pick(['--zusr-bg-app', '--zapp-bg-app'], '#ffffff', '#1e1e1e');
  const text = pick(['--zusr-text-primary', '--zapp-text-primary'], '#1a1a1a', '#e6e6e6');
  const primary = pick(['--zusr-accent-primary', '--zapp-accent-primary'], '#4a86c8', '#4a86c8');
  const secondary = pick(['--zusr-accent-secondary', '--zapp-accent-secondary'], '#7a5ec8', '#7a5ec8');
  const border = pick(['--zusr-border-strong', '--zapp-border-strong'], '#c8c8c8', '#5a5a5a');
  const notice = pick(['--zusr-accent-notice', '--zapp-accent-notice'], '#c88a2e', '#c88a2e');
  const font = styles.fontFamily.trim() || 'sans-serif';

  const variables: Record<string, unknown> = {
    darkMode: dark,
    background,
    mainBkg: background,
    tertiaryColor: background,
    noteBkgColor: background,
    primaryColor: primary,
    secondaryColor: secondary,
    primaryTextColor: text,
    textColor: text,
    noteTextColor: text,
    scaleLabelColor: text,
    primaryBorderColor: border,
    lineColor: border,
    nodeBorder: border,
    noteBorderColor: notice,
    fontFamily: font,
    branchLabelColor: text,
    commitLabelColor: text,
    commitLabelBackground: background,
  };
  const edgeLabel = mixColors(text, background, 0.25);
  if (edgeLabel !== null) variables.edgeLabelBackground = edgeLabel;

  const accents = [primary, secondary, notice];
  const sections = allOrNothing(
    Array.from({ length: 12 }, (_, i) =>
      mixColors(accents[i % 3] ?? primary, background, SECTION_RATIOS[Math.floor(i / 3)] ?? 0),
    ),
  );
  if (sections) {
    sections.forEach((colour, i) => (variables[`cScale${i}`] = colour));
    for (let i = 0; i < 8; i++) {
      variables[`git${i}`] = sections[i];
      variables[`fillType${i}`] = sections[i];
    }
  }

  const quadrants = allOrNothing(QUADRANT_RATIOS.map((ratio) => mixColors(primary, background, ratio)));
  if (quadrants) {
    quadrants.forEach((colour, i) => (variables[`quadrant${i + 1}Fill`] = colour));
    variables.quadrantPointFill = primary;
  }

  const tasks = allOrNothing([
    mixColors(primary, background, 0.45),
    mixColors(primary, background, 0.7),
    mixColors(text, background, 0.15),
    mixColors(text, background, 0.35),
  ]);
  if (tasks) {
    [variables.taskBkgColor, variables.activeTaskBkgColor, variables.doneTaskBkgColor, variables.doneTaskBorderColor] = tasks;
    variables.taskBorderColor = primary;
    variables.activeTaskBorderColor = primary;
  }

  const palette = [
    primary,
    notice,
    secondary,
    mixColors(primary, background, 0.5),
    mixColors(notice, background, 0.5),
    mixColors(secondary, background, 0.5),
  ]
    .map(toHexColor)
    .filter((colour): colour is string => colour !== null);
  if (palette.length > 0) {
    const xyChart: Record<string, string> = { backgroundColor: background, plotColorPalette: palette.join(',') };
    for (const key of AXIS_TEXT_KEYS) xyChart[key] = text;
    variables.xyChart = xyChart;
  }

  const channels = parseColor(background);
  const darkSurface = channels ? 0.299 * channels[0] + 0.587 * channels[1] + 0.114 * channels[2] < 128 : dark;
  const key = [dark ? 'd' : 'l', background, text, primary, secondary, border, notice, font].join('|');
  return { key, variables, darkSurface };
}
