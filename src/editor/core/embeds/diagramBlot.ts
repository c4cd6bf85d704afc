import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill } from '../quill';
import { findEditorForNode } from '../editorRegistry';
import { formatsWithLineAttributes } from '../formats/embedLineFormats';
import { ensureEmbedStyles } from './embedStyles';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

export const DIAGRAM_SOURCE_ATTRIBUTE = 'data-mermaid-source';
export const DIAGRAM_STATE_ATTRIBUTE = 'data-mermaid-state';
export const DIAGRAM_RENDERED_ATTRIBUTE = 'data-mermaid-rendered';

/** A diagram block's drawing state. */
export type DiagramState = 'pending' | 'ok' | 'stale' | 'error';

function sourceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The diagram block ("mermaid"): a `div` of class "ql-mermaid" whose value is the diagram
 * source, holding the drawing surface, the source for screen readers and the error strip.
 * It is drawn lazily by the editor's diagram scan; until then it is "pending".
 */
export class DiagramBlot extends BlockEmbed {
  static override blotName = 'mermaid';
  static override tagName = 'DIV';
  static override className = 'ql-mermaid';

  /** Height in px of the last successful drawing of each source, for the page's life. */
  static readonly knownHeights = new Map<string, number>();

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const doc = node.ownerDocument;
    ensureEmbedStyles(doc);
    const source = sourceText(value);
    node.setAttribute('contenteditable', 'false');
    node.setAttribute(DIAGRAM_SOURCE_ATTRIBUTE, source);
    node.setAttribute(DIAGRAM_STATE_ATTRIBUTE, 'pending');
    const surface = doc.createElement('div');
    surface.className = 'ql-mermaid-surface';
    surface.setAttribute('role', 'img');
    const known = DiagramBlot.knownHeights.get(source);
    if (known !== undefined) surface.style.minHeight = `${known}px`;
    const a11y = doc.createElement('pre');
    a11y.className = 'ql-mermaid-source-a11y';
    a11y.textContent = source;
    const error = doc.createElement('div');
    error.className = 'ql-mermaid-error';
    error.hidden = true;
    node.append(surface, a11y, error);
    return node;
  }

  /** "data-mermaid-source"; "" when it is absent. */
  static override value(domNode: Node): string {
    return (domNode instanceof Element ? domNode.getAttribute(DIAGRAM_SOURCE_ATTRIBUTE) : null) ?? '';
  }

  /** Remembers the height of a successful drawing of `source`; heights of 0 or less are not kept. */
  static rememberHeight(source: string, height: number): void {
    if (height > 0) DiagramBlot.knownHeights.set(source, height);
  }

  // The engine's own reading turns an empty source into `true`.
  override value(): Record<string, string> {
    return { [DiagramBlot.blotName]: DiagramBlot.value(this.domNode) };
  }

  override formats(): Record<string, unknown> {
    return formatsWithLineAttributes(this, super.formats());
  }

  /**
   * "mermaid" with a new source marks the block pending (the surface keeps its drawing
   * until the new one replaces it) and asks the owning editor to scan; the same source
   * changes nothing. Any other name is a line attribute of the block.
   */
  override format(name: string, value: unknown): void {
    if (name !== DiagramBlot.blotName) {
      super.format(name, value);
      return;
    }
    const node = this.domNode;
    const source = sourceText(value);
    if (source === node.getAttribute(DIAGRAM_SOURCE_ATTRIBUTE)) return;
    node.setAttribute(DIAGRAM_SOURCE_ATTRIBUTE, source);
    node.removeAttribute(DIAGRAM_RENDERED_ATTRIBUTE);
    node.setAttribute(DIAGRAM_STATE_ATTRIBUTE, 'pending');
    const a11y = node.querySelector(':scope > .ql-mermaid-source-a11y');
    if (a11y) a11y.textContent = source;
    findEditorForNode(node)?.scanDiagramBlocks();
  }
}
