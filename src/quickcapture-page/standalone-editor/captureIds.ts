// Client ids of captured notes and the attribute escaping of the toolbar's forms.

/** Fills `bytes` from the platform's cryptographic random source. */
function randomBytes(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

/**
 * A version-4 UUID in lower-case hexadecimal with hyphens (8-4-4-4-12), made of 16
 * random bytes (`bytes` only for tests: exactly 16 of them).
 */
export function newClientNoteId(bytes: Uint8Array = randomBytes()): string {
  if (bytes.length !== 16) throw new Error('newClientNoteId needs exactly 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The text made safe for an attribute value inside double quotes of markup text: "&",
 * then the double quote, then "<" are escaped; nothing else. Not safe for unquoted or
 * single-quoted attributes. The toolbar's own forms set field values as properties.
 */
export function escapePanelAttribute(text: string): string {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
