// The note embeds' stylesheet, added to a page once, the first time an embed is made
// there. Only looks that carry meaning live here: the page break's dashes, the diagram
// surface that scrolls inside the note, the dimmed stale drawing, the error strip, the
// table-of-contents items and the preview pane's bars.

export const EMBED_STYLE_ELEMENT_ID = 'zephra-embed-styles';

const WARNING = 'var(--zusr-accent-warning, var(--zapp-accent-warning, rgb(202, 123, 0)))';

const EMBED_CSS = `
.ql-editor hr { border: 0; border-top: 1px solid currentColor; opacity: .35; margin: .9em 0; }
.ql-editor hr[data-type="page-break"] { border-top: 2px dashed currentColor; opacity: .5; break-after: page; page-break-after: always; }
.ql-editor .ql-math { display: inline-block; vertical-align: middle; }
.ql-editor .ql-math-selected { background: var(--wylo-selection-color, color-mix(in srgb, var(--zusr-accent-primary, #4a86c8) 40%, transparent)); }
.ql-editor .ql-math-held { outline: 1px dashed var(--qz-hold-color, currentColor); outline-offset: 2px; background: none; }
.ql-editor.ql-math-holding, .ql-editor.ql-block-holding { caret-color: transparent; }
.ql-editor .ql-mermaid { position: relative; margin: .5em 0; }
.ql-editor .ql-mermaid-surface { overflow-x: auto; overflow-y: hidden; max-width: 100%; text-align: center; touch-action: pan-x pinch-zoom; }
.ql-editor .ql-mermaid-surface > svg { max-width: 100%; height: auto; }
.ql-editor .ql-mermaid[data-mermaid-state="stale"] .ql-mermaid-surface > svg { opacity: .45; }
.ql-editor .ql-mermaid[data-mermaid-state="error"] { outline: 1px solid ${WARNING}; }
.ql-editor .ql-mermaid-fallback { font-family: ui-monospace, monospace; white-space: pre-wrap; text-align: left; margin: 0; padding: .5em; }
.ql-editor .ql-mermaid-source-a11y { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: pre; user-select: none; margin: 0; }
.ql-editor .ql-mermaid-error { color: ${WARNING}; font-size: .85em; padding: .25em .5em; }
.ql-editor .ql-mermaid-error[hidden] { display: none; }
.ql-editor .ql-mermaid-selected { outline: 1px dashed var(--qz-hold-color, currentColor); outline-offset: 2px; }
.ql-editor .ql-toc { margin: .5em 0; user-select: none; }
.ql-editor .ql-toc-container { border-left: 2px solid color-mix(in srgb, currentColor 25%, transparent); padding: .25em .75em; }
.ql-editor .ql-toc-item { line-height: 1.7; }
.ql-editor .ql-toc-item:hover { text-decoration: underline; }
.ql-editor .ql-toc-item-bold { font-weight: 600; }
.ql-editor .ql-toc-placeholder-bar { height: .6em; margin: .45em 0; border-radius: .3em; background: color-mix(in srgb, currentColor 15%, transparent); }
.ql-editor .ql-toc-placeholder-bar:nth-child(2) { width: 70%; margin-left: 1.5rem; }
.ql-editor .ql-toc-placeholder-bar:nth-child(3) { width: 85%; }
`;

/** Adds the embeds' stylesheet to `doc` unless it is there. */
export function ensureEmbedStyles(doc: Document = document): void {
  if (doc.getElementById(EMBED_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = EMBED_STYLE_ELEMENT_ID;
  style.textContent = EMBED_CSS;
  (doc.head ?? doc.documentElement).append(style);
}
