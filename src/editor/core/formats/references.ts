import { Parchment } from '../quill';

const inline = { scope: Parchment.Scope.INLINE };

/** "linkref": the reference name of a link, on the run's element as "data-link-ref". */
export const LinkReferenceAttributor = new Parchment.Attributor('linkref', 'data-link-ref', inline);
/** "imageref": the reference name of an image, on the run's element as "data-image-ref". */
export const ImageReferenceAttributor = new Parchment.Attributor('imageref', 'data-image-ref', inline);
