// Long-note edit fast paths: the anchored line lookup and the sliced undo and redo.
export { firstEditIndex, runWithScrollAnchorFastPath } from './anchoredLookup';
export { sliceInsertOpsAtLineBoundaries, sliceableHistoryInserts, type SliceableInserts } from './historySlicing';
export { applyChunkedHistoryChange, installAnchoredHistoryFastPath, type HistoryModule } from './chunkedHistory';
