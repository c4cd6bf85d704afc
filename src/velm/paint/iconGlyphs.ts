// The glyphs the graph view draws from the icon font (the self-hosted free
// icon font of the page's stylesheet, solid style). Family and weight are never
// written here: they are read from the computed style of an icon element, so
// the canvas draws with whatever face the stylesheet actually loaded.

/** Notes mark on link labels: the solid circle. */
export const NOTES_GLYPH = '\uF111';
/** Attachment mark on link labels: the paperclip. */
export const PAPERCLIP_GLYPH = '\uF0C6';
/** External-link mark under a thought's icon: the solid turn-up arrow, drawn turned by `EXTERNAL_LINK_TURN_DEG`. */
export const EXTERNAL_LINK_GLYPH = '\uF3BF';
/** Clockwise turn of the external-link mark, degrees. */
export const EXTERNAL_LINK_TURN_DEG = 33;

/** Classes of an icon element showing the solid paperclip; probes read the icon font from it. */
export const ICON_PROBE_CLASSES = ['fa-solid', 'fa-paperclip'] as const;

/** The icon font face as a computed style names it. */
export interface IconFontFace {
  /** Family list text, e.g. "\"Font Awesome 6 Free\"". */
  family: string;
  /** Weight text, e.g. "900". */
  weight: string;
}

/** The icon font family and weight of an icon element's computed style. */
export function iconFontFaceOf(style: CSSStyleDeclaration): IconFontFace {
  return { family: style.fontFamily, weight: style.fontWeight };
}

