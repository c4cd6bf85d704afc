// The page stylesheet of the current-line band, shared by every editor of the page.
import { CurrentLineHighlightMode } from '../settings';
import type { ZephraEditor } from '../zephraEditor';

export const CARET_LINE_STYLE_ID = 'qz-caret-line-style';

/** The band's rules with the accent wash at `alpha` ("10%" or "20%"). */
export function caretLineStyleText(alpha: string): string {
  // The fallback is the light theme's accent, for pages without the theme tokens.
  const wash = `rgb(var(--zusr-accent-primary, 29 78 216) / ${alpha})`;
  const washImage = `linear-gradient(${wash}, ${wash})`;
  return `
.ql-editor .qz-caret-line { position: relative; --qz-band-wash: ${wash}; }
.ql-editor .qz-caret-line:not([data-callout])::before {
  content: "";
  position: absolute;
  top: var(--qz-band-top, 0px);
  bottom: var(--qz-band-bottom, 0px);
  left: var(--qz-band-left, 0px);
  right: var(--qz-band-right, 0px);
  background: ${wash};
  pointer-events: none;
  z-index: -1;
}
.ql-editor .ql-code-block-container > .ql-code-block.qz-caret-line::before { content: none; }
.ql-editor .qz-caret-block {
  background-image: ${washImage};
  background-repeat: no-repeat;
  background-origin: padding-box;
  background-size: 100% var(--qz-code-band-h, 0px);
  background-position: 0 var(--qz-code-band-y, 0px);
}
td.qz-caret-cell { background-image: ${washImage}; }
.ql-editor .qz-caret-line[data-callout] { background-image: ${washImage} !important; }
`;
}

/**
 * Writes the page stylesheet when this editor's strength (Strong, else Subtle) changed
 * or the style element is missing. The last editor whose strength changed decides the
 * page's wash; the element, once written, stays in the page.
 */
export function ensureCaretLineStyle(editor: ZephraEditor): void {
  const strength =
    editor.editorSettings.highlightCurrentLine === CurrentLineHighlightMode.Strong
      ? CurrentLineHighlightMode.Strong
      : CurrentLineHighlightMode.Subtle;
  const doc = editor.editorContainer?.ownerDocument ?? document;
  let style = doc.getElementById(CARET_LINE_STYLE_ID);
  if (strength === editor._caretLineStyleMode && style) return;
  editor._caretLineStyleMode = strength;
  if (!style) {
    style = doc.createElement('style');
    style.id = CARET_LINE_STYLE_ID;
    doc.head.append(style);
  }
  style.textContent = caretLineStyleText(strength === CurrentLineHighlightMode.Strong ? '20%' : '10%');
}
