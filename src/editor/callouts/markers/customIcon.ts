// Custom callout icons: the "icon:" flag of a callout's meta, and the glyphs of the icon
// font that a flag naming an icon-font icon ("icon:fa-…") stands for.
import { ICON_FLAG_PREFIX, NO_ICON_FLAG, parseCalloutMeta } from './calloutMeta';

/** The glyph a callout shows instead of its type icon. */
export interface CustomCalloutIcon {
  /** The text drawn as the icon. */
  glyph: string;
  /** True when the glyph was looked up in the icon font (and must be drawn in it). */
  fromIconFont: boolean;
}

/** Page-wide: icon font name to its glyph, or null for a name the font does not know. Never emptied. */
const glyphCache = new Map<string, string | null>();

/** A quoted text at the start of a computed `content` value, unescaped; null when there is none. */
function leadingQuotedText(content: string): string | null {
  const match = /^(["'])((?:\\[\s\S]|(?!\1)[^\\])*)\1/.exec(content);
  if (!match) return null;
  const text = (match[2] ?? '').replace(/\\([\s\S])/g, '$1');
  return text === '' ? null : text;
}

/**
 * The glyph the icon font draws for `name` (a class such as "fa-bug"), or null when the
 * font draws none. Looked up once per name for the page's life, misses included: each
 * lookup forces a style computation.
 */
export function resolveFaGlyph(name: string): string | null {
  const cached = glyphCache.get(name);
  if (cached !== undefined) return cached;
  let glyph: string | null = null;
  try {
    const probe = document.createElement('i');
    probe.style.display = 'none';
    probe.className = 'fa-solid';
    probe.classList.add(name);
    document.body.append(probe);
    try {
      // The icon font sets the glyph through a custom property (`content: var(--fa)`);
      // for a name it does not know the property is unset and `content` computes to "normal".
      const content = getComputedStyle(probe, '::before').content;
      if (content && content !== 'none' && content !== 'normal') glyph = leadingQuotedText(content);
    } finally {
      probe.remove();
    }
  } catch {
    glyph = null;
  }
  glyphCache.set(name, glyph);
  return glyph;
}

/**
 * The custom icon a line's `callout-meta` asks for: the value of its first "icon:" flag,
 * looked up in the icon font when it begins "fa-". Null without an "icon:" flag, with a
 * "no-icon" flag, for an empty value, and for an icon-font name the font does not know
 * (the type icon stays).
 */
export function customIconFromMeta(formats: Readonly<Record<string, unknown>> | null | undefined): CustomCalloutIcon | null {
  const flags = parseCalloutMeta(formats?.['callout-meta']);
  if (flags.includes(NO_ICON_FLAG)) return null;
  const flag = flags.find((part) => part.startsWith(ICON_FLAG_PREFIX));
  const value = flag ? flag.slice(ICON_FLAG_PREFIX.length) : '';
  if (value === '') return null;
  if (value.startsWith('fa-')) {
    const glyph = resolveFaGlyph(value);
    return glyph === null ? null : { glyph, fromIconFont: true };
  }
  return { glyph: value, fromIconFont: false };
}

