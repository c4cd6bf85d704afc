// The demo host's way of running calls on one of its notes editors through the batch entry:
// a batch that fails is written into the log and answers nothing, instead of throwing
// into the screen's handlers.
import { callInstanceMethod, type MethodDescriptor } from '../../src/editor';

export type EditorBatch = (...calls: MethodDescriptor[]) => Promise<unknown[]>;

/** A batch runner for the editor `instanceId`; `prepare` may add calls the host pushes along. */
export function editorBatch(
  instanceId: string,
  note: (text: string) => void,
  prepare: (calls: MethodDescriptor[]) => MethodDescriptor[] = (calls) => calls,
): EditorBatch {
  return (...calls) =>
    callInstanceMethod(instanceId, prepare(calls)).catch((error: unknown) => {
      note(`batch failed: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    });
}
