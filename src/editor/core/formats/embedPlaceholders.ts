// Stand-ins for the note's embeds whose own formats are not part of this build yet.
// Each keeps the stored value exactly, so loading and saving a note leaves those embeds
// unchanged; the embed's own format replaces its stand-in in the registration.
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import type EmbedType from 'quill/blots/embed';
import { Quill } from '../quill';
import { formatsWithLineAttributes } from './embedLineFormats';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;
const Embed = Quill.import('blots/embed') as typeof EmbedType;

/** The element attribute holding a stand-in's stored value as JSON text. */
export const PLACEHOLDER_VALUE_ATTRIBUTE = 'data-embed-value';
/** The element attribute naming the embed a stand-in holds. */
export const PLACEHOLDER_NAME_ATTRIBUTE = 'data-embed';

function writeValue(node: HTMLElement, name: string, value: unknown): void {
  node.setAttribute(PLACEHOLDER_NAME_ATTRIBUTE, name);
  node.setAttribute(PLACEHOLDER_VALUE_ATTRIBUTE, JSON.stringify(value === undefined ? null : value));
  node.setAttribute('contenteditable', 'false');
}

function readValue(node: Node): unknown {
  const text = node instanceof Element ? node.getAttribute(PLACEHOLDER_VALUE_ATTRIBUTE) : null;
  if (text == null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function placeholderClassName(name: string): string {
  return `ql-embed-placeholder-${name}`;
}

/** A block embed stand-in class for the stored name `name`. */
export type BlockEmbedPlaceholder = typeof BlockEmbedType;

/**
 * A block embed that stores `value` unchanged and shows the embed's name. When
 * `reportsLineAttributes` is set, its formats include the line attributes on its element.
 */
export function createBlockEmbedPlaceholder(name: string, reportsLineAttributes: boolean): BlockEmbedPlaceholder {
  return class BlockEmbedStandIn extends BlockEmbed {
    static override blotName = name;
    static override tagName = 'DIV';
    static override className = placeholderClassName(name);

    static override create(value?: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement;
      writeValue(node, name, value);
      node.textContent = name;
      return node;
    }

    static override value(domNode: Node): unknown {
      return readValue(domNode);
    }

    override value(): Record<string, unknown> {
      return { [name]: readValue(this.domNode) };
    }

    override formats(): Record<string, unknown> {
      const own = super.formats() as Record<string, unknown> | undefined;
      return reportsLineAttributes ? formatsWithLineAttributes(this, own) : { ...(own ?? {}) };
    }
  };
}

/** An inline embed stand-in that stores `value` unchanged and shows the embed's name. */
export function createInlineEmbedPlaceholder(name: string): typeof EmbedType {
  return class InlineEmbedStandIn extends Embed {
    static override blotName = name;
    static override tagName = 'SPAN';
    static override className = placeholderClassName(name);

    static override create(value?: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement;
      writeValue(node, name, value);
      node.textContent = name;
      return node;
    }

    static override value(domNode: Node): unknown {
      return readValue(domNode);
    }

    override value(): Record<string, unknown> {
      return { [name]: readValue(this.domNode) };
    }
  };
}

/** "divider" stand-in (horizontal rule or page break). */
export const DividerBlot = createBlockEmbedPlaceholder('divider', true);
/** "math" stand-in (inline TeX expression). */
export const MathExpressionBlot = createInlineEmbedPlaceholder('math');
/** "mermaid" stand-in (diagram source). */
export const DiagramBlot = createBlockEmbedPlaceholder('mermaid', true);
/** "video" stand-in (video address). */
export const VideoBlot = createBlockEmbedPlaceholder('video', false);
/** "transcluded-note" stand-in (embedded note source line). */
export const TranscludedNoteBlot = createBlockEmbedPlaceholder('transcluded-note', false);
/** "table-of-contents" stand-in. */
export const TableOfContentsBlot = createBlockEmbedPlaceholder('table-of-contents', false);

