// The note surface: a note with links, a thought link, a checklist, headings and images,
// inside a pane that can be zoomed. The host's link tooltip, a context-menu stand-in, its
// insert-link dialog and a heading navigator answer the editor; the log shows every call.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings } from '../../src/editor';
import { completeSettingsRecord, setEditorSettingsCall } from '../../src/editor/core/settingsApply';
import { editorBatch } from '../notes/editorBatch';
import { createSurfaceHost } from '../notes/surfaceHost';
import { SAMPLE_PHOTO } from '../notes/sampleEmbeds';
import { addPanelStyle, type DemoPanel } from './panel';

/**
 * The zoomed pane keeps its top left corner in place, which the width set by the zoom handler
 * depends on to fill the frame exactly.
 */
const STYLE = `
.su-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.su-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.su-bar { display: flex; gap: .75rem; flex-wrap: wrap; align-items: center; }
.su-stage { display: grid; grid-template-columns: 12rem 1fr; gap: 1rem; }
.su-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; height: 460px; overflow: auto; background: var(--wb-surface, #fff); }
.attachments-and-note-section-scale-content { transform-origin: 0 0; }
`;

/**
 * The markup is percent-encoded because a raw '#' would start the fragment of the address and cut
 * the image off at its first colour; '#38bdf8' becomes '%2338bdf8'.
 */
const SVG = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="80"><rect width="160" height="80" rx="12" fill="#38bdf8"/><text x="80" y="48" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff">SVG</text></svg>',
)}`;

/**
 * Each op carries its own newline and so is a paragraph of its own. The numbers start again at 1
 * with each call: `filler(6)` gives Paragraph 1 to Paragraph 6.
 */
const filler = (count: number): { insert: string }[] =>
  Array.from({ length: count }, (_, n) => ({ insert: `Paragraph ${n + 1} of the section, long enough to scroll the note a little.\n` }));

/**
 * The 32 filler paragraphs stand around four headings of levels 1 to 3, so the note is far taller
 * than its frame and the navigator has places to scroll to. The two links differ in scheme, one
 * web address and one thought link. As with headings, the checked or unchecked state belongs to
 * the newline after the item.
 */
const SAMPLE_NOTE = {
  ops: [
    { insert: 'Links and clicks' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'Read ' },
    { insert: 'the example site', attributes: { link: 'https://example.com/' } },
    { insert: ' or open ' },
    { insert: 'Garden plan', attributes: { link: 'vessa://thought/garden?name=Garden%20plan' } },
    { insert: ' (Ctrl+Shift+click opens it in a window). Right-click a link or plain text for a menu.\n' },
    { insert: 'Water the beds' },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'Order seeds' },
    { insert: '\n', attributes: { list: 'checked' } },
    ...filler(6),
    { insert: 'Images' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Click an image for its resize handles; hover it for the copy button. ' },
    { insert: { image: `${SAMPLE_PHOTO}#$width=50p$` } },
    { insert: '\n' },
    { insert: { image: SVG } },
    { insert: '\n' },
    ...filler(6),
    { insert: 'Summary' },
    { insert: '\n', attributes: { header: 2 } },
    ...filler(10),
    { insert: 'Details' },
    { insert: '\n', attributes: { header: 3 } },
    ...filler(10),
  ],
};

const panel: DemoPanel = {
  title: 'Note surface',
  order: 63,
  screen: 'workbench',
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    const id = 'surface-note';
    const batch = editorBatch(id, note);

    const container = doc.createElement('div');
    container.className = 'su-panel';
    const intro = doc.createElement('p');
    intro.textContent =
      'Place the caret after a link for the tooltip (drag it sideways to swipe it away); right-click for the host’s menu; ' +
      'Ctrl+K (or "[[") asks for the insert-link dialog. The navigator marks the heading at the top and glides to the one clicked.';
    const bar = doc.createElement('div');
    bar.className = 'su-bar';
    const zoom = doc.createElement('select');
    // The value stays a bare factor for the zoom handler; rounding keeps fractions out of the
    // label.
    for (const value of ['1', '1.5', '0.8']) zoom.append(new Option(`Pane zoom ${Math.round(Number(value) * 100)} %`, value));
    const follow = doc.createElement('label');
    const followBox = doc.createElement('input');
    followBox.type = 'checkbox';
    follow.append(followBox, ' Follow links on click');
    const insertLink = Object.assign(doc.createElement('button'), { type: 'button', textContent: 'Insert link…' });
    // Keeps the focus, and with it the caret, in the note, so that the command sent by the click
    // acts at that place.
    insertLink.addEventListener('mousedown', (event) => event.preventDefault());
    insertLink.addEventListener('click', () => void batch({ methodName: 'executeCommand', args: ['Notes.InsertThoughtOrWebLink'] }));
    bar.append(zoom, follow, insertLink);

    const stage = doc.createElement('div');
    stage.className = 'su-stage';
    const frame = doc.createElement('div');
    frame.className = 'su-frame';
    const pane = doc.createElement('div');
    pane.className = 'attachments-and-note-section-scale-content';
    const element = doc.createElement('div');
    element.id = `editor-${id}`;
    pane.append(element);
    frame.append(pane);
    // Comes before the host object and the init call, since one needs its callbacks and the other
    // its tooltip ids. The disposer is registered at once, before the first await, so it is in
    // place even if setting up the editor fails.
    const surface = createSurfaceHost(root, 'surface', batch, note);
    disposables.defer(() => surface.dispose());
    stage.append(surface.navigator, frame);
    container.append(intro, bar, stage);
    // Has to happen before `init`, which passes the editor's element by id only.
    root.append(container);

    // Keeps the pane as wide as the frame at each zoom: at 1.5 it is laid out at about 66.7% and
    // scaled back up to 100%. For '1' the transform is removed and the width is a plain 100%.
    zoom.addEventListener('change', () => {
      pane.style.transform = zoom.value === '1' ? '' : `scale(${zoom.value})`;
      pane.style.width = `${100 / Number(zoom.value)}%`;
    });

    // Lives as long as the panel: the follow box below changes this same object and sends it
    // again, so the image copy button stays on.
    const settings = new NotesEditorSettings();
    settings.imageCopyButton = true;
    // The editor's callbacks go to the surface helper. The image copy callback comes after the
    // spread, so it wins over one of the same name, and it answers false on each call.
    const host = hostObject('NotesEditorHost (surface)', {
      ...surface.hostMethods,
      CopyImageFromEditor: () => false,
    });
    // The tooltip ids fill the places between the null and the settings, where the other panels
    // pass three empty strings. There must be exactly three, or the settings record would slip out
    // of its position.
    const init = (): Promise<unknown[]> =>
      batch({ methodName: 'initRichTextEditor', args: [host, element.id, null, ...surface.tooltipIds, completeSettingsRecord(settings)] });
    await init();
    await batch({ methodName: 'setContents', args: [{ richTextDelta: JSON.stringify(SAMPLE_NOTE), metaData: '', foldState: '' }] });
    // Starts only when the note is in the editor, so that its headings exist by the time tracking
    // begins.
    await surface.startTracking();
    // Attached after the editor is set up, so no settings call can reach it before it exists. The
    // complete record is sent, not just the changed switch.
    followBox.addEventListener('change', () => {
      settings.followLinksOnClick = followBox.checked;
      void batch(setEditorSettingsCall(completeSettingsRecord(settings)));
    });
    // The rejection is swallowed because nothing waits for this call while the panel is being
    // taken down.
    disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));
  },
};

export default panel;
