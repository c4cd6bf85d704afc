// Pointer reordering of a collection view's cards, and of its sections (by their
// headings): `setup` installs both drags on the collection whose root carries
// `data-collection-instance` equal to the instance id, `dispose` removes them.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { setupSectionDrag } from './collectionSectionDrag';
import { zoomSpaceOf } from './collectionZoom';
import { CardDrag, findRoot, InstanceRegistry, settleHeight, type CardDragDialect, type CardDropFacts } from './reorder';

/** The one argument of `OnCollectionDropFromJs`. */
export interface CollectionDropPayload {
  draggedId: string;
  sourceSectionKey: string;
  sourceSectionKind: string;
  destSectionKey: string;
  destSectionKind: string;
  newIndex: number;
  orderedIds: string[];
  cardHeightPx: number;
}

export const COLLECTION_INSTANCE_ATTR = 'data-collection-instance';

export function collectionDropPayload(f: CardDropFacts): CollectionDropPayload {
  return {
    draggedId: f.draggedId,
    sourceSectionKey: f.sourceSection,
    sourceSectionKind: f.sourceSectionKind,
    destSectionKey: f.destSection,
    destSectionKind: f.destSectionKind,
    newIndex: f.newIndex,
    orderedIds: f.orderedIds,
    cardHeightPx: f.cardHeightPx,
  };
}

const collectionCards: CardDragDialect = {
  attr: {
    instance: COLLECTION_INSTANCE_ATTR,
    section: 'data-collection-section',
    sectionKind: 'data-collection-section-kind',
    dropIn: 'data-collection-drop-in',
    layout: 'data-collection-layout',
    kanbanRow: 'data-collection-kanban-row',
    cards: 'data-collection-cards',
    cardId: 'data-collection-card-id',
    draggable: 'data-collection-draggable',
    scroll: 'data-collection-scroll',
    reorder: 'data-collection-reorder',
    collapsed: 'data-collection-collapsed',
    addTile: 'data-collection-add-tile',
  },
  classes: {
    ghost: 'collection-drag-ghost',
    placeholder: 'collection-drag-placeholder',
    dropHint: 'collection-drop-target-hint',
    addTileHint: 'collection-add-tile-drop',
  },
  zoomed: true,
  reportDrop: (hostRef, facts) => safeInvoke(hostRef, 'OnCollectionDropFromJs', [collectionDropPayload(facts)]),
  reportRefusal: (hostRef) => safeInvoke(hostRef, 'OnCollectionReorderRefusedFromJs'),
};

const registry = new InstanceRegistry();

export const CollectionDragDropModule = {
  /**
   * Installs the card and section drags of the collection `instanceId`, reporting to
   * `hostRef`. The root is looked up at every press, so it may be rendered later or anew.
   * Ignored when the id is registered already.
   */
  setup(instanceId: string, hostRef: HostObject | null | undefined): void {
    registry.setup(instanceId, () => {
      const cards = new CardDrag(collectionCards, instanceId, hostRef);
      const sections = setupSectionDrag(instanceId, hostRef);
      return () => {
        cards.dispose();
        sections();
      };
    });
  },

  /** Removes both drags; one under way ends cancelled, with the card back and nothing reported. */
  dispose(instanceId: string): void {
    registry.dispose(instanceId);
  },

  /** Eases the collection's element with that id from its pinned height to its natural one. */
  settleHeight(instanceId: string, elementId: string): void {
    const root = findRoot(COLLECTION_INSTANCE_ATTR, instanceId);
    const el = root ? document.getElementById(elementId) : null;
    if (!root || !el || el.closest(`[${COLLECTION_INSTANCE_ATTR}]`) !== root) return;
    settleHeight(el, zoomSpaceOf(el));
  },
};
