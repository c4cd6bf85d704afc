// The notes pane: the demo host creates a notes editor on "editor-n1" through the batch
// entry, loads the chosen thought's note (its last auto-save from IndexedDB, else the
// sample vessa's note) and stores every StartAutoSave package. Before it loads another
// thought it flushes the pending save, as a real host does. The demo page's address may
// carry "?autosave=MS" for a short auto-save idle delay.
import { get, set } from 'idb-keyval';
import { callInstanceMethod, ContentPackage, NotesEditorSettings, type MethodDescriptor } from '../../src/editor';
import type { DemoPanel } from './panel';

const INSTANCE_ID = 'n1';
const storeKey = (thoughtId: string): string => `orvanta-demo-note:${thoughtId}`;

/** The "autosave" query value (ms) of the web view's or the demo page's address; 0 when absent. */
function autoSaveDelayFromAddress(win: Window | null): number {
  for (const candidate of [win, win?.parent]) {
    try {
      const delay = Number(new URLSearchParams(candidate?.location.search ?? '').get('autosave'));
      if (Number.isFinite(delay) && delay > 0) return delay;
    } catch {
      // A parent page of another origin has no readable address.
    }
  }
  return 0;
}

const panel: DemoPanel = {
  title: 'Notes',
  order: 60,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    let live = false;
    let thoughtId = vessa.homeThoughtId;

    const host = hostObject('NotesEditorHost', {
      StartAutoSave: (richTextDelta: string, metaData: string) => {
        const id = (JSON.parse(metaData) as { ThoughtId?: string }).ThoughtId;
        if (!id) return;
        void set(storeKey(id), richTextDelta).then(() => note(`stored note of ${nameOf(id)} in IndexedDB`));
      },
    });

    const nameOf = (id: string): string => vessa.thoughts.find((thought) => thought.id === id)?.name ?? id;
    const batch = (...calls: MethodDescriptor[]): Promise<unknown[]> =>
      callInstanceMethod(INSTANCE_ID, calls).catch((error: unknown) => {
        note(`batch failed: ${error instanceof Error ? error.message : String(error)}`);
        return [];
      });

    async function packageFor(id: string): Promise<ContentPackage> {
      const stored = await get<string>(storeKey(id)).catch(() => undefined);
      const pkg = new ContentPackage();
      pkg.richTextDelta = stored ?? vessa.notes[id] ?? JSON.stringify({ ops: [{ insert: '\n' }] });
      pkg.metaData = JSON.stringify({ ThoughtId: id });
      return pkg;
    }

    async function open(): Promise<void> {
      const settings = new NotesEditorSettings();
      settings.placeholderText = 'Write about this thought…';
      settings.autoSaveIdleDelayMs = autoSaveDelayFromAddress(doc.defaultView);
      await batch(
        { methodName: 'initRichTextEditor', args: [host, `editor-${INSTANCE_ID}`, null, '', '', '', settings] },
        { methodName: 'setContents', args: [await packageFor(thoughtId)] },
      );
      live = true;
      updateButtons();
    }

    async function switchTo(id: string): Promise<void> {
      if (live) await batch({ methodName: 'flushPendingAutoSave' });
      thoughtId = id;
      if (live) await batch({ methodName: 'setContents', args: [await packageFor(id)] });
    }

    const heading = doc.createElement('h2');
    heading.textContent = 'Notes editor';
    const select = doc.createElement('select');
    select.setAttribute('aria-label', 'Thought');
    for (const thought of vessa.thoughts) {
      const option = doc.createElement('option');
      option.value = thought.id;
      option.textContent = vessa.notes[thought.id] ? `${thought.name} (sample note)` : thought.name;
      select.append(option);
    }
    select.value = thoughtId;
    disposables.listen(select, 'change', () => void switchTo(select.value));

    const takeButton = button('Take package', async () => {
      const [pkg] = (await batch({ methodName: 'takeContentPackage' })) as [ContentPackage?];
      if (pkg) note(`package: ${pkg.richTextDelta.length} characters of delta, metadata ${pkg.metaData}`);
    });
    const disposeButton = button('Dispose', async () => {
      await batch({ methodName: 'disposeRichTextEditor' });
      live = false;
      updateButtons();
    });
    const openButton = button('Create again', () => open());

    function button(label: string, run: () => Promise<void>): HTMLButtonElement {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = label;
      disposables.listen(element, 'click', () => void run());
      return element;
    }

    function updateButtons(): void {
      takeButton.disabled = !live;
      disposeButton.disabled = !live;
      openButton.disabled = live;
    }

    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:.5rem;flex-wrap:wrap;align-items:center;margin:.75rem 0';
    row.append(select, takeButton, disposeButton, openButton);

    const outer = doc.createElement('div');
    outer.style.cssText = 'height:360px;display:flex;flex-direction:column;border:1px solid #8884;border-radius:.5rem';
    const editorElement = doc.createElement('div');
    editorElement.id = `editor-${INSTANCE_ID}`;
    editorElement.style.cssText = 'flex:1;min-height:0;overflow:auto';
    outer.append(editorElement);

    root.style.padding = '1rem';
    root.append(heading, row, outer);
    updateButtons();
    disposables.defer(() => {
      if (live) void callInstanceMethod(INSTANCE_ID, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
    });
    return open();
  },
};

export default panel;
