import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill } from '../quill';
import { formatsWithLineAttributes } from '../formats/embedLineFormats';
import { ensureEmbedStyles } from './embedStyles';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

/** The divider's values: a plain rule, or a dashed rule after which a printed note starts a new page. */
export type DividerValue = 'hr' | 'page-break';

/** The divider ("divider"): an `hr` whose "data-type" holds the value. */
export class DividerBlot extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'HR';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    ensureEmbedStyles(node.ownerDocument);
    node.setAttribute('contenteditable', 'false');
    node.setAttribute('data-type', typeof value === 'string' ? value : 'hr');
    return node;
  }

  /** "data-type"; "hr" when it is absent. */
  static override value(domNode: Node): string {
    return (domNode instanceof Element ? domNode.getAttribute('data-type') : null) ?? 'hr';
  }

  override formats(): Record<string, unknown> {
    return formatsWithLineAttributes(this, super.formats());
  }
}
