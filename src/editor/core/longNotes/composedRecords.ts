// After every change it applies, the engine reads the whole note back, composes its
// record with the change and compares the two, to catch a page that did not take the
// change as written. A replace-all applies its precomputed change in several parts, so a
// long note was read and compared once per part. While the parts apply, the editor takes
// the composed record as the engine's record and reads the page once when they are done;
// the caller compares that read with the document it expects.
import { Delta } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameOps } from '../deltaEquality';
import { composeKeepingPrefix } from './documentCompose';
import { swapOwn } from './anchoredLookup';

type Update = (change?: Delta | null, mutations?: MutationRecord[], selectionInfo?: unknown) => Delta;

interface DocumentModel {
  delta: Delta;
  update: Update;
  applyDelta: (change: Delta) => Delta;
  getDelta: () => Delta;
}

function documentModelOf(instance: EngineInstance): DocumentModel | null {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || !(model.delta instanceof Delta)) return null;
  if (typeof model.update !== 'function' || typeof model.applyDelta !== 'function' || typeof model.getDelta !== 'function') return null;
  return model as DocumentModel;
}

/**
 * The engine's record of the whole note as it stands: `instance.getContents()` without
 * the copy of every operation. Records are replaced, never changed, so it may be kept and
 * read after later changes; nothing may write to it.
 */
export function documentRecord(instance: EngineInstance): Delta {
  return documentModelOf(instance)?.delta ?? instance.getContents();
}

/**
 * Runs `apply`, changes applied through `instance.updateContents`, with the engine's
 * record after each of them composed from the record before and the change, as the
 * engine's own check would have kept it for a page that took the change as written. Only
 * the engine's read at the end of applying a change is answered so; a change the engine
 * reads from page mutations, or any other edit made meanwhile (by a listener), is read
 * by the engine as always. Afterwards, also when `apply` throws, the engine's record is
 * one read of the whole page, so `instance.getContents()` shows the note as it is.
 */
export function withComposedDocumentRecord(instance: EngineInstance, apply: () => void): void {
  const model = documentModelOf(instance);
  if (!model) {
    apply();
    return;
  }
  const innerUpdate: Update = model.update.bind(model);
  const innerApply = model.applyDelta.bind(model);
  // The change being applied, until the engine's read at the end of applying it.
  let applying: Delta | null = null;
  const restoreApply = swapOwn(model, 'applyDelta', (change: Delta) => {
    const outer = applying;
    applying = change;
    try {
      return innerApply(change);
    } finally {
      applying = outer;
    }
  });
  const restoreUpdate = swapOwn(model, 'update', (change, mutations, selectionInfo) => {
    // The engine reads with the change it applied, normalised to the same operations.
    const expected = applying;
    if (expected && change instanceof Delta && (mutations === undefined || mutations.length === 0) && sameOps(change.ops, expected.ops)) {
      applying = null;
      model.delta = composeKeepingPrefix(model.delta, change);
      return change;
    }
    return innerUpdate(change, mutations, selectionInfo);
  });
  try {
    apply();
  } finally {
    restoreUpdate();
    restoreApply();
    model.delta = model.getDelta();
  }
}
