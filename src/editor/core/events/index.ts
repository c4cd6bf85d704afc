// The editor's event wiring, shell services and the routing of selection, focus and undo
// between the primary and the table-cell instances.
export * from './shellServices';
export * from './focusRouting';
export * from './selectionRouting';
export * from './undoRouting';
export * from './tableBinding';
export { attachBandPauseListener, attachInstanceContentListeners, attachInstanceInputListeners } from './instanceListeners';
export { correctIosListTapCaret } from './iosTapCorrection';
