// Inline formats of the stored note that wrap a text run in an element of their own.
import type InlineType from 'quill/blots/inline';
import { Quill } from '../quill';

const Inline = Quill.import('blots/inline') as typeof InlineType;

/** The element an inline mark wraps its run in, and where its value lives. */
interface InlineMarkShape {
  blotName: string;
  tagName: string;
  className?: string;
  /**
   * The attribute that holds the mark's value, written only for a non-empty
   * string. Without one the mark is a flag whose value is true.
   */
  valueAttribute?: string;
}

/**
 * The inline format class of one mark. The engine reads a `span` of its plain
 * inline class as "no format", so every mark reads its own value instead of
 * inheriting that rule.
 */
function inlineMark({ blotName, tagName, className, valueAttribute }: InlineMarkShape): typeof InlineType {
  class InlineMark extends Inline {
    static override blotName = blotName;
    static override tagName = tagName;

    static override create(value?: unknown): HTMLElement {
      const node = super.create(value);
      if (valueAttribute && typeof value === 'string' && value !== '') node.setAttribute(valueAttribute, value);
      return node;
    }

    static override formats(domNode: HTMLElement): string | true | undefined {
      return valueAttribute ? domNode.getAttribute(valueAttribute) || undefined : true;
    }
  }
  if (className !== undefined) InlineMark.className = className;
  return InlineMark;
}

/** "footnote": a footnote label, `span.ql-footnote`; value true. */
export class FootnoteBlot extends inlineMark({ blotName: 'footnote', tagName: 'SPAN', className: 'ql-footnote' }) {}

/**
 * "mention-status": the host's mention status text of a run, a `span` without a class
 * whose "data-mention-status" holds the value. Saved like any other attribute.
 */
export class MentionStatusBlot extends inlineMark({
  blotName: 'mention-status',
  tagName: 'SPAN',
  valueAttribute: 'data-mention-status',
}) {}

/**
 * "mention": the address of the mentioned thought, `span.mentioned-thought` with
 * "data-mention" (written only for a non-empty address). Never saved.
 */
export class MentionBlot extends inlineMark({
  blotName: 'mention',
  tagName: 'SPAN',
  className: 'mentioned-thought',
  valueAttribute: 'data-mention',
}) {}

/** "misspelling": a spell-check mark, `span.misspelled-word`; value true. Never saved. */
export class MisspellingBlot extends inlineMark({ blotName: 'misspelling', tagName: 'SPAN', className: 'misspelled-word' }) {}

/** "highlight": highlighted text, `mark.highlight`; value true. */
export class HighlightBlot extends inlineMark({ blotName: 'highlight', tagName: 'MARK', className: 'highlight' }) {}
