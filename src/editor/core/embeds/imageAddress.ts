// Image addresses of a note follow the one image rule of the link sanitiser: only script
// addresses and data that is not an image are refused; every other address (attachment
// paths, "file:", note schemes) is kept exactly as written, so a stored image survives
// a load and a save unchanged.
import { SANITIZED_IMAGE_ADDRESS, isBlockedImageAddress, sanitizeImageAddress } from '../linkSanitizer';

/** What a refused image address is stored and rendered as. */
export const REFUSED_IMAGE_ADDRESS = SANITIZED_IMAGE_ADDRESS;

/** True unless the image rule refuses the address. */
export function isAllowedImageAddress(address: string): boolean {
  return !isBlockedImageAddress(address);
}

/** The image rule's stored form of an address. */
export const sanitizeImageSource = sanitizeImageAddress;
