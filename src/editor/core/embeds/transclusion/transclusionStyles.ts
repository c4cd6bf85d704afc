// The transcluded-note embed's stylesheet, added to a page once, the first time an
// embedded note is made there.

export const TRANSCLUSION_STYLE_ELEMENT_ID = 'zephra-transclusion-styles';

/**
 * Mixes 22% of the text colour with transparency, so borders follow whatever colour the
 * surrounding page sets.
 */
const RULE = 'color-mix(in srgb, currentColor 22%, transparent)';

/**
 * Attachment rows and the loading state drop the quote border and its padding. The `[hidden]` rule
 * is needed because `display: inline-flex` on the button would otherwise override the browser's
 * own hiding of `hidden` elements. The state names must match the values written to
 * `data-transcluded-state`.
 */
const TRANSCLUSION_CSS = `
.ql-transcluded-note { position: relative; margin: .35em 0; padding: .1em 2em .1em .85em; border-left: 2px solid ${RULE}; user-select: text; }
.ql-transcluded-note[data-transcluded-state="file"],
.ql-transcluded-note[data-transcluded-state="missingFile"],
.ql-transcluded-note[data-transcluded-state="tooLarge"],
.ql-transcluded-note[data-transcluded-state="loading"] { border-left: 0; padding-left: 0; }
.ql-transcluded-content > :first-child { margin-top: 0; }
.ql-transcluded-content > :last-child { margin-bottom: 0; }
.ql-transcluded-jump { position: absolute; top: .15em; right: .15em; display: inline-flex; padding: 3px; border: 0; border-radius: 4px; background: none; color: inherit; opacity: .45; cursor: pointer; }
.ql-transcluded-jump:hover { opacity: .85; background: color-mix(in srgb, currentColor 10%, transparent); }
.ql-transcluded-jump[hidden] { display: none; }
.ql-transcluded-placeholder { opacity: .6; font-style: italic; }
.ql-transcluded-spinner { display: inline-block; width: .8em; height: .8em; margin-inline-end: .45em; vertical-align: -.05em; border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%; animation: ql-transcluded-spin .8s linear infinite; }
@keyframes ql-transcluded-spin { to { transform: rotate(360deg); } }
.ql-transcluded-file { display: inline-flex; align-items: center; gap: .4em; padding: .2em .45em; border: 1px solid ${RULE}; border-radius: 5px; background: none; color: inherit; font: inherit; cursor: pointer; }
.ql-transcluded-file-icon { width: 16px; height: 16px; flex: none; }
.ql-transcluded-note.ql-transcluded-selected { outline: 1px dashed var(--qz-hold-color, currentColor); outline-offset: 2px; }
`;

/** Adds the transcluded-note stylesheet to `doc` unless it is there. */
export function ensureTransclusionStyles(doc: Document): void {
  // The id is the only mark that the styles are present, so repeated calls add nothing, while a
  // second document gets its own copy. Removing the element makes the next call add it again.
  if (doc.getElementById(TRANSCLUSION_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = TRANSCLUSION_STYLE_ELEMENT_ID;
  style.textContent = TRANSCLUSION_CSS;
  // A document may have no head; the root element then takes the style.
  (doc.head ?? doc.documentElement).append(style);
}
