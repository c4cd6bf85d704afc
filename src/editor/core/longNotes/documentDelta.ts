// After most changes the engine reads the whole note back as one change document by
// joining every line's document onto the lines before it, copying what it has so far for
// each line: on a long note that copying outweighs the change itself. The editor joins
// the lines into one document instead, operation for operation the engine's own result.
import { Delta } from '../quill';
import type { EngineInstance } from '../editor/state';
import { installCharacterEditFastPath } from './characterEdits';
import { installDocumentComposeFastPath, installHistoryInvertFastPath } from './documentCompose';
import { installEmbedEditFastPath } from './embedEdits';
import { installFormatEditFastPath } from './formatEdits';

interface DocumentModel {
  getDelta: () => Delta;
  scroll: { lines: () => { delta: () => Delta }[] };
}

const JOINED = new WeakSet<object>();

/**
 * Makes `instance`'s whole-note document read join the lines in one pass. Each line's
 * first operation is pushed as the engine's join pushes it (merged into the one before
 * where the engine merges them), the rest appended as they are. Also makes the engine
 * read a page change of one text node's characters without reading the whole note (see
 * `installCharacterEditFastPath`), a page change inside one block embed by reading that
 * embed alone (see `installEmbedEditFastPath`), and compose its record with a change
 * without copying the kept part one operation at a time (see
 * `installDocumentComposeFastPath`), invert a recorded change against the part of the
 * record it changes (see `installHistoryInvertFastPath`), and take a change that only
 * formats by reading the lines it touches (see `installFormatEditFastPath`). Once per
 * instance.
 */
export function installLinearDocumentDelta(instance: EngineInstance): void {
  installDocumentComposeFastPath(instance);
  installHistoryInvertFastPath(instance);
  installCharacterEditFastPath(instance);
  installEmbedEditFastPath(instance);
  installFormatEditFastPath(instance);
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.getDelta !== 'function' || typeof model.scroll?.lines !== 'function') return;
  if (JOINED.has(model)) return;
  JOINED.add(model);
  const scroll = model.scroll;
  model.getDelta = () => {
    const joined = new Delta();
    for (const line of scroll.lines()) {
      const ops = line.delta().ops;
      if (ops.length === 0) continue;
      const first = ops[0]!;
      const last = joined.ops[joined.ops.length - 1];
      if (last && typeof last.insert === 'string' && typeof first.insert === 'string' && last.attributes === undefined && first.attributes === undefined) {
        // The engine's push of unmarked text after unmarked text, without its deep copy of the operation.
        joined.ops[joined.ops.length - 1] = { insert: last.insert + first.insert };
      } else {
        joined.push(first);
      }
      for (let i = 1; i < ops.length; i++) joined.ops.push(ops[i]!);
    }
    return joined;
  };
}
