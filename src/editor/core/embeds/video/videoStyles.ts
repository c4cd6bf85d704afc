// The video embed's stylesheet, added to a page once, the first time a video is made there.

export const VIDEO_STYLE_ELEMENT_ID = 'zephra-video-styles';

/**
 * The data-video-state attribute alone switches the view. The frame is hidden by default and shown
 * while "playing", when the poster and play button disappear; in "suspended" the frame stays in
 * the element but hidden, and the poster shows again. Class names and state values must match what
 * VideoBlot writes. A poster without src is made invisible, which covers a Vimeo video whose
 * thumbnail is not known.
 */
const VIDEO_CSS = `
.ql-video-embed { max-width: 640px; margin: .5em 0; user-select: none; }
.ql-video-embed.ql-align-center { margin-left: auto; margin-right: auto; }
.ql-video-embed.ql-align-right, .ql-video-embed.ql-align-justify { margin-left: auto; }
.ql-video-surface { position: relative; aspect-ratio: 16 / 9; overflow: hidden; border-radius: 6px; background: #1a1a1a; }
.ql-video-surface:has(> .ql-video-invalid) { aspect-ratio: auto; background: none; }
.ql-video-invalid { padding: .5em .75em; border: 1px dashed color-mix(in srgb, currentColor 40%, transparent); border-radius: 6px; opacity: .75; overflow-wrap: anywhere; }
.ql-video-poster { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.ql-video-poster:not([src]) { visibility: hidden; }
.ql-video-play { position: absolute; inset: 0; margin: auto; width: 60px; height: 60px; padding: 0; border: 0; background: none; cursor: pointer; }
.ql-video-play svg { display: block; }
.ql-video-frame { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; display: none; }
.ql-video-embed[data-video-state="playing"] .ql-video-surface { background: #000; }
.ql-video-embed[data-video-state="playing"] .ql-video-frame { display: block; }
.ql-video-embed[data-video-state="playing"] .ql-video-poster,
.ql-video-embed[data-video-state="playing"] .ql-video-play { display: none; }
.ql-editor[contenteditable="false"] .ql-video-surface { cursor: pointer; }
.ql-video-embed.ql-video-selected .ql-video-surface { outline: 1px dashed var(--qz-hold-color, currentColor); outline-offset: 2px; }
`;

/** Adds the video stylesheet to `doc` unless it is there. */
export function ensureVideoStyles(doc: Document): void {
  // Every created video calls this, so the lookup by id keeps it to one style element per
  // document.
  if (doc.getElementById(VIDEO_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  // Without this id the check above would never find the element, and each video would add another
  // copy.
  style.id = VIDEO_STYLE_ELEMENT_ID;
  style.textContent = VIDEO_CSS;
  // Falls back to the root element in a document that has no head.
  (doc.head ?? doc.documentElement).append(style);
}
