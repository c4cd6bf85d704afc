// The host's one way into the notes editors: a list of method calls run in order on the
// editor registered under an instance id, creating it when the list begins with the
// create call.
import { getEditorInstance } from './editorRegistry';
import { ZephraEditor } from './zephraEditor';

/** One call of a batch: an editor method's name and its positional arguments. */
export interface MethodDescriptor {
  methodName: string;
  args?: readonly unknown[] | null;
}

type EditorMethod = (this: ZephraEditor, ...args: unknown[]) => unknown;

/**
 * Runs `calls` in order and resolves with their results (awaiting each that is a
 * promise). A failure stops the batch and rejects with the failing call's error; the
 * calls before it keep their effects. The registry is read again after every call, so a
 * create registers the editor for the rest of the batch and a dispose ends its reach.
 */
export async function callInstanceMethod(instanceId: string, calls: readonly MethodDescriptor[]): Promise<unknown[]> {
  if (typeof instanceId !== 'string' || instanceId === '') {
    throw new Error('instanceId is required for editor method calls');
  }
  if (!Array.isArray(calls)) throw new Error('callInstanceMethod requires an array of method descriptors');
  const results: unknown[] = [];
  if (calls.length === 0) return results;
  let editor = getEditorInstance(instanceId);
  for (const call of calls) {
    const descriptor = call as MethodDescriptor | null | undefined;
    const methodName = descriptor?.methodName;
    const args: unknown = descriptor?.args ?? [];
    // An array-like object would otherwise fail deep in the spread with a bare "not iterable".
    if (!Array.isArray(args)) throw new Error(`args of ${String(methodName)} must be an array of positional arguments`);
    if (!editor) {
      if (methodName !== 'initRichTextEditor') {
        throw new Error(`No editor instance found for instanceId: ${instanceId} | method: ${String(methodName)}`);
      }
      editor = new ZephraEditor();
    }
    const method = findEditorMethod(methodName);
    if (!method) throw new Error(`Method ${String(methodName)} not found on ZephraEditor instance`);
    const result = method.apply(editor, [...(args as unknown[])]);
    results.push(isThenable(result) ? await result : result);
    editor = getEditorInstance(instanceId);
  }
  return results;
}

/**
 * A method of the editor class by name. Only the class's own prototype chain above
 * `Object.prototype` is searched, by property descriptor so that no getter runs; the
 * constructor and "_" names are internal and never reachable.
 */
export function findEditorMethod(methodName: unknown): EditorMethod | undefined {
  if (typeof methodName !== 'string' || methodName === 'constructor' || methodName.startsWith('_')) return undefined;
  for (
    let proto: object | null = ZephraEditor.prototype;
    proto !== null && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, methodName);
    if (descriptor) return typeof descriptor.value === 'function' ? (descriptor.value as EditorMethod) : undefined;
  }
  return undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
