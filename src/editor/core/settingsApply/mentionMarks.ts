// Removing the host's mention marks from an instance, so they are drawn again from the
// next processing walk (or not at all while mention processing is off).
import { MISSPELLING_SKIP_DATASET_KEY } from '../constants';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';

/**
 * Silently removes every mention mark from the instance (the primary one when none is
 * given) and drops the processing stamps of its lines, so the next walk sends them again.
 */
export function clearMentionInformation(editor: ZephraEditor, instance: EngineInstance | null | undefined): void {
  const target = instance ?? editor.primaryNotesEditor;
  if (!target) return;
  const length = target.getLength();
  if (length > 1 && target.root.querySelector('.mentioned-thought') !== null) {
    target.formatText(0, length, 'mention', false, 'silent');
  }
  for (const line of target.getLines()) {
    const element = line.domNode;
    if (!(element instanceof HTMLElement)) continue;
    delete element.dataset.processedHash;
    delete element.dataset[MISSPELLING_SKIP_DATASET_KEY];
  }
}
