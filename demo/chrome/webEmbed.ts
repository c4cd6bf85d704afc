// An outside web page shown inside the content: the page holds a placeholder, and the host
// lays its own native web view over the rectangle the placeholder reports. The demo host
// draws an outline there instead, labelled with the rectangle and the zoom.
import { webEmbedFindShortcutHelper, webEmbedHelper } from '../../src/content';
import type { ChromeContext } from './toolPanels';

export interface WebEmbedView {
  /** The placeholder, for the page to lay out. */
  readonly placeholder: HTMLElement;
  /**
   * Starts the tracking once the placeholder is in the document. The find shortcut goes
   * to the host while the focus is inside `area` (the panel showing the page), as a host
   * routes it to the web page the person works in; elsewhere the page keeps it.
   */
  start(area: HTMLElement): void;
}

export function createWebEmbed(doc: Document, id: string, address: string, context: ChromeContext): WebEmbedView {
  const placeholder = doc.createElement('div');
  placeholder.id = id;
  placeholder.className = 'chr-embed';
  placeholder.textContent = `The host shows ${address} here`;
  const nativeView = doc.createElement('div');
  nativeView.className = 'chr-native-view';
  nativeView.hidden = true;
  doc.body.append(nativeView);
  context.disposables.defer(() => nativeView.remove());

  let zoom = 1;
  let rect = { left: 0, top: 0, width: 0, height: 0 };
  const draw = (): void => {
    nativeView.hidden = rect.width <= 0 || rect.height <= 0;
    Object.assign(nativeView.style, { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
    // The rectangle and the zoom the host was told stay data for tests, not text on the page.
    nativeView.dataset.rect = `${rect.width.toFixed(1)} × ${rect.height.toFixed(1)} at ${rect.left.toFixed(1)}, ${rect.top.toFixed(1)}`;
    nativeView.dataset.zoom = String(zoom);
  };
  const host = context.hostObject('WebEmbedHost', {
    PositionWebEmbed: (left: number, top: number, width: number, height: number) => {
      rect = { left, top, width, height };
      draw();
    },
    UpdateZoomLevel: (ratio: number) => {
      zoom = ratio;
      draw();
    },
    OnFindShortcut: () => context.note('the host opens its own find bar over the web page'),
  });
  return {
    placeholder,
    start: (area) => {
      webEmbedHelper.setHostHelper(host);
      webEmbedHelper.startTracking(id);
      context.disposables.listen(area, 'focusin', () => webEmbedFindShortcutHelper.register(host));
      context.disposables.listen(area, 'focusout', (event) => {
        if (!area.contains(event.relatedTarget as Node | null)) webEmbedFindShortcutHelper.unregister();
      });
      context.disposables.defer(() => {
        webEmbedHelper.stopTracking(id);
        webEmbedFindShortcutHelper.unregister();
      });
    },
  };
}
