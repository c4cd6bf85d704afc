// Test fixture: a host-rendered editor element, a recording host object and the batch
// calls a host makes. Shared by the editor's unit and browser tests.
import type { HostObject } from '../../shell/hostCall';
import { callInstanceMethod } from './batchEntry';
import { getEditorInstance } from './editorRegistry';
import { NotesEditorSettings } from './settings';
import type { ZephraEditor } from './zephraEditor';
import type { ContentPackage } from './contentPackage';
import { Delta } from './quill';
import type { DeltaOp } from './richTextExtensions';

export interface RecordedHostCall {
  method: string;
  args: unknown[];
}

/** A host object that records every call and answers undefined; `failing` makes calls reject. */
export class RecordingHost implements HostObject {
  readonly calls: RecordedHostCall[] = [];
  failing = false;

  call(methodName: string, ...args: unknown[]): Promise<unknown> {
    // The call is recorded before its outcome is chosen, so a rejected call still shows up in
    // `calls`.
    this.calls.push({ method: methodName, args });
    return this.failing ? Promise.reject(new Error('host object gone')) : Promise.resolve(undefined);
  }

  argsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  clear(): void {
    // Empties the array in place: `calls` is readonly, and a test holding a reference to it sees
    // the cleared list too.
    this.calls.length = 0;
  }
}

export interface MountedEditor {
  readonly instanceId: string;
  readonly outer: HTMLElement;
  readonly element: HTMLElement;
  readonly host: RecordingHost;
  readonly settings: NotesEditorSettings;
  /** Runs [initRichTextEditor, ...calls] as one batch. */
  init(...calls: { methodName: string; args?: unknown[] }[]): Promise<unknown[]>;
  batch(...calls: { methodName: string; args?: unknown[] }[]): Promise<unknown[]>;
  editor(): ZephraEditor;
  dispose(): void;
}

let mountCount = 0;

/**
 * The default id is evaluated only when the caller passes none, so the first such mount is "t1"
 * with element id "editor-t1". That prefix is what lets `findEditorForNode` get from a DOM node
 * back to this instance.
 */
export function mountEditor(settings: Partial<NotesEditorSettings> = {}, instanceId = `t${++mountCount}`): MountedEditor {
  const outer = document.createElement('div');
  outer.style.cssText = 'width:600px;height:400px;overflow:auto';
  const element = document.createElement('div');
  element.id = `editor-${instanceId}`;
  outer.append(element);
  document.body.append(outer);
  const host = new RecordingHost();
  // Defaults come first and the overrides are copied over them. A key passed as an explicit
  // undefined therefore replaces its default.
  const record = Object.assign(new NotesEditorSettings(), settings);
  let last: ZephraEditor | undefined;
  const batch = (...calls: { methodName: string; args?: unknown[] }[]): Promise<unknown[]> =>
    callInstanceMethod(instanceId, calls).finally(() => {
      // Runs after a rejected batch as well. Keeping the previous value when the registry has no
      // entry lets `editor()` still return an editor that a batch has just disposed.
      last = getEditorInstance(instanceId) ?? last;
    });
  return {
    instanceId,
    outer,
    element,
    host,
    settings: record,
    // The init call goes in front of the given calls in the same batch, and `record` is passed by
    // reference as its last argument.
    init: (...calls) =>
      batch({ methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', record] }, ...calls),
    batch,
    editor() {
      const editor = getEditorInstance(instanceId) ?? last;
      if (!editor) throw new Error(`No editor for ${instanceId}`);
      return editor;
    },
    dispose() {
      // Looks in the registry only, not at `last`, so an editor whose entry is already gone is not
      // disposed a second time.
      const editor = getEditorInstance(instanceId);
      editor?.disposeRichTextEditor();
      outer.remove();
    },
  };
}

export function contentPackage(ops: unknown[], metaData = '', foldState = ''): ContentPackage {
  return { richTextDelta: JSON.stringify({ ops }), metaData, foldState };
}

export function noteMeta(thoughtId: string, attachmentId?: string): string {
  // An empty attachment id counts as none, and its key is left out altogether.
  return JSON.stringify(attachmentId ? { ThoughtId: thoughtId, AttachmentId: attachmentId } : { ThoughtId: thoughtId });
}

/** Canonical document ops (neighbouring equal runs joined) of `lines` lines with bold runs. */
export function longNoteOps(lines: number): DeltaOp[] {
  // Delta joins neighbouring inserts with equal attributes, so each plain tail merges with the
  // start of the next line. Two lines give 5 ops rather than 6, and n lines give 2n + 1; zero
  // lines give an empty list.
  const delta = new Delta();
  for (let i = 0; i < lines; i++) {
    delta.insert(`Line ${i} of a long note with `).insert('bold words', { bold: true }).insert(' and a plain tail.\n');
  }
  return delta.ops;
}
