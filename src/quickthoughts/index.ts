// The in-app quick-thought list components: the chip row, the drop zone, the row swipe
// with its delete pill and long press, and the quick notes swipe.
export { QuickThoughtChipRow, quickThoughtChipRow } from './quickThoughtChipRow';
export { QuickThoughtFiles, quickThoughtFiles, type LinkZone } from './quickThoughtFiles';
export { QuickThoughtsSwipe, quickThoughtsSwipe, type RowMotion, type FrameSource } from './quickThoughtsSwipe';
export { SpringValue, type SpringParams } from './springValue';
export { QuickNotesSwipe, quickNotesSwipe } from './quickNotesSwipe';
