// Node motion: the eased tweens of every thought, the running set the frame step
// advances, the start listener that keeps frames alive, and the measure cache.

export { cssEase } from './ease';
export {
  advanceAllMotions,
  anyMotionActive,
  type MotionStartListener,
  releaseActivationPulses,
  setMotionClock,
  setOnMotionStarted,
} from './activeMotions';
export { type CachedMeasure, MEASURE_CACHE_MAX } from './measureCache';
export { type MotionRect, NodeMotion } from './nodeMotion';
export { motionOf, nodeMotionOf } from './motionOf';
