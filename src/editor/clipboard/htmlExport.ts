// HTML export of the open note: a fragment of the live editor as the user sees it, a
// self-contained page (for saving and printing) with the page's styles harvested into
// it, and the clean semantic HTML of the note's content.
import type { ZephraEditor } from '../core/zephraEditor';
import { sanitizeAddressAttributes } from '../core/linkSanitizer';
import { removeLineBookkeeping, removeMentionSpansAndConvertRelativeLinks } from './clipboardHtml';
import { HIGHLIGHT_LAYER_CLASS } from './findSearch';
import { OVERLAY_CLASS as FOLD_OVERLAY_CLASS, TOGGLE_CLASS as FOLD_TOGGLE_CLASS } from '../outline/foldToggles';

/** Parts of the engine an export never holds: tooltips, its clipboard element, cursors, hidden elements. */
const ENGINE_PARTS = ['.ql-tooltip', '.ql-clipboard', '.notesEditorLinkTooltip', '.ql-cursor', '.ql-hidden'];
/** Overlays the editor draws over the note, which would print on the page. */
const EDITOR_OVERLAYS = [
  `.${FOLD_OVERLAY_CLASS}`,
  `.${FOLD_TOGGLE_CLASS}`,
  `.${HIGHLIGHT_LAYER_CLASS}`,
  '[data-image-control]',
  '.zephra-image-copy',
  '.zephra-animated-caret',
];

/** Texts a harvested rule must contain (letter case as written). */
const HARVESTED_RULE_TEXTS = [
  '.ql-', '#editor', '.editor', 'note', 'font', 'color', 'text', 'p ', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'em', 'ul', 'ol', 'li', 'blockquote', 'data-callout', 'code', 'pre', 'table', 'td', 'th', 'hr',
];

const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)'"\s]*))\s*\)/g;

/** `css` with each relative url() made absolute against `base`, so the saved page finds it. */
export function absolutizeCssUrls(css: string, base: string): string {
  return css.replace(CSS_URL, (whole, double: string | undefined, single: string | undefined, bare: string | undefined) => {
    const address = (double ?? single ?? bare ?? '').replace(/\\(.)/g, '$1');
    if (address === '' || address.startsWith('#') || /^data:/i.test(address)) return whole;
    try {
      // The parser percent-encodes quotes and line ends, so the address cannot leave its string.
      return `url("${new URL(address, base).href}")`;
    } catch {
      return whole;
    }
  });
}

/** Text written inside the page's one style element, unable to close it. */
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/** The stylesheet text of the exported page: every style element's text, then the matching rules of every stylesheet. */
export function extractAllStyles(doc: Document = document): string {
  let css = '';
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    const text = style.textContent ?? '';
    if (text) css += `${absolutizeCssUrls(text, doc.baseURI)}\n`;
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch (error) {
      console.warn('Could not access stylesheet:', error);
      continue;
    }
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(rules)) {
      const text = rule.cssText;
      if (HARVESTED_RULE_TEXTS.some((part) => text.includes(part))) css += `${absolutizeCssUrls(text, base)}\n`;
    }
  }
  return css;
}

/**
 * Writes each image's address as the page resolved it: a saved page (or one opened from a
 * blob address) has no base to resolve a relative address against.
 */
function absolutizeImageSources(element: Element): void {
  for (const image of Array.from(element.querySelectorAll<HTMLImageElement>('img[src]'))) {
    const resolved = image.src;
    if (resolved && resolved !== image.getAttribute('src')) image.setAttribute('src', resolved);
  }
}

/** Gives images without an inline maximum width "100%" and those without an inline height "auto". */
export function processImagesForExport(element: Element): void {
  for (const image of Array.from(element.querySelectorAll<HTMLImageElement>('img'))) {
    if (!image.style.maxWidth) image.style.maxWidth = '100%';
    if (!image.style.height) image.style.height = 'auto';
  }
}

/** `text` as HTML text: "&", "<", ">" and the no-break space as references, quotes kept. */
export function escapeHtml(text: string, doc: Document = document): string {
  const holder = doc.createElement('div');
  holder.textContent = text;
  return holder.innerHTML;
}

function removeAll(root: Element, selectors: readonly string[]): void {
  for (const element of Array.from(root.querySelectorAll(selectors.join(', ')))) element.remove();
}

/** The editor as the user sees it, without the engine's parts and the editor's overlays, its addresses through the link rule; "" without a note. */
export function exportToHtml(editor: ZephraEditor): string {
  const primary = editor.primaryNotesEditor;
  if (!primary) return '';
  const outer = editor.editorOuterContainer;
  if (!outer) {
    const root = primary.root.cloneNode(true) as HTMLElement;
    sanitizeAddressAttributes(root);
    return root.outerHTML;
  }
  const copy = outer.cloneNode(true) as HTMLElement;
  removeAll(copy, [...ENGINE_PARTS, ...EDITOR_OVERLAYS]);
  removeLineBookkeeping(copy);
  absolutizeImageSources(copy);
  processImagesForExport(copy);
  // What the formula drawings and embeds hold reaches the page as written.
  sanitizeAddressAttributes(copy);
  return copy.outerHTML;
}

/** A serialised colour with no alpha: "transparent", or an alpha component of zero. */
function isFullyTransparent(color: string): boolean {
  return color === 'transparent' || /[,/]\s*0(?:\.0*)?%?\s*\)$/.test(color);
}

/** An element's computed colour, or "" when it has none to paint (absent, empty, fully transparent). */
function computedOrEmpty(element: Element | null, property: 'color' | 'backgroundColor'): string {
  if (!element) return '';
  const color = getComputedStyle(element)[property];
  return isFullyTransparent(color) ? '' : color;
}

/** A computed colour: a colour function of numbers and keywords ("rgb(…)", "rgba(…)", "color(srgb …)", "oklch(…)"). */
const RESOLVED_COLOR = /^[a-z]+\([a-z0-9.,%/+\-\s]*\)$/i;

// Two inherited colours a value that does not stand on its own takes in turn.
const PROBE_PARENT_COLORS = ['rgb(1, 2, 3)', 'rgb(4, 5, 6)'];

/**
 * The colour value the browser resolves `value` to, or "" when it is no colour by itself:
 * a value the parser refuses, or one whose colour comes from where it is used (a custom
 * property or environment value the page does not resolve to a colour, "currentcolor",
 * a keyword such as "inherit"). Such a value computes to the inherited colour, which is
 * why the probe is resolved under two parents of different colours. Only the computed
 * form is ever written, never the text given.
 */
export function resolvedCssColor(value: string, doc: Document = document): string {
  const parent = doc.createElement('span');
  const probe = doc.createElement('span');
  parent.style.display = 'none';
  probe.style.color = value;
  if (!probe.style.color) return '';
  parent.append(probe);
  (doc.body ?? doc.documentElement).append(parent);
  try {
    const resolved = PROBE_PARENT_COLORS.map((color) => {
      parent.style.color = color;
      return getComputedStyle(probe).color;
    });
    const [first, second] = resolved;
    return first === second && first !== undefined && RESOLVED_COLOR.test(first) ? first : '';
  } finally {
    parent.remove();
  }
}

/** The page is dark when its theme marks the document element, the body or any other element. */
function isDarkPage(doc: Document): boolean {
  return doc.querySelector('.dark') !== null;
}

/** The note as a complete page: the editor fragment, the page's styles and the note's colours, also in print. */
export function exportToCompleteHtml(editor: ZephraEditor, title = 'Exported Notes', isForPdf = false, backgroundColor = '#ffffff'): string {
  const doc = document;
  const fragment = exportToHtml(editor);
  const card = doc.getElementById('contentAreaInner');
  // The host's colour goes into style text only as the colour value the browser resolves
  // it to, never as given: a comment, a custom property's fallback or a function over one
  // could otherwise carry markup into the page.
  const hostBackground = typeof backgroundColor === 'string' && backgroundColor ? resolvedCssColor(backgroundColor, doc) : '';
  const background = (card ? computedOrEmpty(card, 'backgroundColor') : '') || hostBackground || '#ffffff';
  const primary = editor.primaryNotesEditor;
  const textColor = (primary ? computedOrEmpty(primary.root, 'color') : '') || '#000000';
  const dark = isDarkPage(doc);
  const css = [
    styleText(extractAllStyles(doc)),
    `body { padding: ${isForPdf ? '0' : '2rem'}; }`,
    '@media print {',
    '  * { -webkit-print-color-adjust: exact !important; print-color-adjust: exact !important; color-adjust: exact !important; }',
    `  @page { background-color: ${background} !important; }`,
    '}',
  ].join('\n');
  return [
    '<!DOCTYPE html>',
    `<html${dark ? ' class="dark"' : ''} style="background-color: ${background};">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title, doc)}</title>`,
    `<style>\n${css}\n</style>`,
    '</head>',
    `<body style="background-color: ${background}; color: ${textColor};">`,
    fragment,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The note's clean semantic HTML, with every pending slice of a loading note appended first; "" without a note. */
export function getContentAsHtml(editor: ZephraEditor): string {
  const primary = editor.primaryNotesEditor;
  if (!primary) return '';
  editor.flushPendingProgressiveContent();
  return removeMentionSpansAndConvertRelativeLinks(primary.getSemanticHTML(0, primary.getLength()));
}

/** Strips editor parts from `element` in place: cursors, tooltips, hidden elements, editability and blot names (but a list item's). */
export function cleanupForExport(element: Element): void {
  removeAll(element, ['.ql-cursor', '.ql-tooltip', '.ql-hidden']);
  for (const editable of [element, ...Array.from(element.querySelectorAll('[contenteditable]'))]) editable.removeAttribute('contenteditable');
  for (const named of [element, ...Array.from(element.querySelectorAll('[data-blot-name]'))]) {
    if (named.tagName === 'LI' && named.hasAttribute('data-list')) continue;
    named.removeAttribute('data-blot-name');
  }
}
