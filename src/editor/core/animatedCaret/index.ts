// The gliding caret that the editor gives each engine instance while `animateTextCursor` is on.
export { AnimatedCaret } from './animatedCaret';
export { glideDurationMs, NO_GLIDE_DISTANCE_PX } from './glide';
