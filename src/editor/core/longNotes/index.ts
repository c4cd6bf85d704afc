// Long-note fast paths: the anchored line lookup, the line index and the sliced undo and redo.
export { firstEditIndex, runWithScrollAnchorFastPath, swapOwn, withForwardScrollLookups, withInLineEditLookups } from './anchoredLookup';
export { contentGeneration, installLineIndexFastPath } from './lineIndex';
export { installSelectionPositionsMemo } from './selectionPositions';
export { installLinearDocumentDelta } from './documentDelta';
export { sliceInsertOpsAtLineBoundaries, sliceableHistoryInserts, type SliceableInserts } from './historySlicing';
export { applyChunkedHistoryChange, installAnchoredHistoryFastPath, type HistoryModule } from './chunkedHistory';
export { documentRecord, withComposedDocumentRecord } from './composedRecords';
export { applyLineExchange } from './lineExchange';
export { withSelectionHeld } from './heldSelection';
export { hasContainedLines, holdLinesShown, isContainedLine } from './lineContainment';
export { composeKeepingPrefix, knownOperationAt } from './documentCompose';
