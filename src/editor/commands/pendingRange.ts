// A place in a note captured before an awaited host answer: it moves with every change of
// the instance meanwhile and is gone once another note is loaded or the instance left.
import { Delta } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { CommandEditor } from './commandContext';

/**
 * The captured range of a pending insertion, moved along by every change of the
 * instance until `stop`. `current` answers null once the note it belongs to is gone: a
 * new note loaded, the editor disposed or the instance replaced.
 */
export class PendingRange {
  private readonly generation: number;
  private range: SelectionRange;
  private readonly onChange = (eventName: string, change: unknown): void => {
    if (eventName !== 'text-change' || !(change instanceof Delta)) return;
    const start = change.transformPosition(this.range.index);
    const end = change.transformPosition(this.range.index + this.range.length);
    this.range = { index: start, length: Math.max(0, end - start) };
  };

  constructor(
    private readonly editor: CommandEditor,
    private readonly instance: EngineInstance,
    range: SelectionRange,
  ) {
    this.generation = editor._contentLoadGeneration;
    this.range = range;
    instance.on('editor-change', this.onChange);
  }

  current(): SelectionRange | null {
    const { editor, instance } = this;
    if (!editor.isLoadGenerationCurrent(this.generation)) return null;
    if (instance !== editor.primaryNotesEditor && instance !== editor.cellNotesEditor) return null;
    return instance.root.isConnected ? this.range : null;
  }

  stop(): void {
    this.instance.off('editor-change', this.onChange);
  }
}
