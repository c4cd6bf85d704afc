import { Parchment } from '../quill';

/**
 * "linebreak": a soft line break inside a line, one position long. Rendered as a bare
 * `br.ql-line-break` with no guard text, so the line stays one line of the delta.
 */
export class LineBreakBlot extends Parchment.EmbedBlot {
  static override blotName = 'linebreak';
  static override tagName = 'BR';
  static override className = 'ql-line-break';
  static override scope = Parchment.Scope.INLINE_BLOT;

  static override value(): true {
    return true;
  }

  override value(): { linebreak: true } {
    return { linebreak: true };
  }
}
