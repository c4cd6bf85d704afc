// The own undo of a source textarea for changes made directly (too long for the undoable
// editing command, or refused by it): the records and the flag that keeps the restoring
// of a record from being recorded itself.

/** The most records the undo stack keeps; the oldest go first. */
export const MAX_TRANSFORM_UNDO_RECORDS = 20;

/** One direct change: the whole texts, selections and scroll offsets on either side. */
export interface TransformUndoRecord {
  before: string;
  after: string;
  selBefore: [number, number];
  selAfter: [number, number];
  scrollBefore: number;
  scrollAfter: number;
}

export interface TransformUndoState {
  /** Newest last. */
  undoStack: TransformUndoRecord[];
  redoStack: TransformUndoRecord[];
}

export interface TransformUndoTextArea extends HTMLTextAreaElement {
  _qzTransformUndo?: TransformUndoState;
}

/** True only while `applyTransformState` puts a record's state back. */
export const transformUndoFlag = { applying: false };

export function transformUndoStateOf(textArea: HTMLTextAreaElement): TransformUndoState | undefined {
  return (textArea as TransformUndoTextArea)._qzTransformUndo;
}

/** Pushes a direct change's record, drops the oldest beyond the limit and empties the redo stack. */
export function pushTransformUndoRecord(state: TransformUndoState, record: TransformUndoRecord): void {
  state.undoStack.push(record);
  if (state.undoStack.length > MAX_TRANSFORM_UNDO_RECORDS) state.undoStack.shift();
  state.redoStack.length = 0;
}
