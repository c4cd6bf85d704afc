// List scrolling and drag reordering of the accessory thought lists. The
// scrolling, scroll buttons and reordering are not wired yet: the operations
// keep their final signatures and do nothing beyond what their comments say.
import type { HostObject } from '../../platform/hostObject';

/** The axis a list is reordered along. */
export type ListDragAxis = 'x' | 'y';

/** Where a reorderable list's parent and child gates sit. */
export type ListGateAlignment = 'left' | 'center';

/** One per Interop, created on first use. */
export class VelmAccessory {
  /** The host object that list reorders report to; set by the Interop and by `initPinnedThoughtsList`. */
  hostHelper: HostObject | null = null;
  /** Pixels of past-list wheel scrolling still to glide; negative toward the start. */
  ptlScrollAmount = 0;

  /**
   * Binds the pinned list: its wheel and button scrolling, scroll-button
   * visibility and drag reordering reported as "ReorderPinnedThoughts".
   * Stores `hostHelper`; installs nothing yet.
   */
  initPinnedThoughtsList(hostHelper: HostObject | null, _highlightColor = 0xffffff, _gateSize = 3.5, _rowHeight = 28): void {
    this.hostHelper = hostHelper;
  }

  /** Binds the past list's wheel and button scrolling; installs nothing yet. */
  initPastThoughtsList(): void {}

  /**
   * Installs drag reordering of a list once per page for each pair of axis and
   * host callback name, reporting the new order to `callbackName`; installs nothing yet.
   */
  setupListDragDrop(
    _containerSelector: string,
    _axis: ListDragAxis,
    _callbackName: string,
    _highlightColor: number,
    _gateSize: number,
    _rowHeight: number,
    _gateAlignment: ListGateAlignment = 'center',
  ): void {}
}

/**
 * Narrows each ".thought-control" in the first element matching `selector` to
 * its wrapped text within that element's width; changes nothing yet.
 */
export function shrinkAccessoryListItemWidths(_selector: string): void {}
