// Pointer reordering of a gallery view's cards within and between its sections. Every
// section may reorder its cards; nothing is zoomed.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { ZoomSpace } from './collectionZoom';
import { CardDrag, findRoot, InstanceRegistry, ownedElements, settleHeight, type CardDragDialect, type CardDropFacts } from './reorder';

/** The one argument of `OnGalleryDropFromJs`. */
export interface GalleryDropPayload {
  draggedId: string;
  sourceSectionId: string;
  sourceSectionKind: string;
  destSectionId: string;
  destSectionKind: string;
  newIndex: number;
  orderedIds: string[];
  cardHeightPx: number;
}

const GALLERY_INSTANCE_ATTR = 'data-gallery-instance';
const GALLERY_CARD_ID_ATTR = 'data-gallery-card-id';

export function galleryDropPayload(f: CardDropFacts): GalleryDropPayload {
  return {
    draggedId: f.draggedId,
    sourceSectionId: f.sourceSection,
    sourceSectionKind: f.sourceSectionKind,
    destSectionId: f.destSection,
    destSectionKind: f.destSectionKind,
    newIndex: f.newIndex,
    orderedIds: f.orderedIds,
    cardHeightPx: f.cardHeightPx,
  };
}

const galleryCards: CardDragDialect = {
  attr: {
    instance: GALLERY_INSTANCE_ATTR,
    section: 'data-gallery-section',
    sectionKind: 'data-gallery-section-kind',
    dropIn: 'data-gallery-drop-in',
    layout: 'data-gallery-layout',
    kanbanRow: 'data-gallery-kanban-row',
    cards: 'data-gallery-cards',
    cardId: GALLERY_CARD_ID_ATTR,
    draggable: 'data-gallery-draggable',
    scroll: 'data-gallery-scroll',
  },
  classes: {
    ghost: 'gallery-drag-ghost',
    placeholder: 'gallery-drag-placeholder',
    dropHint: 'gallery-drop-target-hint',
  },
  zoomed: false,
  reportDrop: (hostRef, facts) => safeInvoke(hostRef, 'OnGalleryDropFromJs', [galleryDropPayload(facts)]),
};

const registry = new InstanceRegistry();

export const GalleryDragDropModule = {
  /** Installs the card drag of the gallery `instanceId`; ignored when the id is registered already. */
  setup(instanceId: string, hostRef: HostObject | null | undefined): void {
    registry.setup(instanceId, () => {
      const cards = new CardDrag(galleryCards, instanceId, hostRef);
      return () => cards.dispose();
    });
  },

  /** Removes the drag; one under way ends cancelled, with the card back and nothing reported. */
  dispose(instanceId: string): void {
    registry.dispose(instanceId);
  },

  /** Eases the gallery's first card with that card id from its pinned height to its natural one. */
  settleHeight(instanceId: string, cardId: string): void {
    const root = findRoot(GALLERY_INSTANCE_ATTR, instanceId);
    if (!root) return;
    const card = ownedElements(root, GALLERY_CARD_ID_ATTR, GALLERY_INSTANCE_ATTR).find(
      (el) => el.getAttribute(GALLERY_CARD_ID_ATTR) === cardId,
    );
    if (card) settleHeight(card, ZoomSpace.none);
  },
};
