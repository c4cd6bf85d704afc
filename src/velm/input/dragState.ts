// Page-wide flags that keep a gate drag on the field and a reorder drag in the
// accessory lists from running at once.

export const dragState = {
  /** True exactly while the view host's pressed object is a gate (its setter writes it). */
  gateDragActive: false,
  /** True while an accessory list reorder drag runs; hover marks stand back meanwhile. */
  listReorderDragActive: false,
};
