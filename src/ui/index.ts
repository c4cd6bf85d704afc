// The UI utilities of the page.
export { zephraUtils } from './zephraUtils';
// The keyboard hub and the desktop shell's focus help.
export { keyboard, Keyboard } from './keyboard';
export type { ModifierStates, UndoContext } from './keyboard';
export { shellFocus, ShellFocus } from './shellFocus';
export type { HintDimensions, HintOptions } from './hints/index';
