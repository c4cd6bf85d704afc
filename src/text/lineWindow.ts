// The windowed mirrors of a textarea's overlays: a mirror holds the lines of the window
// around the view (see web/textarea/lineWindow), below a space as tall as the lines above.
import { lineStarts, TextLineTops } from '../web/textLineTops';
import { syncMirrorWindow } from './textMirrorNodes';

export {
  followViewWindow,
  windowAfterEdit,
  windowAroundView,
  windowHoldsView,
  windowKeptForView,
  windowOffsets,
  windowShowsView,
  type LineWindow,
} from '../web/textarea/lineWindow';
import type { LineWindow } from '../web/textarea/lineWindow';

/**
 * Brings a windowed mirror to the window's lines of the textarea's current text, below a
 * space as tall as the lines above them; the nodes start at the window's first line.
 */
export function syncWindowMirror(
  textarea: HTMLTextAreaElement,
  mirror: HTMLElement,
  nodes: readonly Text[],
  window: LineWindow,
): { nodes: Text[]; changed: boolean } {
  const { tops } = TextLineTops.get(textarea);
  const offset = (tops[window.from] ?? 0) - (tops[0] ?? 0);
  return syncMirrorWindow(mirror, nodes, textarea.value, lineStarts(textarea), window.from, window.to, offset);
}
