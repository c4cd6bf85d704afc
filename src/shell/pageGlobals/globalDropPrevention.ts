// Keeps drops outside the page's drop zones from reaching the web view, which would open
// or navigate to the dropped item.

export const DROP_ZONE_CLASS = 'drop-zone-enabled';

type DropHandler = (event: Event) => void;

/** Where a start keeps its handlers, so that a later start finds and removes them. */
interface DropPreventionDocument extends Document {
  _globalDragOverHandler?: DropHandler;
  _globalDropHandler?: DropHandler;
}

function isInsideDropZone(target: EventTarget | null): boolean {
  // A target without an ancestor lookup (the document, a text node) counts as outside.
  const closest = (target as Partial<Element> | null)?.closest;
  return typeof closest === 'function' && closest.call(target, `.${DROP_ZONE_CLASS}`) !== null;
}

/**
 * Cancels dragover and drop outside drop zones, replacing the handlers of an earlier
 * call. Inside a drop zone both events are left to the zone's own handlers.
 */
export function startGlobalDropPrevention(document: Document): void {
  const doc = document as DropPreventionDocument;
  if (doc._globalDragOverHandler) doc.removeEventListener('dragover', doc._globalDragOverHandler);
  if (doc._globalDropHandler) doc.removeEventListener('drop', doc._globalDropHandler);
  const onDragOver: DropHandler = (event) => {
    // Cancelling dragover makes the page, not the web view, the receiver of the drop.
    if (!isInsideDropZone(event.target)) event.preventDefault();
  };
  const onDrop: DropHandler = (event) => {
    if (isInsideDropZone(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    console.log('Prevented unhandled drop outside designated zones');
  };
  doc._globalDragOverHandler = onDragOver;
  doc._globalDropHandler = onDrop;
  doc.addEventListener('dragover', onDragOver);
  doc.addEventListener('drop', onDrop);
  console.log('Global drop prevention initialized');
}
