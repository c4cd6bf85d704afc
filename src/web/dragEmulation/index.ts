// The drag-and-drop emulation of the start page.
export {
  DragDropEmulation,
  findDraggableAncestor,
  installDragDropEmulation,
  installedOn,
  minDragDistance,
  touchHoldMs,
  touchSlop,
  type DragDropEmulationOptions,
  type LongPressDetail,
} from './emulation';
export { applyStylesToGhost } from './ghost';
export {
  createMockDragEvent,
  MockDataTransfer,
  type MockDataItem,
  type MockDragEvent,
  type MockDragEventOptions,
  type MockDragEventType,
} from './mockDataTransfer';
