// The flags of a callout's `callout-meta` format ("no-icon", "icon:…"): read from the
// line's format or its `data-callout-meta` attribute, and written back, in one way for
// the setters, the margin and the icon stamping alike.

/** The meta flag that hides a callout's icon. */
export const NO_ICON_FLAG = 'no-icon';
/** The prefix of the meta flag that names a custom icon. */
export const ICON_FLAG_PREFIX = 'icon:';

const FLAG_SEPARATOR = /\s+/u;

/** The flags of a meta value: split at runs of whitespace, empty parts dropped; none for a value that is no text. */
export function parseCalloutMeta(meta: unknown): string[] {
  return typeof meta === 'string' ? meta.split(FLAG_SEPARATOR).filter((flag) => flag !== '') : [];
}

/** The meta value of `flags`: joined by single spaces; false (the format removed) for none. */
export function formatCalloutMeta(flags: readonly string[]): string | false {
  return flags.length > 0 ? flags.join(' ') : false;
}
