import { Parchment } from '../quill';

const { Attributor, Scope } = Parchment;

type LineDirection = 'rtl' | 'ltr';

function isLineDirection(value: unknown): value is LineDirection {
  return value === 'rtl' || value === 'ltr';
}

/**
 * The line direction on the "dir" attribute. Only "rtl" and "ltr" can be added (any
 * other value is refused and leaves "dir" alone); removing writes "auto" so the line
 * keeps a direction of its own; reading gives "rtl" or "ltr", else no value.
 */
export class DirectionAttributor extends Attributor {
  override add(node: HTMLElement, value: unknown): boolean {
    if (!isLineDirection(value)) return false;
    node.setAttribute(this.keyName, value);
    return true;
  }

  override remove(node: HTMLElement): void {
    node.setAttribute(this.keyName, 'auto');
  }

  override value(node: HTMLElement): LineDirection | undefined {
    const value = node.getAttribute(this.keyName);
    return isLineDirection(value) ? value : undefined;
  }
}

/** "direction": the explicit direction of a line. */
export const DirectionFormat = new DirectionAttributor('direction', 'dir', { scope: Scope.BLOCK });
