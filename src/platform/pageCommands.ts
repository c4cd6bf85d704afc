// The page's own editing commands and its asynchronous clipboard, as the note clipboard
// uses them. The web view's `execCommand` and `navigator.clipboard` are the default;
// tests and hosts without a system clipboard put stand-ins in their place.

export type PageCommand = 'copy' | 'cut' | 'paste' | 'delete';

/** What the note clipboard asks of the page. */
export interface PageClipboard {
  /** Runs a page command; true when the page ran it. */
  run(command: PageCommand): boolean;
  /** The asynchronous clipboard, or null where the web view has none. */
  readonly clipboard: Clipboard | null;
  /** Whether clipboard items can be built (`ClipboardItem`). */
  readonly hasClipboardItems: boolean;
  /** A clipboard item; values may be promised. */
  item(entries: Record<string, string | Blob | PromiseLike<string | Blob>>): ClipboardItem;
}

function webViewClipboard(): PageClipboard {
  return {
    run(command) {
      try {
        return document.execCommand(command);
      } catch {
        return false;
      }
    },
    get clipboard() {
      return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
    },
    get hasClipboardItems() {
      return typeof ClipboardItem === 'function';
    },
    item(entries) {
      return new ClipboardItem(entries);
    },
  };
}

let current: PageClipboard = webViewClipboard();

/** The page commands and clipboard in force. */
export function pageClipboard(): PageClipboard {
  return current;
}

/** Replaces the page commands and clipboard; returns the operation that restores the previous ones. */
export function setPageClipboard(replacement: Partial<PageClipboard>): () => void {
  const previous = current;
  const base = current;
  current = {
    run: replacement.run ?? ((command) => base.run(command)),
    get clipboard() {
      return 'clipboard' in replacement ? (replacement.clipboard ?? null) : base.clipboard;
    },
    get hasClipboardItems() {
      return replacement.hasClipboardItems ?? base.hasClipboardItems;
    },
    item: replacement.item ?? ((entries) => base.item(entries)),
  };
  return () => {
    current = previous;
  };
}
