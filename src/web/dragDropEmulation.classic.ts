// Entry of the start page's drag-and-drop emulation. It runs synchronously in the head,
// after the long-press event source and before the page globals, and stays installed
// for the page's life.
import { installDragDropEmulation } from './dragEmulation';

installDragDropEmulation(window, { setPointerCursor: true });
