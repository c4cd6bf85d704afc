// Settings application: the class-wide labels, the gliding carets, the iOS keyboard
// dismissal and mention clearing that a settings record drives, and what a host's
// settings screen needs to send complete records.
export { applyModuleWideLabels, moduleWideLabels, type ModuleWideLabels } from './moduleLabels';
export { reconcileAnimatedCarets } from './animatedCarets';
export { installIosSwipeDismiss, SWIPE_DISMISS_DEPTH_PX } from './iosSwipeDismiss';
export { clearMentionInformation } from './mentionMarks';
export { SETTINGS_PANEL_FIELDS, completeSettingsRecord, setEditorSettingsCall, type SettingsPanelField } from './settingsPanel';
