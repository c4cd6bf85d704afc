// How the demo host moves its notes editor from one thought's note to another's: the
// note it leaves is saved first, through the editor's own auto-save path, and its view
// state kept; then the next note is loaded and its view state given back. The save, the
// snapshot and the load go to the editor in one batch, so no keystroke can land between
// them, and switches run one at a time: a thought asked for while a switch is under way
// waits for it, and one that is no longer wanted when its turn comes is skipped.
import type { ContentPackage, MethodDescriptor } from '../../src/editor';
import { ViewStateKeeper } from '../../src/editor/core/viewState';

export interface NoteSwitcherOptions {
  /** Runs calls on the editor; resolves with one answer per call, or fewer when the batch failed. */
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  /** The package to load for a thought: its last saved note, or its stored one. */
  packageFor: (thoughtId: string) => Promise<ContentPackage>;
  /** The calls that create the editor, run before the first note's load. */
  openCalls: () => MethodDescriptor[];
  /** Told before each note's load: what the host shows of the note it leaves is stale from now on. */
  beforeLoad?: () => void;
}

export class NoteSwitcher {
  private readonly viewStates = new ViewStateKeeper();
  /** The thought whose note the editor holds; null before the editor is opened. */
  private shown: string | null = null;
  private wanted: string | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly options: NoteSwitcherOptions) {}

  /** The thought whose note the editor holds, null while it holds none. */
  get shownId(): string | null {
    return this.shown;
  }

  /**
   * Shows the note of `thoughtId`, opening the editor first when it holds no note.
   * Resolves once the editor holds the note of the last thought asked for.
   */
  show(thoughtId: string): Promise<void> {
    this.wanted = thoughtId;
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Saves the shown note's pending edits and keeps its view state, as before the editor is disposed. */
  async keepShown(): Promise<void> {
    await this.running;
    const shown = this.shown;
    if (shown === null) return;
    const answers = await this.options.batch({ methodName: 'flushPendingAutoSave' }, ViewStateKeeper.snapshotCall);
    if (answers.length >= 2) this.viewStates.keep(shown, answers[1]);
  }

  /** Tells the switcher the editor was disposed: the next `show` opens it again. */
  closed(): void {
    this.shown = null;
  }

  private async run(): Promise<void> {
    while (this.wanted !== null && this.wanted !== this.shown) {
      const target = this.wanted;
      const pkg = await this.options.packageFor(target);
      if (this.wanted !== target) continue;
      const leaving = this.shown;
      const load: MethodDescriptor[] = [{ methodName: 'setContents', args: [pkg] }, ...this.viewStates.restoreCalls(target)];
      const calls: MethodDescriptor[] =
        leaving === null
          ? [...this.options.openCalls(), ...load]
          : [{ methodName: 'flushPendingAutoSave' }, ViewStateKeeper.snapshotCall, ...load];
      this.options.beforeLoad?.();
      const answers = await this.options.batch(...calls);
      if (answers.length < calls.length) return;
      if (leaving !== null) this.viewStates.keep(leaving, answers[1]);
      this.shown = target;
    }
  }
}
