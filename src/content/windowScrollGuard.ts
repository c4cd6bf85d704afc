// Keeps the page itself (window, document element, body) from ever scrolling: the web
// view scrolls it when focusing or revealing an element, which would shift every pane.
import { DisposableStore } from '../web/lifecycle';

export class WindowScrollGuard {
  windowScrollResetHandler: (() => void) | null = null;
  private readonly resources = new DisposableStore();

  constructor(private readonly win: Window = window) {}

  startWindowScrollResetGuard(intervalMs = 500): void {
    this.stopWindowScrollResetGuard();
    const win = this.win;
    const reset = () => {
      if (win.scrollX !== 0 || win.scrollY !== 0) win.scrollTo(0, 0);
      const root = win.document.documentElement;
      if (root.scrollTop !== 0) root.scrollTop = 0;
      const body = win.document.body;
      if (body && body.scrollTop !== 0) body.scrollTop = 0;
    };
    this.windowScrollResetHandler = reset;
    this.resources.listen(win, 'scroll', reset, { passive: true });
    this.resources.listen(win.document, 'scroll', reset, { passive: true });
    this.resources.interval(reset, intervalMs);
  }

  stopWindowScrollResetGuard(): void {
    this.resources.clear();
    this.windowScrollResetHandler = null;
  }
}
