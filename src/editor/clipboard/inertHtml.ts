// Pasted, dropped and copied HTML is only ever parsed in a document of its own without a
// browsing context: its images do not load and its handlers never run, unlike an element
// detached from the live page, which still fetches `src` and fires `onerror`.

let inertDocument: Document | null = null;

/** The page-wide inert document the clipboard parses HTML in. */
export function inertHtmlDocument(): Document {
  inertDocument ??= document.implementation.createHTMLDocument('');
  return inertDocument;
}

/** A container of the inert document holding `html` parsed as a fragment. */
export function parseInertHtml(html: string): HTMLElement {
  const container = inertHtmlDocument().createElement('div');
  container.innerHTML = html;
  return container;
}
