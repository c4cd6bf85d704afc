import type EmbedType from 'quill/blots/embed';
import { Quill } from '../quill';
import { typesetMathIntoNode } from '../../outline/mathTypesetting';
import { ensureEmbedStyles } from './embedStyles';

const Embed = Quill.import('blots/embed') as typeof EmbedType;

export const MATH_SOURCE_ATTRIBUTE = 'data-math-source';

/**
 * Inline math ("math"): a `span` of class "ql-math" whose "data-math-source" holds the
 * TeX source in its stored form and whose content is the typeset formula.
 */
export class MathExpressionBlot extends Embed {
  static override blotName = 'math';
  static override tagName = 'SPAN';
  static override className = 'ql-math';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    ensureEmbedStyles(node.ownerDocument);
    node.setAttribute('contenteditable', 'false');
    node.style.fontSize = '125%';
    MathExpressionBlot.renderMath(node, value);
    return node;
  }

  /** "data-math-source"; "" when it is absent. */
  static override value(domNode: Node): string {
    return (domNode instanceof Element ? domNode.getAttribute(MATH_SOURCE_ATTRIBUTE) : null) ?? '';
  }

  /**
   * Writes "data-math-source" (a value that is not text counts as "") and typesets the
   * source into the element: into the engine's content node once the element is an embed.
   */
  static renderMath(element: HTMLElement, source: unknown): void {
    const text = typeof source === 'string' ? source : '';
    element.setAttribute(MATH_SOURCE_ATTRIBUTE, text);
    const blot = Quill.find(element);
    const target = blot instanceof MathExpressionBlot ? blot.contentNode : element;
    typesetMathIntoNode(target, text);
  }

  // The engine's own reading turns an empty source into `true`.
  override value(): Record<string, string> {
    return { [MathExpressionBlot.blotName]: MathExpressionBlot.value(this.domNode) };
  }

  /** "math" renders the new source in place; any other name is an inline format. */
  override format(name: string, value: unknown): void {
    if (name === MathExpressionBlot.blotName) {
      MathExpressionBlot.renderMath(this.domNode as HTMLElement, value);
      return;
    }
    super.format(name, value);
  }
}
