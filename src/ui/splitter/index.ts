// The two-pane splitter: the drag, the resize watcher and transparent bars.
export { SplitterDrag, SplitterDragModule } from './splitterDrag';
export type { SplitterMaximized, SplitterOrientation } from './splitterLayout';
