import type LinkType from 'quill/formats/link';
import { Quill } from '../quill';
import { sanitizeLinkAddress } from '../linkSanitizer';

const Link = Quill.import('formats/link') as typeof LinkType;

/**
 * The engine's link format with the note's address rule: an address is written and read
 * back unchanged unless it would run script or open a data document, which becomes
 * "about:blank" (the link text stays). Reading applies the rule too, so content
 * converted from HTML without rendering (paste, headless conversion) is covered.
 */
export class SafeLink extends Link {
  static override sanitize(url: string): string {
    return sanitizeLinkAddress(url);
  }

  static override formats(domNode: HTMLElement): string {
    const href = domNode.getAttribute('href');
    return (href == null ? href : this.sanitize(href)) as string;
  }
}
