// Width tiers and label fit, speech bubbles and hover hints: the groups behind the UI
// utilities object's sizing, bubble layout and hint operations.
export {
  DYNAMIC_SIZING_TIER_REMS,
  DynamicSizing,
  PIXELS_PER_REM,
  prefixOf,
  sizingClassesFor,
  sizingThresholdOf,
} from './sizingTiers';
export { measureFullToolbarWidth, measureViewModeLabelsFitWidth, ViewModeLabelsFit } from './labelFit';
export * as bubbles from './speechBubble';
export type { HintDimensions } from './speechBubble';
export { HintBubbles, PROGRAMMATIC_HINT_ID, type HintOptions, type HintRedirectHide, type HintRedirectShow } from './hintBubbles';
