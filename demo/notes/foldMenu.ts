// The notes screen's fold menu: six buttons that send the fold commands, enabled by the
// outline states the editor pushes. Each note's reported fold snapshot goes to the note
// store, which hands it back in the content package's `foldState` when the note loads again.
import type { MethodDescriptor } from '../../src/editor';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';
import type { NoteStore } from './noteStore';

const FONT_AWESOME_HREF = '/vendor/fontawesome/css/all.min.css';

const FOLD_COMMANDS: readonly { label: string; command: string }[] = [
  { label: 'Fold ⇄', command: 'Notes.ExpandCollapseToggle' },
  { label: 'Fold here', command: 'Notes.CollapseHere' },
  { label: 'Unfold here', command: 'Notes.ExpandHere' },
  { label: 'Fold all but here', command: 'Notes.CollapseAllExceptHere' },
  { label: 'Fold all', command: 'Notes.CollapseAll' },
  { label: 'Unfold all', command: 'Notes.ExpandAll' },
];

export interface FoldMenuOptions {
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  note: (text: string) => void;
  disposables: DisposableStore;
  /** The name of a thought, for the callback log. */
  nameOf: (thoughtId: string) => string;
  /** Where the reported folds are kept. */
  store: NoteStore;
}

export interface FoldMenu {
  readonly element: HTMLElement;
  /** `NoteFoldStateChanged`; give it to the editor's host object. */
  readonly hostMethods: Readonly<Record<string, DemoHostMethod>>;
  /** Enables the buttons from an `UpdateCommandStates` push. */
  applyCommandStates(states: ReadonlyMap<string, boolean>): void;
}

/** The fold toggles draw their icons from the icon font; the page loads it once. */
function ensureIconFont(doc: Document, disposables: DisposableStore): void {
  if (doc.querySelector(`link[rel="stylesheet"][href^="${FONT_AWESOME_HREF}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONT_AWESOME_HREF;
  doc.head.append(link);
  disposables.defer(() => link.remove());
}

export function mountFoldMenu(doc: Document, options: FoldMenuOptions): FoldMenu {
  const { batch, note, disposables } = options;
  ensureIconFont(doc, disposables);
  const element = doc.createElement('div');
  element.setAttribute('role', 'toolbar');
  element.setAttribute('aria-label', 'Folding');
  element.style.cssText = 'display:flex;flex-wrap:wrap;gap:.25rem;margin:.25rem 0';
  const buttons = FOLD_COMMANDS.map(({ label, command }) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.title = command;
    button.dataset.command = command;
    button.disabled = true;
    disposables.listen(button, 'mousedown', (event) => event.preventDefault());
    disposables.listen(button, 'click', () => void batch({ methodName: 'executeCommand', args: [command] }));
    element.append(button);
    return button;
  });

  return {
    element,
    hostMethods: {
      NoteFoldStateChanged: (metaData: string, foldState: string) =>
        void options.store.saveFoldsFromEditor(metaData, foldState).then((id) => {
          if (id) note(foldState ? `stored the folds of ${options.nameOf(id)}` : `${options.nameOf(id)} has no folds any more`);
        }),
    },
    applyCommandStates(states) {
      for (const button of buttons) {
        const state = states.get(button.dataset.command ?? '');
        if (state !== undefined) button.disabled = !state;
      }
    },
  };
}
