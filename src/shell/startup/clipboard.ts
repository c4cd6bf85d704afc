// Writing text to the clipboard for the host.

export function installClipboardWrite(win: Window): void {
  // Without a usable clipboard the answer is a plain false, not a promise; otherwise a rejected
  // write resolves to false, so callers need no catch.
  win.copyTextToClipboard = (text) => {
    const clipboard = win.navigator.clipboard as Clipboard | undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') return false;
    return clipboard.writeText(text).then(
      () => true,
      (reason: unknown) => {
        console.error('Copying text to the clipboard failed:', reason);
        return false;
      },
    );
  };
}
