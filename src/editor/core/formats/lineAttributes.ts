// Line attributes of the stored note: attributes of the line element (or of a block
// embed's element when an embed line carries them).
import { Parchment } from '../quill';
import { CALLOUT_TYPE_ATTRIBUTE, canonicalCalloutType } from './calloutTypes';

const { Attributor, Scope } = Parchment;

/**
 * A line attribute that is either on (value true, written as the text "true") or off.
 * Reads true whenever the attribute is present, whatever its text; no value when absent.
 */
export class BooleanBlockAttributor extends Attributor {
  constructor(attrName: string, keyName: string) {
    super(attrName, keyName, { scope: Scope.BLOCK });
  }

  override add(node: HTMLElement, value: unknown): boolean {
    if (!value) return false;
    node.setAttribute(this.keyName, 'true');
    return true;
  }

  override value(node: HTMLElement): true | undefined {
    return node.hasAttribute(this.keyName) ? true : undefined;
  }
}

/** Reads a decimal integer the way parseInt does ("12px" gives 12); NaN when none. */
function readInteger(text: string | null): number {
  return text == null ? Number.NaN : Number.parseInt(text, 10);
}

/**
 * A line attribute holding an integer. Reads the attribute's leading decimal integer and
 * gives no value when none can be read; writing stores the number as text.
 */
export class NumericBlockAttributor extends Attributor {
  constructor(attrName: string, keyName: string) {
    super(attrName, keyName, { scope: Scope.BLOCK });
  }

  override add(node: HTMLElement, value: unknown): boolean {
    const number = typeof value === 'number' ? Math.trunc(value) : readInteger(String(value));
    if (!Number.isFinite(number)) return false;
    node.setAttribute(this.keyName, String(number));
    return true;
  }

  override value(node: HTMLElement): number | undefined {
    const number = readInteger(node.getAttribute(this.keyName));
    return Number.isFinite(number) ? number : undefined;
  }
}

/** A line attribute holding text; reads the attribute's text. */
function textLineAttributor(attrName: string, keyName: string): InstanceType<typeof Attributor> {
  return new Attributor(attrName, keyName, { scope: Scope.BLOCK });
}

/**
 * The callout type of a line, written with the type's canonical name beside it, so that
 * every rendered callout row (a table cell's too, which no run marking reaches) is drawn
 * as its type.
 */
class CalloutTypeAttributor extends Attributor {
  constructor() {
    super('callout', 'data-callout', { scope: Scope.BLOCK });
  }

  override add(node: HTMLElement, value: unknown): boolean {
    if (!super.add(node, value)) return false;
    const canonical = canonicalCalloutType(String(value));
    if (canonical === null) node.removeAttribute(CALLOUT_TYPE_ATTRIBUTE);
    else node.setAttribute(CALLOUT_TYPE_ATTRIBUTE, canonical);
    return true;
  }

  override remove(node: HTMLElement): void {
    super.remove(node);
    node.removeAttribute(CALLOUT_TYPE_ATTRIBUTE);
  }
}

/** "callout": the callout type of the line. */
export const CalloutAttributor = new CalloutTypeAttributor();
/** "callout-title": the line is a callout's title row. */
export const CalloutTitleAttributor = new BooleanBlockAttributor('callout-title', 'data-callout-title');
/** "callout-start": the line starts a new callout run. */
export const CalloutStartAttributor = new BooleanBlockAttributor('callout-start', 'data-callout-start');
/** "callout-fold": the callout's fold marker ("-" for folded by default). */
export const CalloutFoldAttributor = textLineAttributor('callout-fold', 'data-callout-fold');
/** "callout-meta": the callout's space-separated flags ("no-icon", "icon:…"). */
export const CalloutMetaAttributor = textLineAttributor('callout-meta', 'data-callout-meta');
/** "blockquote": the quote level, 1 for the outermost quote; replaces the engine's quote block. */
export const BlockquoteAttributor = new NumericBlockAttributor('blockquote', 'data-blockquote');
/** "list-start": the number the first item of an ordered list shows. */
export const ListStartAttributor = new NumericBlockAttributor('list-start', 'data-list-start');
/** "source-line": first markdown source line (from 1) the line was converted from. */
export const SourceLineAttributor = new NumericBlockAttributor('source-line', 'data-source-line');
/** "source-line-end": last markdown source line of a block spanning several lines. */
export const SourceLineEndAttributor = new NumericBlockAttributor('source-line-end', 'data-source-line-end');
