// The split view as a host wires it: a markdown source textarea beside a notes editor
// preview in a "data-split-rich-pane" pane. The demo host renders the preview from the
// source (the small converter beside this file) and hands the editor the new delta after
// each edit; the source and preview scroll together through `syncScrollPair`, the
// preview marks the line under the source caret (`highlightSourceLine`), a heading list
// navigates, and the host keeps and restores the textarea's position.
import '../../src/web/styles/textarea.css';
import '../../src/text/styles/textOverlays.css';
import '../../src/editor/theme/noteTheme.css';
import { CurrentLineHighlightMode, NotesEditorSettings, type ContentPackage } from '../../src/editor';
import { completeSettingsRecord } from '../../src/editor/core/settingsApply';
import type { TextAreaPositionSnapshot } from '../../src/text';
import { zephraUtils } from '../../src/ui';
import type { DisposableStore } from '../../src/web/lifecycle';
import { editorBatch } from '../notes/editorBatch';
import type { DemoHostServices } from '../panels/panel';
import { markdownToDelta } from './markdownDelta';

/** How long the host waits after the last keystroke before it renders the preview again. */
const RENDER_DELAY_MS = 120;

export interface SplitViewOptions {
  readonly services: DemoHostServices;
  readonly disposables: DisposableStore;
  /** The preview editor's instance id; its element is "editor-<id>". */
  readonly instanceId: string;
  readonly markdown: string;
}

export interface SplitView {
  /** The controls, the heading list and the two panes. */
  readonly element: HTMLElement;
  readonly textArea: HTMLTextAreaElement;
  readonly previewPane: HTMLElement;
  /** Creates the preview editor once `element` is on the page; resolves when it shows the source and the panes are paired. */
  start(): Promise<void>;
}

interface SourceHeading {
  offset: number;
  /** 0-based source line. */
  line: number;
  level: number;
  title: string;
}

function headingsOf(text: string): SourceHeading[] {
  const headings: SourceHeading[] = [];
  let offset = 0;
  let inCode = false;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(```|~~~)/.test(line)) inCode = !inCode;
    const match = inCode ? null : /^(#{1,6})\s+(.*)$/.exec(line);
    if (match) headings.push({ offset, line: index, level: match[1]!.length, title: match[2]! });
    offset += line.length + 1;
  });
  return headings;
}

const SPLIT_CSS = `
.sv-split { display: flex; gap: .75rem; height: 30rem; }
.sv-source { position: relative; flex: 0 0 50%; min-width: 0; border: 1px solid #8886; border-radius: 6px; overflow: hidden; transition: none; }
.sv-source[data-narrow="true"] { flex-basis: 32%; }
.sv-source textarea { position: absolute; inset: 0; width: 100%; height: 100%; box-sizing: border-box; margin: 0; border: 0;
  padding: 8px 12px; font: 13px/20px ui-monospace, monospace; resize: none; background: transparent; color: inherit; }
.sv-preview { flex: 1 1 0; min-width: 0; overflow: auto; border: 1px solid #8886; border-radius: 6px; position: relative; }
.sv-preview .ql-editor { overflow: visible; height: auto; }
.sv-controls { display: flex; flex-wrap: wrap; gap: .4rem 1rem; align-items: center; margin-bottom: .5rem; }
.sv-headings { display: flex; flex-wrap: wrap; gap: .25rem; margin-bottom: .5rem; max-height: 4.6rem; overflow: auto; }
.sv-headings button { font-size: .8rem; }
.sv-headings button[data-current="true"] { outline: 2px solid rgb(var(--zapp-accent-primary, 60 110 220)); }
.sv-status { font-size: .85rem; color: var(--wb-muted, #666); }
`;

/** Builds the split view; the caller puts `element` on the page, then calls `start`. */
export function createSplitView(doc: Document, options: SplitViewOptions): SplitView {
  const { services, disposables, instanceId } = options;
  const style = doc.createElement('style');
  style.textContent = SPLIT_CSS;
  doc.head.append(style);
  disposables.defer(() => style.remove());

  const element = doc.createElement('section');
  element.className = 'sv-view';
  element.setAttribute('aria-label', 'Markdown source and preview');
  const button = (label: string, run: () => void): HTMLButtonElement => {
    const control = doc.createElement('button');
    control.type = 'button';
    control.textContent = label;
    control.addEventListener('click', run);
    return control;
  };

  const textArea = doc.createElement('textarea');
  textArea.className = 'qz-text-editor';
  textArea.spellcheck = false;
  textArea.value = options.markdown;
  // A value set by script leaves the caret at its end, which would pair the panes' bottom
  // edges; a freshly opened source starts at its top.
  textArea.setSelectionRange(0, 0);
  textArea.setAttribute('aria-label', 'Markdown source');
  const sourceBox = doc.createElement('div');
  sourceBox.className = 'sv-source';
  sourceBox.append(textArea);

  const previewPane = doc.createElement('div');
  previewPane.className = 'sv-preview';
  previewPane.setAttribute('data-split-rich-pane', '');
  previewPane.setAttribute('aria-label', 'Preview');
  const editorElement = doc.createElement('div');
  editorElement.id = `editor-${instanceId}`;
  previewPane.append(editorElement);

  const split = doc.createElement('div');
  split.className = 'sv-split';
  split.append(sourceBox, previewPane);

  // --- Position: the host keeps a snapshot and puts the textarea back -------------------
  const status = doc.createElement('span');
  status.className = 'sv-status';
  let saved: TextAreaPositionSnapshot | null = null;
  let viewLine = 0;
  const drawStatus = (): void => {
    const where = saved ? `saved: top line ${saved.topLine}, fraction ${saved.fraction.toFixed(2)}, caret ${saved.caretOffset}` : 'no position saved';
    status.textContent = `View line ${viewLine + 1} · ${where}`;
  };
  const save = button('Save position', () => {
    saved = zephraUtils.getTextAreaPositionSnapshot(textArea);
    drawStatus();
  });
  const restore = button('Restore position', () => {
    if (!saved) return;
    zephraUtils.setTextAreaPosition(textArea, saved.caretOffset, saved.topLine, saved.fraction, saved.selectionEnd, saved.backward, true);
  });
  const widthToggle = button('Narrow source', () => {
    const narrow = sourceBox.dataset.narrow !== 'true';
    sourceBox.dataset.narrow = String(narrow);
    widthToggle.textContent = narrow ? 'Wide source' : 'Narrow source';
  });
  const controls = doc.createElement('div');
  controls.className = 'sv-controls';
  controls.append(save, restore, widthToggle, status);

  // --- Headings: the host's heading list, following the view line -----------------------
  const headingList = doc.createElement('nav');
  headingList.className = 'sv-headings';
  headingList.setAttribute('aria-label', 'Headings');
  let headings: SourceHeading[] = [];
  const drawHeadings = (): void => {
    headings = headingsOf(textArea.value);
    headingList.replaceChildren(
      ...headings.map((heading) => {
        const control = button(`${'·'.repeat(heading.level - 1)}${heading.title}`, () => {
          zephraUtils.goToTextAreaHeading(textArea, heading.offset, heading.line);
        });
        control.dataset.line = String(heading.line);
        return control;
      }),
    );
    markCurrentHeading();
  };
  const markCurrentHeading = (): void => {
    let current: SourceHeading | undefined;
    for (const heading of headings) if (heading.line <= viewLine) current = heading;
    for (const control of Array.from(headingList.children) as HTMLElement[]) {
      control.dataset.current = String(current !== undefined && control.dataset.line === String(current.line));
    }
  };

  element.append(controls, headingList, split);

  // --- The preview editor, rendered from the source by the host -------------------------
  const batch = editorBatch(instanceId, services.note);
  const settings = new NotesEditorSettings();
  settings.readOnly = true;
  settings.highlightCurrentLine = CurrentLineHighlightMode.Subtle;
  const metaData = JSON.stringify({ ThoughtId: `split-${instanceId}` });
  const packageOf = (): ContentPackage => ({
    richTextDelta: JSON.stringify({ ops: markdownToDelta(textArea.value) }),
    metaData,
    foldState: '',
  });
  const previewHost = services.hostObject('SplitPreviewHost');
  const sourceHost = services.hostObject('SourceTextHost', {
    OnTextAreaViewLineChanged: (line: number) => {
      viewLine = line;
      drawStatus();
      markCurrentHeading();
    },
  });

  let live = false;
  let renderTimer: ReturnType<typeof setTimeout> | undefined;
  const renderPreview = (): void => {
    clearTimeout(renderTimer);
    renderTimer = setTimeout(() => {
      if (live) void batch({ methodName: 'setContents', args: [packageOf()] }).then(() => markSourceLine());
    }, RENDER_DELAY_MS);
  };
  let markedLine = -1;
  const markSourceLine = (): void => {
    if (!live) return;
    const caret = (textArea.selectionDirection === 'backward' ? textArea.selectionStart : textArea.selectionEnd) ?? 0;
    const line = textArea.value.slice(0, caret).split('\n').length;
    if (line === markedLine) return;
    markedLine = line;
    void batch({ methodName: 'highlightSourceLine', args: [line, CurrentLineHighlightMode.Subtle] });
  };
  const onInput = (): void => {
    markedLine = -1;
    drawHeadings();
    renderPreview();
  };
  const caretEvents = ['click', 'keyup', 'select', 'focus'] as const;
  textArea.addEventListener('input', onInput);
  for (const type of caretEvents) textArea.addEventListener(type, markSourceLine);
  disposables.defer(() => {
    clearTimeout(renderTimer);
    textArea.removeEventListener('input', onInput);
    for (const type of caretEvents) textArea.removeEventListener(type, markSourceLine);
    zephraUtils.untrackTextAreaViewLine(textArea);
    zephraUtils.unsyncScrollPair(textArea);
    live = false;
    void batch({ methodName: 'disposeRichTextEditor' });
  });

  drawHeadings();
  drawStatus();
  const start = async (): Promise<void> => {
    await batch(
      { methodName: 'initRichTextEditor', args: [previewHost, editorElement.id, null, '', '', '', completeSettingsRecord(settings)] },
      { methodName: 'setContents', args: [packageOf()] },
      { methodName: 'flushPendingProgressiveContent' },
    );
    if (disposables.isDisposed) return;
    live = true;
    zephraUtils.syncScrollPair(textArea, previewPane);
    zephraUtils.trackTextAreaViewLine(textArea, sourceHost);
    zephraUtils.alignSyncedScrollPair(textArea);
  };
  return { element, textArea, previewPane, start };
}
