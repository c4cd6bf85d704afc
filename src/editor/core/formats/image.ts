import type ImageType from 'quill/formats/image';
import { getImageScale } from '../constants';
import { sanitizeImageAddress } from '../linkSanitizer';
import { Quill } from '../quill';

const Image = Quill.import('formats/image') as typeof ImageType;

/** Where the size parameters of an image value begin. */
export const IMAGE_PARAMETER_MARK = '#$';

const PARAMETER = /#\$([^$]+)\$/g;
const WIDTH_PARAMETER = 'width=';

/** An image value taken apart: its address and the size its parameters ask for. */
export interface ImageValueParts {
  /** The address without the parameter suffix, as written. */
  readonly address: string;
  /** The last valid scale parameter ("width=50p" is 0.5), or null. */
  readonly scale: number | null;
  /** The last explicit width parameter ("width=300px"), or null. */
  readonly width: string | null;
}

/** The text before the first "#$" of an image address, or the whole text without one. */
export function stripImageParameters(address: string): string {
  const index = address.indexOf(IMAGE_PARAMETER_MARK);
  return index < 0 ? address : address.slice(0, index);
}

/**
 * Splits an image value at its first "#$" into the address and the parameters, each
 * written "#$" NAME "$". Of the "width=" parameters the last scale ("…p", a percentage of
 * the natural width) and the last explicit width are kept; other parameters are ignored.
 */
export function parseImageValue(value: string): ImageValueParts {
  const index = value.indexOf(IMAGE_PARAMETER_MARK);
  if (index < 0) return { address: value, scale: null, width: null };
  let scale: number | null = null;
  let width: string | null = null;
  for (const [, parameter = ''] of value.slice(index).matchAll(PARAMETER)) {
    if (!parameter.startsWith(WIDTH_PARAMETER)) continue;
    const rest = parameter.slice(WIDTH_PARAMETER.length);
    if (rest.endsWith('p')) {
      const percent = Number(rest.slice(0, -1));
      if (Number.isFinite(percent) && percent > 0) scale = percent / 100;
    } else if (rest !== '') {
      width = rest;
    }
  }
  return { address: value.slice(0, index), scale, width };
}

/** Writes an image's scale and shows it at that fraction of its natural width, once that width is known. */
export function setImageScale(image: HTMLImageElement, scale: number): void {
  image.setAttribute('data-scale', String(scale));
  const apply = (): void => {
    image.style.width = `${image.naturalWidth * scale}px`;
    image.style.height = 'auto';
  };
  // The listener lives exactly as long as the element it sits on.
  if (image.naturalWidth > 0) apply();
  else image.addEventListener('load', apply, { once: true });
}

/**
 * The note's image ("image"): the value is the image address, kept exactly as written
 * (relative attachment paths, note and other schemes, object and image data addresses),
 * optionally followed by size parameters. The address passes the image address rule, so
 * a script address or data that is not an image becomes "about:blank". A scale parameter
 * shows as "data-scale" with a pixel width, an explicit width as the inline width; the
 * value read back is recomputed from them. The engine's "alt", "width" and "height"
 * attribute formats are kept.
 */
export class SafeImage extends Image {
  static override create(value: string): HTMLImageElement {
    const parts = typeof value === 'string' ? parseImageValue(value) : null;
    const node = super.create(parts ? parts.address : value) as HTMLImageElement;
    node.style.maxWidth = '100%';
    node.classList.add('cursor-default');
    if (parts?.scale != null) setImageScale(node, parts.scale);
    else if (parts?.width != null) node.style.width = parts.width;
    return node;
  }

  static override sanitize(url: string): string {
    return sanitizeImageAddress(url);
  }

  static override value(domNode: Element): string | null {
    const src = domNode.getAttribute('src');
    if (src == null) return null;
    // Read through the rule too: pasted and converted HTML reaches the value unrendered.
    const address = this.sanitize(stripImageParameters(src));
    const scale = getImageScale(domNode);
    if (scale !== 1) return `${address}${IMAGE_PARAMETER_MARK}${WIDTH_PARAMETER}${Math.round(scale * 100)}p$`;
    const width = (domNode as Partial<HTMLElement>).style?.width ?? '';
    if (width !== '' && !domNode.hasAttribute('data-scale')) {
      return `${address}${IMAGE_PARAMETER_MARK}${WIDTH_PARAMETER}${width}$`;
    }
    return address;
  }
}
