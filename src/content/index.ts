// The content area's door: the static class the host calls, the fold-state store, the
// paged preview and the to-do and mention hooks of rendered notes.
export { TovikUtils } from './tovikUtils';
export type { KeyboardNavExclusionProvider } from './sectionKeys';
export { FoldStateStore, foldStateStore, type FoldStateRecord } from './foldStateStore';
export { NotePagePreview, notePagePreview } from './preview';
export { ToDoListHelper, toDoListHelper } from './toDoListHelper';
export { NoteDisplayControl, noteDisplayControl } from './noteDisplayControl';
export { SCALE_CONTENT_CLASS, SCALE_SPACER_CLASS } from './attachmentsScale';
export { LocalFontHelper, localFontHelper } from './localFontHelper';
export { ChartBarDrawFix, chartBarDrawFix } from './charts';
export { guidedExperience, guidedVideoPlayer, GuidedVideoPlayer, formatTime, clamp, type GuidedRect } from './guided';
