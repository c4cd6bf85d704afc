// Entry of the desktop-shell preload stand-in, run ahead of the start page's scripts;
// its element carries the run id to set (empty for a fresh one).
import { installShellPreload } from './shellPreload';

installShellPreload(window, document.currentScript?.dataset.runId ?? '');
