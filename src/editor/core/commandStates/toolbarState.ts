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

interface RefreshBurst {
  due: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const bursts = new WeakMap<ZephraEditor, RefreshBurst>();

function armBurst(editor: ZephraEditor, burst: RefreshBurst, wait: number): void {
  burst.timer = setTimeout(() => {
    const left = burst.due - Date.now();
    if (left > 0) {
      armBurst(editor, burst, left);
      return;
    }
    burst.timer = undefined;
    editor.debouncedUpdateToolbarStateInternal?.cancel();
    editor.updateToolbarStateInternal();
  }, wait);
}

/**
 * The same refresh for callers that ask on every pointer move: it runs 100 ms after the
 * last request, like `updateToolbarState`, but a burst of requests keeps one timer that
 * moves its due time on instead of a new timer per request. It takes over a plain request
 * still waiting, so the burst ends in one refresh.
 */
export function updateToolbarStateOften(editor: ZephraEditor): void {
  let burst = bursts.get(editor);
  if (!burst) {
    burst = { due: 0, timer: undefined };
    bursts.set(editor, burst);
  }
  burst.due = Date.now() + TOOLBAR_REFRESH_DELAY_MS;
  if (burst.timer !== undefined) return;
  editor.debouncedUpdateToolbarStateInternal?.cancel();
  armBurst(editor, burst, TOOLBAR_REFRESH_DELAY_MS);
}

/** Drops a burst's refresh still waiting. */
export function cancelToolbarStateOften(editor: ZephraEditor): void {
  const burst = bursts.get(editor);
  if (burst?.timer !== undefined) clearTimeout(burst.timer);
  bursts.delete(editor);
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
