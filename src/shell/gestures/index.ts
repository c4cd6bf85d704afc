// The gesture recognizer's singleton, which the host calls by name as `gestureRecognizer`.
import { GestureRecognizer } from './gestureRecognizer';

export { GestureRecognizer };
export { EdgeSwipe, EDGE_WIDTH_PX, SWIPE_DISTANCE_PX, type SwipeDirection } from './edgeSwipe';
export { BACK_BUTTON, FORWARD_BUTTON, navigationCallbackFor } from './navigationButtons';

declare global {
  interface Window {
    /** Set when this module loads. */
    gestureRecognizer?: GestureRecognizer;
  }
}

export const gestureRecognizer = new GestureRecognizer(window);
window.gestureRecognizer = gestureRecognizer;
