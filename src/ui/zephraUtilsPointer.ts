// The pointer and media section of the UI utilities object: the web view's own context
// menu over selected text, and videos that go fullscreen whenever they start.
import { installSelectionContextMenuGuard, isPointOnSelectedText, playVideoFullscreenOnStart } from './utils/index';
import { ZephraUtilsCore } from './zephraUtilsCore';

export class ZephraUtilsPointer extends ZephraUtilsCore {
  private contextMenuRuleInstalled = false;

  /** Whether the client point lies on the document's selected text. */
  isPointOnSelectedText(x: number, y: number): boolean {
    return isPointOnSelectedText(x, y);
  }

  /** Installs the context-menu rule over selected text; run once, when the module loads. */
  initNativeContextMenuOnSelection(): void {
    if (this.contextMenuRuleInstalled) return;
    this.contextMenuRuleInstalled = true;
    installSelectionContextMenuGuard();
  }

  playVideoFullscreenOnStart(elementId: string): void {
    playVideoFullscreenOnStart(elementId);
  }
}
