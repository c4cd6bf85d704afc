import { Parchment } from '../quill';

/** The alignments a line can carry. */
export const LINE_ALIGNMENTS: readonly string[] = ['left', 'center', 'right', 'justify'];

/** "align": the class "ql-align-" followed by one of `LINE_ALIGNMENTS`; other values are refused. */
export const AlignFormat = new Parchment.ClassAttributor('align', 'ql-align', {
  scope: Parchment.Scope.BLOCK,
  whitelist: [...LINE_ALIGNMENTS],
});
