// Typesetting TeX into an element with the page's math typesetter. The typesetter loads
// asynchronously at page start and typesets nothing by itself; an expression shown
// before it is ready is typeset once it has started, if it is still in the page.
import { toTypesetMathSource } from '../core/embeds/mathSource';

/** The parts of the page's math typesetter used here. */
interface MathTypesetter {
  typesetPromise?: (elements: Element[]) => Promise<unknown>;
  typesetClear?: (elements: Element[]) => void;
  version?: unknown;
  startup?: { promise?: Promise<unknown> };
}

/** The longest stored source that is typeset; a longer one shows `mathTooLargeMessage` instead. */
export const MAX_MATH_SOURCE_CHARS = 20000;

/** What an expression too long to typeset shows in place of its formula. */
export function mathTooLargeMessage(length: number): string {
  return `Formula is too large to render (${length} characters).`;
}

/** The class of the element that holds `mathTooLargeMessage` in place of a formula. */
export const MATH_TOO_LARGE_CLASS = 'ql-math-too-large';

/** The id of the start page's script element that loads the typesetter. */
export const MATH_ENGINE_SCRIPT_ID = 'MathJax-script';

function typesetterOf(view: Window | null | undefined): MathTypesetter | null {
  const candidate = view?.MathJax;
  return candidate !== null && typeof candidate === 'object' ? candidate : null;
}

/** The TeX text an element is given: inline delimiters, with a display-lines group around TeX line breaks. */
export function delimitedMathText(source: unknown): string {
  const text = toTypesetMathSource(source);
  const wrap = text.includes('\\\\') && !text.includes('\\displaylines{') && !text.includes('\\begin{');
  return wrap ? `\\(\\displaylines{${text}}\\)` : `\\(${text}\\)`;
}

// Elements waiting for the typesetter to start, per page.
const waiting = new WeakMap<Document, Set<Element>>();

/** Typesets the waiting elements still in the page once the running typesetter has started. */
function typesetAfterStartup(doc: Document, typesetter: MathTypesetter | null): void {
  void Promise.resolve(typesetter?.startup?.promise).then(
    () => {
      const pending = waiting.get(doc);
      waiting.delete(doc);
      const connected = [...(pending ?? [])].filter((node) => node.isConnected);
      if (connected.length > 0) requestTypeset(typesetterOf(doc.defaultView), connected);
    },
    () => waiting.delete(doc),
  );
}

function typesetWhenReady(doc: Document, element: Element): void {
  const pending = waiting.get(doc);
  if (pending) {
    pending.add(element);
    return;
  }
  const typesetter = typesetterOf(doc.defaultView);
  if (typesetter?.startup?.promise) {
    waiting.set(doc, new Set([element]));
    typesetAfterStartup(doc, typesetter);
    return;
  }
  // Only the configuration is there: the typesetter's script has not run yet.
  const script = doc.getElementById(MATH_ENGINE_SCRIPT_ID);
  if (!script) return;
  waiting.set(doc, new Set([element]));
  script.addEventListener('load', () => typesetAfterStartup(doc, typesetterOf(doc.defaultView)), { once: true });
}

function requestTypeset(typesetter: MathTypesetter | null, elements: Element[]): boolean {
  if (typeof typesetter?.typesetPromise !== 'function') return false;
  try {
    // Not awaited: the formula appears when the typesetter is done.
    void typesetter.typesetPromise(elements).catch(() => undefined);
  } catch {
    // A typesetter failure leaves the delimited TeX text in place.
  }
  return true;
}

/**
 * Writes `source` (stored form; a value that is not text counts as empty) into `node` as
 * delimited inline TeX and asks the page's math typesetter to typeset it, without waiting.
 * Before the typesetter has started, the node is typeset once it has. A source longer
 * than `MAX_MATH_SOURCE_CHARS` is not typeset: the node shows `mathTooLargeMessage` in
 * an element of `MATH_TOO_LARGE_CLASS`.
 */
export function typesetMathIntoNode(node: Element, source: unknown): void {
  const doc = node.ownerDocument;
  const typesetter = typesetterOf(doc.defaultView);
  try {
    // The typesetter keeps the formulas it made; the old one of this node goes first.
    typesetter?.typesetClear?.([node]);
  } catch {
    // Nothing of the old formula to forget.
  }
  const length = typeof source === 'string' ? source.length : 0;
  if (length > MAX_MATH_SOURCE_CHARS) {
    // The typesetter's time grows much faster than the source: such a formula would hold the page for minutes.
    waiting.get(doc)?.delete(node);
    const message = doc.createElement('span');
    message.className = MATH_TOO_LARGE_CLASS;
    message.textContent = mathTooLargeMessage(length);
    node.replaceChildren(message);
    return;
  }
  node.textContent = delimitedMathText(source);
  if (!requestTypeset(typesetter, [node])) typesetWhenReady(doc, node);
}

/** The version text of the page's math typesetter, or "" when it is absent. */
export function getMathEngineVersion(view: Window = window): string {
  const version = typesetterOf(view)?.version;
  return typeof version === 'string' ? version : '';
}
