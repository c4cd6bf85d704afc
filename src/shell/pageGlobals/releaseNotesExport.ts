// Release-notes export buttons: a click copies a version's release notes, as HTML text
// the host renders, to the clipboard and shows a check mark for a moment.
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore, MutableDisposable } from '../../web/lifecycle';
import { elementOf } from './eventTargets';

export const EXPORT_BUTTON_CLASS = 'rn-export-btn';
export const COPIED_CLASS = 'copied';
/** The icon font's check mark. */
export const CHECK_ICON_CLASSES = 'fa-solid fa-check';
export const FEEDBACK_MS = 2000;

interface Feedback {
  /** The icon's classes before the feedback began, restored at its end. */
  readonly icon: { readonly element: Element; readonly classes: string } | null;
  timer: { dispose(): void };
}

/** The page's release-notes export; one click listener at a time. */
export class ReleaseNotesExport {
  private readonly listener = new MutableDisposable<DisposableStore>();
  /** Feedback timers outlive a replaced listener, so that every icon is restored. */
  private readonly timers = new DisposableStore();
  private readonly feedback = new WeakMap<Element, Feedback>();

  constructor(private readonly doc: Document) {}

  /**
   * Registers the document click listener that serves export buttons with `hostObject`,
   * replacing the listener of an earlier call.
   */
  setup(hostObject: HostObject | null | undefined): void {
    const store = new DisposableStore();
    store.listen(this.doc, 'click', (event) => this.onClick(hostObject, event));
    this.listener.value = store;
  }

  private onClick(host: HostObject | null | undefined, event: MouseEvent): void {
    const button = elementOf(event.target)?.closest(`.${EXPORT_BUTTON_CLASS}`);
    if (!button) return;
    event.preventDefault();
    event.stopPropagation();
    const version = button.getAttribute('data-version');
    const mode = button.getAttribute('data-mode') || 'dark';
    if (!version || !host) return;
    this.copy(host, button, version, mode).catch((error: unknown) => {
      console.error('Release notes export failed:', error);
    });
  }

  private async copy(host: HostObject, button: Element, version: string, mode: string): Promise<void> {
    const html =
      mode === 'forum'
        ? await host.call('GetVersionHtmlForForum', version)
        : await host.call('GetVersionHtml', version, mode === 'dark');
    if (typeof html !== 'string' || html === '') return;
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    if (!clipboard) throw new Error('The web view offers no clipboard.');
    await clipboard.writeText(html);
    this.showCopied(button);
  }

  private showCopied(button: Element): void {
    const running = this.feedback.get(button);
    let icon = running?.icon ?? null;
    if (running) {
      this.timers.delete(running.timer);
    } else {
      const element = button.querySelector('i');
      icon = element ? { element, classes: element.className } : null;
    }
    button.classList.add(COPIED_CLASS);
    if (icon) icon.element.className = CHECK_ICON_CLASSES;
    const timer = this.timers.timeout(() => {
      this.feedback.delete(button);
      if (icon) icon.element.className = icon.classes;
      button.classList.remove(COPIED_CLASS);
    }, FEEDBACK_MS);
    this.feedback.set(button, { icon, timer });
  }
}
