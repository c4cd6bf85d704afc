// Inline formats of the stored note that wrap a text run in an element of their own.
import type InlineType from 'quill/blots/inline';
import { Quill } from '../quill';

const Inline = Quill.import('blots/inline') as typeof InlineType;

// The engine reads a `span` of its plain inline class as "no format", so the span-based
// marks below read their own value instead of inheriting that rule.

/** "footnote": a footnote label, `span.ql-footnote`; value true. */
export class FootnoteBlot extends Inline {
  static override blotName = 'footnote';
  static override tagName = 'SPAN';
  static override className = 'ql-footnote';

  static override formats(): true {
    return true;
  }
}

/**
 * "mention-status": the host's mention status text of a run, a `span` without a class
 * whose "data-mention-status" holds the value. Saved like any other attribute.
 */
export class MentionStatusBlot extends Inline {
  static override blotName = 'mention-status';
  static override tagName = 'SPAN';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value);
    if (typeof value === 'string' && value !== '') node.setAttribute('data-mention-status', value);
    return node;
  }

  static override formats(domNode: HTMLElement): string | undefined {
    return domNode.getAttribute('data-mention-status') || undefined;
  }
}

/**
 * "mention": the address of the mentioned thought, `span.mentioned-thought` with
 * "data-mention" (written only for a non-empty address). Never saved.
 */
export class MentionBlot extends Inline {
  static override blotName = 'mention';
  static override tagName = 'SPAN';
  static override className = 'mentioned-thought';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value);
    if (typeof value === 'string' && value !== '') node.setAttribute('data-mention', value);
    return node;
  }

  static override formats(domNode: HTMLElement): string | undefined {
    return domNode.getAttribute('data-mention') || undefined;
  }
}

/** "misspelling": a spell-check mark, `span.misspelled-word`; value true. Never saved. */
export class MisspellingBlot extends Inline {
  static override blotName = 'misspelling';
  static override tagName = 'SPAN';
  static override className = 'misspelled-word';

  static override formats(): true {
    return true;
  }
}

/** "highlight": highlighted text, `mark.highlight`; value true. */
export class HighlightBlot extends Inline {
  static override blotName = 'highlight';
  static override tagName = 'MARK';
  static override className = 'highlight';

  static override formats(): true {
    return true;
  }
}
