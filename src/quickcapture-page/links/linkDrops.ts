// Links dragged onto the capture page: over the strip they become chips, over the
// editor they are the editor's. Document-level listeners, registered once at boot.
import type { CaptureController, DropZone } from '../captureController';
import { markDropZone, type ZoneMark } from '../dropZone';
import { MAX_LINKS, readDroppedLinks } from '../linkRules';
import { addLink } from './linkOps';
import { renderLinkStrip } from './linkStrip';

/**
 * Once a drag leaves the window or is cancelled no more dragover events come, so the mark is
 * dropped this long after the last one.
 */
const ZONE_LAPSE_MS = 200;

export function isLinkDrag(event: DragEvent): boolean {
  const types = [...(event.dataTransfer?.types ?? [])];
  return types.includes('text/uri-list') && !types.includes('Files');
}

/**
 * The editor is tested first, so it stays paper even at 20 links. Outside it and other inputs, the
 * whole page counts as chips while there is room.
 */
function zoneOf(ctl: CaptureController, target: EventTarget | null): DropZone {
  if (!(target instanceof Node)) return null;
  const element = target instanceof Element ? target : target.parentElement;
  if (element?.closest('#editor-outer-qn1')) return 'paper';
  if (element?.closest('input, textarea')) return null;
  if (ctl.links.length >= MAX_LINKS) return null;
  return 'chips';
}

const LINK_ZONE: ZoneMark = {
  attribute: 'data-link-drop',
  label: '.qn-link-add-new .qn-link-add-label',
  dropText: 'Drop to add link',
  idleText: 'Add link',
};

function setZone(ctl: CaptureController, zone: DropZone): void {
  if (ctl.linkDragZone === zone) return;
  ctl.linkDragZone = zone;
  markDropZone(ctl, LINK_ZONE, zone);
}

/** Registers the document's link-drag listeners. */
export function registerLinkDrops(ctl: CaptureController): void {
  const doc = ctl.doc;
  let lapse: ReturnType<typeof setTimeout> | null = null;
  ctl.disposables.listen(doc, 'dragover', (event) => {
    if (!isLinkDrag(event)) return;
    const zone = zoneOf(ctl, event.target);
    setZone(ctl, zone);
    if (lapse !== null) clearTimeout(lapse);
    lapse = zone === null ? null : setTimeout(() => setZone(ctl, null), ZONE_LAPSE_MS);
    // Cancelling is what makes the browser allow a drop here; over the paper that is left to the
    // editor.
    if (zone === 'chips') event.preventDefault();
  });
  ctl.disposables.listen(
    doc,
    'drop',
    (event) => {
      if (!isLinkDrag(event)) return;
      const zone = zoneOf(ctl, event.target);
      if (lapse !== null) clearTimeout(lapse);
      setZone(ctl, null);
      if (zone !== 'chips' || !event.dataTransfer) return;
      event.preventDefault();
      // Read before the first await, since the drag data is no longer readable once the event is
      // over.
      const links = readDroppedLinks(event.dataTransfer);
      void (async () => {
        // One at a time, as addLink builds its list from ctl.links: with 19 links and three new
        // ones dropped, the first is added, the second returns false and ends the loop.
        for (const link of links) if (!(await addLink(ctl, link.url, link.title))) break;
        renderLinkStrip(ctl);
      })();
    },
    true,
  );
}
