// A label or control rendered in numbered variants ("<prefix>0", "<prefix>1", …) of which
// only the widest one that fits its container is shown.

const SHOWN_DISPLAY = 'inline-flex';

/** The variants in number order, up to the first missing number. */
export function variantsOf(idPrefix: string, doc: Document = document): HTMLElement[] {
  const variants: HTMLElement[] = [];
  for (let element = doc.getElementById(`${idPrefix}0`); element; element = doc.getElementById(`${idPrefix}${variants.length}`)) {
    variants.push(element);
  }
  return variants;
}

/**
 * The index of the widest width at most `room` (a width of 0 never counts), else of the
 * narrowest; the lowest index among equal widths; -1 without widths.
 */
export function chooseWidest(widths: readonly number[], room: number): number {
  let widest = -1;
  let narrowest = -1;
  widths.forEach((width, index) => {
    if (narrowest < 0 || width < widths[narrowest]!) narrowest = index;
    if (width > 0 && width <= room && (widest < 0 || width > widths[widest]!)) widest = index;
  });
  return widest >= 0 ? widest : narrowest;
}

/**
 * Hides `shown`, measures each variant on its own, shows the chosen one and gives it
 * (null without variants). Each variant is shown only while its width is read.
 */
export function displayWidestOf(idPrefix: string, container: HTMLElement, shown: HTMLElement | null, doc: Document = document): HTMLElement | null {
  if (shown) shown.style.display = 'none';
  const variants = variantsOf(idPrefix, doc);
  const widths = variants.map((variant) => {
    variant.style.display = SHOWN_DISPLAY;
    const width = variant.clientWidth;
    variant.style.display = 'none';
    return width;
  });
  const chosen = variants[chooseWidest(widths, container.clientWidth)] ?? null;
  if (chosen) chosen.style.display = SHOWN_DISPLAY;
  return chosen;
}
