import type { AttributorStore } from 'parchment';

/** A block embed that keeps its line attributes in an attribute store on its element. */
export interface BlockEmbedWithLineAttributes {
  attributes?: AttributorStore;
}

/**
 * The formats a block embed reports: its own formats (none when absent) overlaid by the
 * line attributes stored on its element (a line attribute wins on an equal key), so
 * queries for a line's quote level or callout see an embed line's attributes too.
 */
export function formatsWithLineAttributes(
  blot: BlockEmbedWithLineAttributes,
  ownFormats?: Record<string, unknown> | null,
): Record<string, unknown> {
  return { ...(ownFormats ?? {}), ...(blot.attributes?.values() ?? {}) };
}
