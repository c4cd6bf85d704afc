// The main screen's notes pane: a notes editor on "editor-main", created through the batch
// entry with the note of the first thought shown, and moved from note to note by the
// note switcher (the note it leaves saved first). Saves go to the note store; the pane's
// status shows the note's saved state, its counts and whether it is being edited. The
// folds a note reports are kept in the fold-state store and handed back when it loads
// again. The pane is the content area ("contentAreaOuter", scrolled by "contentAreaInner"):
// it remembers each note's scroll position and puts the caret at the note's end on a
// click below it.
import { TovikUtils } from '../../src/content';
import { callInstanceMethod, NotesEditorSettings, type MethodDescriptor } from '../../src/editor';
import { completeSettingsRecord } from '../../src/editor/core/settingsApply';
import { applyHintAttributes } from '../../src/editor/core/embeds/video/hintAttributes';
import type { DisposableStore } from '../../src/web/lifecycle';
import { autoSaveDelayFromAddress } from '../notes/autoSaveDelay';
import { mountCalloutMenu } from '../notes/calloutMenu';
import { createNoteToolbar } from '../notes/noteToolbar';
import { NoteStore } from '../notes/noteStore';
import { createExportVersions } from '../notes/exportVersions';
import { editorBatch } from '../notes/editorBatch';
import { NoteSwitcher } from '../notes/noteSwitcher';
import { clipboardHostMethods } from '../notes/clipboardHost';
import { createSurfaceHost } from '../notes/surfaceHost';
import { createEmbedDialogsHost } from '../notes/embedDialogsHost';
import { shortThoughtId } from '../notes/sampleMedia';
import { createFindBar } from '../notes/findBar';
import { mountNoteContextMenu } from '../notes/contextMenu';
import { mountTextChecker, suggestionsFor } from '../notes/textChecker';
import { isMacOS } from '../../src/editor/core/environment';
import { connectPhoneToolbar } from './phoneToolbar';
import type { DemoHostServices } from '../panels/panel';
import '../../src/editor/theme/noteTheme.css';

export const MAIN_EDITOR_INSTANCE = 'main';
export const MAIN_EDITOR_ELEMENT_ID = `editor-${MAIN_EDITOR_INSTANCE}`;
const TOOLBAR_ID = 'vessa-note-toolbar';

export interface NotesPaneOptions {
  readonly services: DemoHostServices;
  readonly disposables: DisposableStore;
  /** The stored note of a thought that was never saved here. */
  readonly sampleNote: (thoughtId: string) => string | undefined;
  readonly nameOf: (thoughtId: string) => string;
  /** Asked to take the focus out of the note when the person leaves it with Escape. */
  readonly onLeave?: () => void;
  /** Told the shown note's headings whenever they change. */
  readonly onHeadings?: (headings: readonly { level: number; text: string }[]) => void;
}

export interface NotesPane {
  /** The toolbar, the editor and its status line. */
  readonly element: HTMLElement;
  /** Shows the note of `thoughtId`, saving the note it leaves first; resolves once it is shown. */
  show(thoughtId: string): Promise<void>;
  /** Starts what needs the pane in the document: the toolbar's overflow control. */
  attached(): void;
  /** Opens or closes the find bar. */
  toggleFind(): void;
  /** Asks the editor for the insert-link dialog, as Ctrl/Cmd+K does. */
  requestLink(): void;
  /** Gives the note the focus through the editor, its selection put back. */
  focus(): void;
}

export function createNotesPane(doc: Document, options: NotesPaneOptions): NotesPane {
  const { services, disposables, nameOf } = options;
  const store = new NoteStore(services.vessa.id);
  let live = false;

  const settings = new NotesEditorSettings();
  settings.placeholderText = 'Write about this thought…';
  settings.autoSaveIdleDelayMs = autoSaveDelayFromAddress(doc.defaultView);
  settings.showWordCount = true;
  settings.showCharacterCount = true;
  settings.footnotesEnabled = true;
  settings.insertDroppedText = true;
  settings.diagramsEnabled = true;
  settings.attachmentEmbedsEnabled = true;
  settings.isSpellCheckEnabled = true;

  // A screen left while its editor is still being built takes the editor's elements with
  // it; what that build then fails on is no news to the person who left.
  const batch = editorBatch(MAIN_EDITOR_INSTANCE, (text) => {
    if (!disposables.isDisposed) services.note(text);
  });
  const liveBatch = (...calls: MethodDescriptor[]): Promise<unknown[]> => (live ? batch(...calls) : Promise.resolve([]));

  const toolbar = createNoteToolbar(doc, { id: TOOLBAR_ID, batch, isLive: () => live, disposables });
  // The host names its toolbar's buttons in hover hints instead of the web view's tooltips.
  let hintIds = 0;
  for (const control of toolbar.element.querySelectorAll<HTMLElement>('[title]')) {
    const text = control.title;
    control.removeAttribute('title');
    if (!control.hasAttribute('aria-label')) control.setAttribute('aria-label', text);
    applyHintAttributes(control, text, () => `vs-toolbar-hint-${++hintIds}`);
  }
  // In a phone-wide window the pill at the bottom of the screen stands in for the toolbar.
  const phoneToolbar = connectPhoneToolbar(doc, { disposables, call: (methodName, args) => liveBatch({ methodName, args }) });
  const calloutMenu = mountCalloutMenu(doc, { batch: liveBatch, note: services.note, disposables });
  settings.imageCopyButton = true;

  // The link tooltip, menu stand-in, insert-link dialog and heading navigator of the host page.
  const surface = createSurfaceHost(doc.body, 'vs', liveBatch, services.note);
  disposables.defer(() => surface.dispose());
  // The video, embed-note, diagram and math dialogs of the host page.
  const embedDialogs = createEmbedDialogsHost(doc.body, 'vs', liveBatch, services.note, () =>
    services.vessa.thoughts.slice(0, 30).map((thought) => ({ name: thought.name, line: `![${thought.name}](vessa://${shortThoughtId(thought.id)})` })),
  );
  disposables.defer(() => embedDialogs.dispose());

  // The host's spelling checker, and its context menu with the checker's suggestions.
  const checker = mountTextChecker(doc, {
    batch: liveBatch,
    note: services.note,
    disposables,
    thoughts: [],
    checks: () => ({ spelling: true, mentions: false }),
  });
  const contextMenu = mountNoteContextMenu(doc, { batch: liveBatch, disposables, suggestionsFor, mac: isMacOS() });

  // The host's find bar, opened with Ctrl+F or the status line's button.
  const findBar = createFindBar(doc, { batch: liveBatch, disposables, note: services.note });

  // The host's export buttons and the versions it keeps of each note (every save is one).
  const exportVersions = createExportVersions(doc, {
    batch: liveBatch,
    note: services.note,
    disposables,
    title: () => (switcher.shownId ? nameOf(switcher.shownId) : 'Exported Notes'),
    idPrefix: 'vs-note',
  });

  // --- Status: saved state, counts, focus -------------------------------------------
  const status = doc.createElement('div');
  status.className = 'vs-note-status';
  const saveState = doc.createElement('span');
  saveState.className = 'vs-save-state';
  const counts = doc.createElement('span');
  counts.setAttribute('aria-label', 'Counts');
  const focusMark = doc.createElement('span');
  focusMark.className = 'vs-focus';
  const findButton = doc.createElement('button');
  findButton.type = 'button';
  findButton.textContent = 'Find…';
  findButton.addEventListener('click', () => findBar.toggle());
  status.append(saveState, counts, focusMark, findButton);
  let savedAt: Date | null = null;
  const drawSaveState = (dirty: boolean): void => {
    saveState.dataset.dirty = String(dirty);
    saveState.textContent = dirty
      ? 'Unsaved changes'
      : savedAt
        ? `Saved ${savedAt.toLocaleTimeString(undefined, { hour12: false })}`
        : 'Saved';
  };
  const drawFocus = (focused: boolean): void => {
    focusMark.dataset.focused = String(focused);
    focusMark.textContent = focused ? '● editing' : '○ not editing';
  };
  drawSaveState(false);
  drawFocus(false);

  const host = services.hostObject(
    'NotesEditorHost',
    phoneToolbar.route({
      ...clipboardHostMethods({ vessa: services.vessa, note: services.note }),
      ...toolbar.hostMethods,
      ...calloutMenu.hostMethods,
      ...surface.hostMethods,
      ...embedDialogs.hostMethods,
      ...findBar.hostMethods,
      ...checker.hostMethods,
      ...contextMenu.hostMethods,
      OnNoteHeadingsChanged: (list: { level: number; text: string }[]) => {
        (surface.hostMethods.OnNoteHeadingsChanged as ((headings: unknown) => void) | undefined)?.(list);
        options.onHeadings?.(Array.isArray(list) ? list : []);
      },
      StartAutoSave: (richTextDelta: string, metaData: string) =>
        void store.saveFromEditor(richTextDelta, metaData).then((id) => {
          if (id === null) return;
          exportVersions.record(id, richTextDelta);
          savedAt = new Date();
          if (saveState.dataset.dirty !== 'true') drawSaveState(false);
          services.note(`stored note of ${nameOf(id)} in IndexedDB`);
        }),
      // The host keeps each note's folds and hands them back when the note loads again.
      NoteFoldStateChanged: (metaData: string, foldState: string) => void store.saveFoldsFromEditor(metaData, foldState),
      NotifyDirtyChanged: (dirty: boolean) => drawSaveState(dirty === true),
      UpdateTextCounts: (words: number, characters: number, estimated: boolean) => {
        counts.textContent =
          `${estimated ? '≈' : ''}${words.toLocaleString('en')} ${words === 1 ? 'word' : 'words'} · ` +
          `${characters.toLocaleString('en')} ${characters === 1 ? 'character' : 'characters'}`;
      },
      // Escape with nothing else to do in the note: the host moves the focus on to the graph.
      CloseRequested: () => options.onLeave?.(),
      NotifyEditorFocused: () => drawFocus(true),
      NotifyEditorBlur: () => drawFocus(false),
    }),
  );

  const switcher = new NoteSwitcher({
    batch,
    packageFor: (id) => store.packageFor(id, options.sampleNote(id)),
    openCalls: () => {
      toolbar.clearStates();
      phoneToolbar.clearStates();
      return [
        { methodName: 'initRichTextEditor', args: [host, MAIN_EDITOR_ELEMENT_ID, TOOLBAR_ID, ...surface.tooltipIds, completeSettingsRecord(settings)] },
        { methodName: 'initToolbarMask' },
        { methodName: 'setToolbarMaskActive', args: [true] },
        { methodName: 'setNoteHeadingTracking', args: [true] },
      ];
    },
    // The toolbars' states (Undo and Redo among them) were the left note's.
    beforeLoad: () => {
      toolbar.clearStates();
      phoneToolbar.clearStates();
    },
  });

  // --- Elements -----------------------------------------------------------------------
  const element = doc.createElement('section');
  element.id = 'contentAreaOuter';
  element.className = 'vs-notes';
  element.setAttribute('aria-label', 'Note');
  const outer = doc.createElement('div');
  outer.id = 'contentAreaInner';
  outer.className = 'vs-editor-frame';
  // The selection a note keeps while it has no focus is drawn by an overlay that lives
  // in "#content" and serves only marked containers.
  outer.setAttribute('data-inactive-selection-host', '');
  const editorElement = doc.createElement('div');
  editorElement.id = MAIN_EDITOR_ELEMENT_ID;
  editorElement.className = 'vs-editor';
  outer.append(editorElement);
  const content = doc.createElement('div');
  content.id = 'content';
  content.className = 'vs-notes-content';
  surface.navigator.classList.add('vs-heading-navigator');
  content.append(toolbar.element, findBar.element, surface.navigator, outer, status, exportVersions.element);
  element.append(content);
  const requestLink = (): void => void liveBatch({ methodName: 'executeCommand', args: ['Notes.InsertThoughtOrWebLink'] });
  // The host's shortcuts in the note: Ctrl/Cmd+F opens its find bar, Ctrl/Cmd+K asks the
  // editor for the insert-link dialog, so the editor saves the selection it links.
  disposables.listen(content, 'keydown', (event) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
    const key = event.key.toLowerCase();
    if (key === 'f') {
      event.preventDefault();
      findBar.toggle();
    } else if (key === 'k' && outer.contains(event.target as Node)) {
      event.preventDefault();
      requestLink();
    }
  });

  TovikUtils.setupContentAreaClickToFocus('contentAreaInner');
  disposables.defer(() => {
    TovikUtils.removeContentAreaClickToFocus();
    live = false;
    void callInstanceMethod(MAIN_EDITOR_INSTANCE, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
  });

  return {
    element,
    attached: () => toolbar.startOverflowControl(),
    toggleFind: () => findBar.toggle(),
    requestLink,
    focus: () => void liveBatch({ methodName: 'focusEditor' }),
    async show(thoughtId) {
      TovikUtils.saveCurrentScrollPosition();
      TovikUtils.registerCurrentEntity(`thought_${thoughtId}`);
      await switcher.show(thoughtId);
      live = switcher.shownId !== null;
      if (live) {
        exportVersions.showNote(thoughtId);
        const [pkg] = (await batch({ methodName: 'getContentPackage' })) as [{ richTextDelta?: string }?];
        if (pkg?.richTextDelta) exportVersions.record(thoughtId, pkg.richTextDelta, 'opened');
      }
      TovikUtils.setContentAreaScrollPosition(TovikUtils.getSavedScrollPosition('thought', thoughtId));
    },
  };
}
