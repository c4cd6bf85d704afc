// The one place where text becomes markup text: every string this folder builds for an
// element's content passes its outside text through these.

/** "&", "<" and ">" as entities, the ampersand first; quotes stay. For element content. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** As `escapeHtml`, and both quote characters too. For a quoted attribute value. */
export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
