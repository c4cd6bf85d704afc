import { Parchment } from '../quill';

/** The inline font-family style with no list of allowed families; quotes are dropped on reading. */
export class FontFamilyAttributor extends Parchment.StyleAttributor {
  override value(node: HTMLElement): string {
    const value: unknown = super.value(node);
    return typeof value === 'string' ? value.replace(/["']/g, '') : '';
  }
}

/** "font": any font family name, stored and rendered as the run's inline font-family. */
export const FontFormat = new FontFamilyAttributor('font', 'font-family', { scope: Parchment.Scope.INLINE });
