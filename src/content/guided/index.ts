// Guided onboarding: its targets, layout notifications and celebration, and the
// tutorial video player.
export { guidedExperience, type GuidedRect } from './guidedExperience';
export { guidedVideoPlayer, GuidedVideoPlayer, formatTime, clamp } from './guidedVideoPlayer';
