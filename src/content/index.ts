// The content area's door: the static class the host calls, the fold-state store, the
// paged preview and the to-do and mention hooks of rendered notes, and the chrome around
// the content: floating tool panels and their headers, toasts, the phone action bar and
// web-embed placement; the local font list, the chart reveal patch and guided onboarding.
export { TovikUtils } from './tovikUtils';
export type { KeyboardNavExclusionProvider } from './sectionKeys';
export { FoldStateStore, foldStateStore, type FoldStateRecord } from './foldStateStore';
export { NotePagePreview, notePagePreview } from './preview';
export { ToDoListHelper, toDoListHelper } from './toDoListHelper';
export { NoteDisplayControl, noteDisplayControl } from './noteDisplayControl';
export { SCALE_CONTENT_CLASS, SCALE_SPACER_CLASS } from './attachmentsScale';
export { FloatingToolsPanel } from './panels/floatingToolsPanel';
export { ToolsPanelHeader } from './panels/toolsPanelHeader';
export { ToastSwipe, toastSwipe } from './panels/toastSwipe';
export { UserActionBar, userActionBar } from './panels/userActionBar';
export { WebEmbedHelper, WebEmbedFindShortcutHelper, webEmbedHelper, webEmbedFindShortcutHelper } from './panels/webEmbedHelper';
export { LocalFontHelper, localFontHelper } from './localFontHelper';
export { ChartBarDrawFix, chartBarDrawFix } from './charts';
export { guidedExperience, guidedVideoPlayer, GuidedVideoPlayer, formatTime, clamp, type GuidedRect } from './guided';
