// Entry of the start page's page-globals script. It runs synchronously in the head,
// after the drag-and-drop emulation, and sets the globals before any module loads.
import { installPageGlobals } from './pageGlobals';

installPageGlobals(window);
