// The graph view's multi-select modifier: Meta (Cmd) on Apple platforms, else
// Control. The platform test is this one object's method, so that tests can
// take the Meta branch on any machine by replacing it.

/** The key that toggles thoughts in and out of the selection. */
export type MultiSelectKey = 'Meta' | 'Control';

/** The one place the graph view asks which platform it runs on. */
export const platformModifier = {
  /** True when the navigator's platform text, lower-cased, contains "mac". */
  usesMetaKey(): boolean {
    const platform = typeof navigator === 'undefined' ? '' : (navigator.platform ?? '');
    return platform.toLowerCase().includes('mac');
  },
};

/** The key name (as `KeyboardEvent.key` spells it) of the multi-select modifier. */
export function multiSelectModifierKey(): MultiSelectKey {
  return platformModifier.usesMetaKey() ? 'Meta' : 'Control';
}

/** Whether the event holds the multi-select modifier: `metaKey` on Apple platforms, else `ctrlKey`. */
export function hasMultiSelectModifier(event: { readonly metaKey: boolean; readonly ctrlKey: boolean }): boolean {
  return platformModifier.usesMetaKey() ? event.metaKey : event.ctrlKey;
}
