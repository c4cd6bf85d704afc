// DomUtils group: dialog focus traps, inert layers and moved hover. The host calls these
// by name when it shows and hides dialogs, popovers and panels; none of them throws.
import {
  focusTrapListener,
  focusTrapStack,
  handleFocusTrapKeydown,
  popDialogFocusTrap,
  pushDialogFocusTrap,
  removeFromFocusTrapStack,
} from './layers/focusTrapStack';
import { getFocusableElements } from './layers/focusable';
import {
  captureInertFocusSelection,
  clearAllInertLayers,
  inertLayerStack,
  popInertLayer,
  pushInertLayer,
  recomputeInertLayers,
  removeFromInertLayerStack,
  restoreInertFocusSelection,
} from './layers/inertLayers';
import type { InertLayer } from './layers/inertLayers';
import { trackMovedHover } from './layers/movedHover';

export type { CapturedSelection, InertLayer } from './layers/inertLayers';

export const focusTraps = {
  /** Ids of the trapped dialogs, the last on top. */
  get focusTrapStack(): readonly string[] {
    return focusTrapStack;
  },
  /** The traps' keydown listener on the document (capture phase), or null with no trap. */
  get focusTrapListener(): ((event: KeyboardEvent) => void) | null {
    return focusTrapListener();
  },
  /** The pushed inert layers, the last on top. */
  get inertLayerStack(): readonly Readonly<InertLayer>[] {
    return inertLayerStack;
  },
  pushDialogFocusTrap,
  popDialogFocusTrap,
  pushInertLayer,
  popInertLayer,
  clearAllInertLayers,
  trackMovedHover,
  removeFromFocusTrapStack,
  handleFocusTrapKeydown,
  getFocusableElements,
  removeFromInertLayerStack,
  recomputeInertLayers,
  captureInertFocusSelection,
  restoreInertFocusSelection,
};
