// The content area's exclusion of its mentions and attachments sections from the
// navigation lists while its search navigation is on. The provider is the content
// area's; it may be absent or incomplete, which excludes nothing.

/** Installed once by the content area as `__zephraKeyboardNavExclusionProvider`. */
export interface KeyboardNavExclusionProvider {
  isSearchActive?(): boolean;
  getExcludedContainerSelectors?(): readonly string[] | null | undefined;
}

declare global {
  interface Window {
    __zephraKeyboardNavExclusionProvider?: KeyboardNavExclusionProvider;
  }
}

/**
 * The containers whose elements leave the lists now: for each selector the first match
 * in the document, while the provider reports an active search; none otherwise.
 */
export function excludedContainers(win: Window): Element[] {
  const provider = win.__zephraKeyboardNavExclusionProvider;
  if (typeof provider?.isSearchActive !== 'function' || !provider.isSearchActive()) return [];
  const selectors = typeof provider.getExcludedContainerSelectors === 'function' ? provider.getExcludedContainerSelectors() : null;
  const containers: Element[] = [];
  for (const selector of selectors ?? []) {
    const container = win.document.querySelector(selector);
    if (container) containers.push(container);
  }
  return containers;
}
