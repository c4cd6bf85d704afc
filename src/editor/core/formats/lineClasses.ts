// The line classes of the note: every line element gets a default "dir" when it is
// created and keeps its line id when the engine swaps it for a line of another kind.
import type { Blot } from 'parchment';
import type BlockType from 'quill/blots/block';
import type HeaderType from 'quill/formats/header';
import type ListItemType from 'quill/formats/list';
import type CodeBlockType from 'quill/formats/code';
import type { CodeBlockContainer as CodeBlockContainerType } from 'quill/formats/code';
import { Parchment, Quill } from '../quill';

/** The element attribute holding a line's outline id ("vl-" and a number); never stored. */
export const LINE_ID_ATTRIBUTE = 'data-zephra-line-id';

/** A line class of the engine: a block blot class with the element factory `create`. */
// A class that derives from a type parameter must take `any[]` constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LineClass = (abstract new (...args: any[]) => BlockType) & { create(value?: unknown): Node };

// Taken before registration, so the wrapped classes derive from the engine's own.
const Block = Quill.import('blots/block') as typeof BlockType;
const Header = Quill.import('formats/header') as typeof HeaderType;
const ListItem = Quill.import('formats/list') as typeof ListItemType;
const CodeBlock = Quill.import('formats/code-block') as typeof CodeBlockType;
const CodeBlockContainer = Quill.import('formats/code-block-container') as typeof CodeBlockContainerType;

function elementOf(blot: Blot): Element | null {
  return blot.domNode instanceof Element ? blot.domNode : null;
}

/**
 * A line class derived from `base` whose replacement (the engine's swap of a line's
 * element when the line changes kind, as paragraph to header) copies the replaced
 * element's line id onto the new element when the new one has none; it returns the
 * new line.
 */
export function withLineIdKept<T extends LineClass>(base: T): T {
  abstract class LineIdKept extends base {
    override replaceWith(name: string | Blot, value?: unknown): Blot {
      const id = elementOf(this)?.getAttribute(LINE_ID_ATTRIBUTE) ?? null;
      const replacement = super.replaceWith(name, value);
      const target = elementOf(replacement);
      if (id != null && target != null && !target.hasAttribute(LINE_ID_ATTRIBUTE)) {
        target.setAttribute(LINE_ID_ATTRIBUTE, id);
      }
      return replacement;
    }
  }
  return LineIdKept;
}

/**
 * The "dir" "auto" of lines held back while a build puts many runs into them. The
 * browser works out an automatic direction again over the whole element on every node
 * taken out of it (a run wrapped in its format, two runs joined), so a line of n runs
 * built with it took n² steps. A line without "dir" takes the automatic direction once
 * it is put back, as it would have had all along.
 */
export class AutoDirectionHold {
  private readonly held = new Set<Element>();

  /** Takes "dir" "auto" off `node` until it is released; another "dir" stays. */
  take(node: Node): void {
    if (!(node instanceof Element) || node.getAttribute('dir') !== 'auto') return;
    node.removeAttribute('dir');
    this.held.add(node);
  }

  /** Holds back the "dir" "auto" a new line element was to get. */
  adopt(element: Element): void {
    this.held.add(element);
  }

  /** Puts "dir" "auto" back on those of `nodes` held that got no "dir" of their own meanwhile. */
  release(nodes: Iterable<Node>): void {
    for (const node of nodes) {
      if (!(node instanceof Element) || !this.held.delete(node)) continue;
      if (!node.hasAttribute('dir')) node.setAttribute('dir', 'auto');
    }
  }

  /** Releases every line still held. */
  releaseAll(): void {
    this.release([...this.held]);
  }
}

let activeHold: AutoDirectionHold | null = null;

/**
 * Runs `build` with a hold of automatic directions that every line element made
 * meanwhile joins, all of them put back when it ends; inside another hold, that one.
 */
export function withAutoDirectionHeld<T>(build: (hold: AutoDirectionHold) => T): T {
  if (activeHold) return build(activeHold);
  const hold = new AutoDirectionHold();
  activeHold = hold;
  try {
    return build(hold);
  } finally {
    activeHold = null;
    hold.releaseAll();
  }
}

/** A line class derived from `base` whose every new element gets the attribute "dir" = `dir`. */
export function withDefaultDir<T extends LineClass>(base: T, dir: string): T {
  abstract class DefaultDir extends base {
    static override create(value?: unknown): Node {
      const node = super.create(value);
      if (!(node instanceof Element)) return node;
      if (dir === 'auto' && activeHold) activeHold.adopt(node);
      else node.setAttribute('dir', dir);
      return node;
    }
  }
  return DefaultDir;
}

// A class that derives from a type parameter must take `any[]` constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlotClass<B extends Blot> = new (...args: any[]) => B;

/**
 * A line class derived from `base` that collects its descendants (the leaves its
 * content is read from) as the engine does, in the same order, into one list. The
 * engine's copies the list gathered so far for every child holding children of its own
 * (each formatted run): a line of n runs took n² steps each time it was read.
 */
export function withDescendantsCollected<T extends LineClass>(base: T): T {
  abstract class DescendantsCollected extends base {
    override descendants<B extends Blot>(criteria: BlotClass<B>, index?: number, length?: number): B[];
    override descendants(criteria: (blot: Blot) => boolean, index?: number, length?: number): Blot[];
    override descendants(criteria: BlotClass<Blot> | ((blot: Blot) => boolean), index = 0, length = Number.MAX_VALUE): Blot[] {
      const found: Blot[] = [];
      const matches = (blot: Blot): boolean =>
        (criteria as { blotName?: unknown }).blotName == null ? (criteria as (blot: Blot) => boolean)(blot) : blot instanceof (criteria as BlotClass<Blot>);
      let lengthLeft = length;
      this.children.forEachAt(index, length, (child, childIndex, childLength) => {
        if (matches(child)) found.push(child);
        if (child instanceof Parchment.ParentBlot) {
          for (const inner of child.descendants(criteria as (blot: Blot) => boolean, childIndex, lengthLeft)) found.push(inner);
        }
        lengthLeft -= childLength;
      });
      return found;
    }
  }
  return DescendantsCollected;
}

/** The plain paragraph line, `p` with dir "auto"; the engine's default line class. */
export const DirAutoBlock = withDefaultDir(withLineIdKept(withDescendantsCollected(Block)), 'auto');
/** The "header" line, `h1` to `h6` with dir "auto". */
export const DirAutoHeader = withDefaultDir(withLineIdKept(withDescendantsCollected(Header)), 'auto');
/** The "list" item line, `li` with dir "auto". */
export const DirAutoListItem = withDefaultDir(withLineIdKept(withDescendantsCollected(ListItem)), 'auto');
const ListContainer = Quill.import('formats/list-container');
// The engine's list line registers its container without overwriting, which warns on
// every repeated registration.
DirAutoListItem.register = () => {
  Quill.register('formats/list-container', ListContainer, true);
};
/** The "code-block" line with dir "ltr": code reads left to right whatever the note's script. */
export const LtrCodeBlock = withDefaultDir(withLineIdKept(CodeBlock), 'ltr');

const MARKUP_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as the engine escapes it for its semantic HTML, usable in an attribute too. */
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => MARKUP_ESCAPES[character] ?? character);
}

/**
 * The code block's container. Its semantic HTML (copies and exports) names the block's
 * language in an attribute; the engine writes the stored value there as it is, so a
 * stored language could carry markup into a copy or an export. Here it is escaped.
 */
export class CodeBlockLanguageContainer extends CodeBlockContainer {
  override html(index: number, length: number): string {
    const [first] = this.children.find(index);
    const language = first ? (CodeBlock as unknown as { formats(node: Node): unknown }).formats(first.domNode) : null;
    const name = typeof language === 'string' && language !== '' ? language : 'plain';
    return `<pre data-language="${escapeMarkup(name)}">\n${escapeMarkup(this.code(index, length))}\n</pre>`;
  }
}
