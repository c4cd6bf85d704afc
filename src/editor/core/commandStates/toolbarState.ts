// The debounced toolbar refresh: paragraph style, formats, colours, alignment and
// direction at the selection, then the line-move and table groups.
import { safeInvoke } from '../../../shell/hostCall';
import { debounce } from '../constants';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import {
  alignmentOf,
  alignmentStates,
  colourOf,
  formatButtonStates,
  paragraphStyleOf,
  paragraphStyleStates,
  type FormatMap,
} from './formatStates';
import { selectionWithFallback } from './selection';

/** Wait after the last request before the toolbar refresh runs. */
export const TOOLBAR_REFRESH_DELAY_MS = 100;

/**
 * Asks for a toolbar refresh, 100 ms after the last request. The debounce is a plain
 * timer kept for the editor's lifetime; after disposal its pushes reach no host.
 */
export function updateToolbarState(editor: ZephraEditor): void {
  editor.debouncedUpdateToolbarStateInternal ??= debounce(
    () => editor.updateToolbarStateInternal(),
    TOOLBAR_REFRESH_DELAY_MS,
  );
  editor.debouncedUpdateToolbarStateInternal();
}

function historySteps(instance: EngineInstance | null, stack: 'undo' | 'redo'): number {
  return instance?.history.stack[stack].length ?? 0;
}

/** The push itself: nothing without a host object, an active instance or a selection. */
export function updateToolbarStateInternal(editor: ZephraEditor): void {
  // A refresh that fires after disposal reaches no host, so it reads nothing either.
  if (!editor.hostHelper) return;
  const instance = editor.notesEditor();
  if (!instance) return;
  const range = selectionWithFallback(editor);
  if (!range) return;
  const formats: FormatMap = instance.getFormat(range.index, range.length);
  const host = editor.hostHelper;

  const style = paragraphStyleOf(formats);
  safeInvoke(host, 'UpdateParagraphStyleIconAndLabel', [style]);
  safeInvoke(host, 'UpdateCommandStates', [paragraphStyleStates(style)]);

  const primary = editor.primaryNotesEditor;
  const history = {
    canUndo: historySteps(primary, 'undo') > 0,
    canRedo: historySteps(primary, 'redo') > 0 || historySteps(instance, 'redo') > 0,
  };
  safeInvoke(host, 'UpdateCommandStates', [formatButtonStates(formats, history)]);

  safeInvoke(host, 'UpdateForeColor', [colourOf(formats, 'color')]);
  safeInvoke(host, 'UpdateBackColor', [colourOf(formats, 'background')]);

  const direction = editor.getEffectiveLineDirection(formats);
  const alignment = alignmentOf(formats, direction);
  safeInvoke(host, 'UpdateTextAlignIcon', [alignment]);
  safeInvoke(host, 'UpdateCommandStates', [alignmentStates(alignment, direction)]);

  editor.updateMoveLineCommandStates(range);
  editor.updateTableCommandStates();
}
