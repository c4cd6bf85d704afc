// The engine's HTML conversion with its cost kept in step with the HTML's size. The
// engine's walk copies every op an element has gathered so far for each child it adds
// (quadratic in a long run of paragraphs) and asks again for every text node whether the
// elements around it are lines. Here each element gathers its children's ops in place,
// and whether an element is a line, or inside a preformatted block, is worked out once an
// element. The instance's matchers run in the instance's order on the same deltas, so the
// delta is the engine's op for op; elements with no attributes or no inline style skip
// the attribute and style matchers, which find no format on them.
import { Delta, Parchment, Quill } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { pushBuilt } from '../core/longNotes/documentCompose';

type Matcher = (node: Node, delta: Delta, scroll: unknown) => Delta;

interface ScrollQuery {
  query(node: Node): { prototype?: unknown } | null;
}

interface EngineClipboard {
  matchers: [string | number, Matcher][];
  quill: { scroll: ScrollQuery };
  normalizeHTML(doc: Document): void;
  prepareMatching(container: HTMLElement, nodeMatches: WeakMap<Node, Matcher[]>): [Matcher[], Matcher[]];
  convertHTML(html: string): Delta;
}

/** The tags the engine takes for lines (unless the element is an embed). */
const LINE_TAGS = new Set([
  'address', 'article', 'blockquote', 'canvas', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'iframe', 'li', 'main', 'nav', 'ol', 'output', 'p', 'pre', 'section', 'table',
  'td', 'tr', 'ul', 'video',
]);

/** The selectors of the engine's own first matchers, in its order: text, newline (text), break, newline, blot, attributor, styles. */
const ENGINE_SELECTORS: readonly (string | number)[] = [Node.TEXT_NODE, Node.TEXT_NODE, 'br', Node.ELEMENT_NODE, Node.ELEMENT_NODE, Node.ELEMENT_NODE, Node.ELEMENT_NODE];

/** The engine's matchers that mark everything inside their tag, with the format each gives. */
const ENGINE_ALIASES: readonly [string, string][] = [
  ['b', 'bold'],
  ['i', 'italic'],
  ['strike', 'strike'],
];

interface EngineMatchers {
  text: Matcher;
  newline: Matcher;
  blot: Matcher;
  attributor: Matcher;
  styles: Matcher;
  /** The engine's alias matchers in the instance's list, each with the format it gives. */
  aliases: Map<Matcher, string>;
}

/** The engine's own matchers at the head of the instance's list, or null when the list does not start with them. */
function engineMatchersOf(clipboard: EngineClipboard): EngineMatchers | null {
  const list = clipboard.matchers;
  if (!Array.isArray(list) || list.length < ENGINE_SELECTORS.length) return null;
  if (ENGINE_SELECTORS.some((selector, at) => list[at]?.[0] !== selector)) return null;
  // The same newline matcher serves text nodes and elements.
  if (list[1]![1] !== list[3]![1]) return null;
  // The engine's aliases follow its own selector matchers: li, ol and ul, pre, tr, then b, i and strike.
  const aliases = new Map<Matcher, string>();
  const aliasStart = ENGINE_SELECTORS.length + 4;
  if (ENGINE_ALIASES.every(([tag], at) => list[aliasStart + at]?.[0] === tag)) {
    ENGINE_ALIASES.forEach(([, format], at) => aliases.set(list[aliasStart + at]![1], format));
  }
  return { text: list[0]![1], newline: list[1]![1], blot: list[4]![1], attributor: list[5]![1], styles: list[6]![1], aliases };
}

type BlotClass = abstract new (...args: never[]) => unknown;

/** A blot class as the registry answers for a node. */
interface MatchedBlot {
  prototype?: unknown;
  blotName?: string;
  value?(node: Node): unknown;
  formats?(node: Node, scroll: unknown): unknown;
}

type BlotMatch = MatchedBlot | null;

/** The blot a node would become, whether an element is a line and whether a node is inside a preformatted block, each answered once a conversion. */
interface Conversion {
  blotOf: (node: Node) => BlotMatch;
  isLine: (node: Node) => boolean;
  isPre: (node: Node | null) => boolean;
}

function conversionFacts(scroll: ScrollQuery, embedBlot: BlotClass): Conversion {
  const blots = new Map<Node, BlotMatch>();
  const lines = new Map<Node, boolean>();
  const pre = new Map<Node, boolean>();
  const blotOf = (node: Node): BlotMatch => {
    let known = blots.get(node);
    if (known === undefined) {
      known = scroll.query(node);
      blots.set(node, known);
    }
    return known;
  };
  const isLine = (node: Node): boolean => {
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    let known = lines.get(node);
    if (known === undefined) {
      known = false;
      if (node instanceof Element) {
        const match = blotOf(node);
        const embed = !!match && match.prototype instanceof embedBlot;
        known = !embed && LINE_TAGS.has(node.tagName.toLowerCase());
      }
      lines.set(node, known);
    }
    return known;
  };
  const isPre = (node: Node | null): boolean => {
    if (node == null) return false;
    if (node.nodeType === Node.TEXT_NODE) return isPre(node.parentNode);
    let known = pre.get(node);
    if (known === undefined) {
      known = (node as Element).tagName === 'PRE' ? true : isPre(node.parentNode);
      pre.set(node, known);
    }
    return known;
  };
  return { blotOf, isLine, isPre };
}

function endsWithNewline(delta: Delta): boolean {
  const ops = delta.ops;
  for (let i = ops.length - 1; i >= 0; i--) {
    const insert = ops[i]!.insert;
    if (typeof insert !== 'string') return false;
    if (insert.length > 0) return insert.endsWith('\n');
  }
  return false;
}

/** The engine's text matcher with the line checks answered once an element. */
function matchTextWith(facts: Conversion): Matcher {
  const { isLine, isPre } = facts;
  const betweenInline = (node: Node): boolean => {
    const before = (node as CharacterData).previousElementSibling;
    const after = (node as CharacterData).nextElementSibling;
    return !!before && !!after && !isLine(before) && !isLine(after);
  };
  return (node, delta) => {
    let text = (node as Text).data;
    // A word processor writes an empty line as <o:p>&nbsp;</o:p>.
    if (node.parentElement?.tagName === 'O:P') return delta.insert(text.trim());
    if (!isPre(node)) {
      if (text.trim().length === 0 && text.includes('\n') && !betweenInline(node)) return delta;
      text = text.replace(/[^\S\u00a0]/g, ' ');
      text = text.replace(/ {2,}/g, ' ');
      const parent = node.parentElement;
      if ((node.previousSibling == null && parent != null && isLine(parent)) || (node.previousSibling instanceof Element && isLine(node.previousSibling))) {
        text = text.replace(/^ /, '');
      }
      if ((node.nextSibling == null && parent != null && isLine(parent)) || (node.nextSibling instanceof Element && isLine(node.nextSibling))) {
        text = text.replace(/ $/, '');
      }
      text = text.replaceAll('\u00a0', ' ');
    }
    // The walk hands each text node a delta of its own, empty: the engine's insert
    // there is the op itself.
    if (delta.ops.length === 0 && text !== '') {
      delta.ops.push({ insert: text });
      return delta;
    }
    return delta.insert(text);
  };
}

/** `delta` with a line end put in as the engine's insert puts it, without its copy of the op. */
function lineEnd(delta: Delta): Delta {
  pushBuilt(delta, { insert: '\n' });
  return delta;
}

/** The engine's newline matcher with the line checks answered once an element. */
function matchNewlineWith(facts: Conversion, blockEmbed: BlotClass): Matcher {
  const { blotOf, isLine } = facts;
  return (node, delta) => {
    if (endsWithNewline(delta)) return delta;
    if (isLine(node) && (node.childNodes.length > 0 || node instanceof HTMLParagraphElement)) return lineEnd(delta);
    if (delta.length() > 0 && node.nextSibling) {
      let next: Node | null = node.nextSibling;
      while (next != null) {
        if (isLine(next)) return lineEnd(delta);
        const match = blotOf(next);
        if (match && match.prototype instanceof blockEmbed) return lineEnd(delta);
        next = next.firstChild;
      }
    }
    return delta;
  };
}

interface FormatScroll {
  query(name: string): unknown;
}

/**
 * The engine's `applyFormat`: `format` with `value` given to every insert of `delta` that
 * has no value of its own for it. The ops it builds, and those it takes over from
 * `delta`, which the walk drops, go in without the deep copy of each that the engine's
 * push makes.
 */
function applyFormat(delta: Delta, format: string, value: unknown, scroll: FormatScroll): Delta {
  if (!scroll.query(format)) return delta;
  const formatted = new Delta();
  for (const op of delta.ops) {
    if (!op.insert) continue;
    if (op.attributes && op.attributes[format]) {
      pushBuilt(formatted, op);
      continue;
    }
    const attributes: Record<string, unknown> = { ...(value ? { [format]: value } : {}), ...op.attributes };
    pushBuilt(formatted, Object.keys(attributes).length > 0 ? { insert: op.insert, attributes } : { insert: op.insert });
  }
  return formatted;
}

/** The engine's blot matcher, with the blot each node becomes looked up once a conversion. */
function matchBlotWith(facts: Conversion, embedBlot: BlotClass, blockBlot: BlotClass): Matcher {
  return (node, delta, scroll) => {
    const match = facts.blotOf(node);
    if (match == null) return delta;
    if (match.prototype instanceof embedBlot) {
      const value = match.value!(node);
      if (value != null) {
        const embed = { [match.blotName!]: value };
        return new Delta().insert(embed, match.formats!(node, scroll) as Record<string, unknown> | undefined);
      }
    } else {
      if (match.prototype instanceof blockBlot && !endsWithNewline(delta)) delta.insert('\n');
      if ('blotName' in match && 'formats' in match && typeof match.formats === 'function') {
        return applyFormat(delta, match.blotName!, match.formats(node, scroll), scroll as FormatScroll);
      }
    }
    return delta;
  };
}

/** The engine's walk (children first, then the element's matchers), each element's ops gathered in place. */
function traverse(node: Node, elementMatchers: Matcher[], textMatchers: Matcher[], nodeMatches: WeakMap<Node, Matcher[]>, scroll: unknown): Delta {
  if (node.nodeType === Node.TEXT_NODE) {
    let delta = new Delta();
    for (const matcher of textMatchers) delta = matcher(node, delta, scroll);
    return delta;
  }
  const gathered = new Delta();
  if (node.nodeType !== Node.ELEMENT_NODE) return gathered;
  for (const child of Array.from(node.childNodes)) {
    let delta = traverse(child, elementMatchers, textMatchers, nodeMatches, scroll);
    if (child.nodeType === Node.ELEMENT_NODE) {
      for (const matcher of elementMatchers) delta = matcher(child, delta, scroll);
      for (const matcher of nodeMatches.get(child) ?? []) delta = matcher(child, delta, scroll);
    }
    // As the engine's concat: the first op joins the last one gathered, the rest follow as
    // they are. The child's delta is dropped here, so its first op needs no copy.
    const ops = delta.ops;
    if (ops.length === 0) continue;
    pushBuilt(gathered, ops[0]!);
    for (let i = 1; i < ops.length; i++) gathered.ops.push(ops[i]!);
  }
  return gathered;
}

function hasInlineStyle(node: Node): boolean {
  return (node as Element).hasAttribute?.('style') === true;
}

/**
 * Makes the instance's clipboard convert HTML in one pass; the engine's conversion stays
 * where the instance's matchers do not start with the engine's own.
 */
export function installLinearConversion(instance: EngineInstance): void {
  const clipboard = (instance as unknown as { clipboard?: EngineClipboard }).clipboard;
  if (!clipboard || typeof clipboard.prepareMatching !== 'function' || typeof clipboard.normalizeHTML !== 'function') return;
  const engine = engineMatchersOf(clipboard);
  if (!engine) return;
  const embedBlotFound: unknown = Parchment.EmbedBlot;
  const blockBlotFound: unknown = Parchment.BlockBlot;
  const blockEmbedFound: unknown = Quill.import('blots/block/embed');
  if (typeof embedBlotFound !== 'function' || typeof blockBlotFound !== 'function' || typeof blockEmbedFound !== 'function') return;
  const embedBlot = embedBlotFound as BlotClass;
  const blockBlot = blockBlotFound as BlotClass;
  const blockEmbed = blockEmbedFound as BlotClass;
  clipboard.convertHTML = (html: string): Delta => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    clipboard.normalizeHTML(doc);
    const container = doc.body;
    const scroll = clipboard.quill.scroll;
    const facts = conversionFacts(scroll, embedBlot);
    const matchText = matchTextWith(facts);
    const matchNewline = matchNewlineWith(facts, blockEmbed);
    const matchBlot = matchBlotWith(facts, embedBlot, blockBlot);
    const own = (matcher: Matcher): Matcher => {
      if (matcher === engine.text) return matchText;
      if (matcher === engine.newline) return matchNewline;
      if (matcher === engine.blot) return matchBlot;
      if (matcher === engine.attributor) return (node, delta, at) => ((node as Element).attributes.length === 0 ? delta : engine.attributor(node, delta, at));
      if (matcher === engine.styles) return (node, delta, at) => (hasInlineStyle(node) ? engine.styles(node, delta, at) : delta);
      const alias = engine.aliases.get(matcher);
      if (alias !== undefined) return (_node, delta, at) => applyFormat(delta, alias, true, at as FormatScroll);
      return matcher;
    };
    // The engine sorts the matchers onto the nodes they select from its own list; for this
    // conversion that list holds this one's stand-ins.
    const listed = clipboard.matchers;
    const nodeMatches = new WeakMap<Node, Matcher[]>();
    clipboard.matchers = listed.map(([selector, matcher]) => [selector, own(matcher)]);
    let matchers: [Matcher[], Matcher[]];
    try {
      matchers = clipboard.prepareMatching(container, nodeMatches);
    } finally {
      clipboard.matchers = listed;
    }
    return traverse(container, matchers[0], matchers[1], nodeMatches, scroll);
  };
}
