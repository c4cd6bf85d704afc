/*
 * Mounts real editors in a browser page and checks where the band's classes and inline insets
 * land, since the insets come from measured layout. A test usually opens a note, places a caret or
 * names a source line, then reads the marks back from the editor root. Caret-driven marks are
 * applied on an animation frame, so those tests wait for frames before looking, while source-line
 * marks are read straight after the call. Mounted editors and added page elements are gathered in
 * two shared lists that are emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { CurrentLineHighlightMode, type NotesEditorSettings } from '../settings';
import { completeSettingsRecord } from '../settingsApply/settingsPanel';
import type { DeltaOp } from '../quill';
import { CARET_LINE_STYLE_ID } from './caretLineStyle';

let mounted: MountedEditor[] = [];
let extras: HTMLElement[] = [];

/**
 * The second callback runs one frame after the first, so an update requested for the next frame
 * has finished by the time this resolves, whichever of the two was registered first.
 */
const frames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function open(ops: DeltaOp[], settings: Partial<NotesEditorSettings> = {}, parent?: HTMLElement): Promise<MountedEditor> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor(settings);
  // The move comes before init because isSplitPreviewPane keeps its first answer for a connected
  // root; an editor moved into the pane after that would go on answering false.
  if (parent) parent.append(m.outer);
  // Registered before init is awaited, so an editor whose init rejects is still disposed.
  mounted.push(m);
  await m.init({ methodName: 'setContents', args: [contentPackage(ops, noteMeta('band'))] });
  // Puts the rest of the note into the root now, so that queries and measurements see all its
  // lines.
  m.editor().flushPendingProgressiveContent();
  return m;
}

afterEach(() => {
  for (const m of mounted) m.dispose();
  for (const element of extras) element.remove();
  mounted = [];
  extras = [];
  // The stylesheet element outlives its editor. Without this removal the next test would start
  // with the wash strength left by this one.
  document.getElementById(CARET_LINE_STYLE_ID)?.remove();
  vi.restoreAllMocks();
});

function quillOf(m: MountedEditor) {
  return m.editor().primaryNotesEditor!;
}

/**
 * Focus has to come first: the band update clears the marks when the active element is outside the
 * root. With a length, the band belongs to the line at index + length, not at index.
 */
async function caretAt(m: MountedEditor, index: number, length = 0): Promise<void> {
  const quill = quillOf(m);
  quill.focus();
  quill.setSelection(index, length, 'user');
  await frames();
}

/** The engine theme's rule that makes a code block the offset parent of its lines. */
function positionCodeBlocks(): void {
  // planBand lets a code block draw the band only when the block is the line's offsetParent. An
  // unpositioned container would fail that check and get no block mark.
  const style = document.createElement('style');
  style.textContent = '.ql-code-block-container { position: relative; }';
  document.head.append(style);
  extras.push(style);
}

const marked = (m: MountedEditor): HTMLElement[] => Array.from(quillOf(m).root.querySelectorAll<HTMLElement>('.qz-caret-line'));
const band = (element: HTMLElement, name: string): string => element.style.getPropertyValue(name);

/**
 * Document indexes: "First paragraph" starts at 0, "Heading" at 16, "code one" at 24, "code two"
 * at 33, the divider is at 42 and "Last paragraph" starts at 43.
 */
const mixed: DeltaOp[] = [
  { insert: 'First paragraph\n' },
  { insert: 'Heading' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: 'code one' },
  { insert: '\n', attributes: { 'code-block': 'plain' } },
  { insert: 'code two' },
  { insert: '\n', attributes: { 'code-block': 'plain' } },
  { insert: { divider: 'hr' } },
  { insert: 'Last paragraph\n' },
];

describe('current-line band', () => {
  test('bands the caret line across the note area, writes the page style once and takes no edit', async () => {
    const m = await open(mixed);
    const quill = quillOf(m);
    // The host's record and the undo depth are taken after loading, so the checks at the end
    // concern only what placing the caret added.
    m.host.clear();
    const undo = quill.history.stack.undo.length;
    await caretAt(m, 3);
    const [line] = marked(m);
    expect(line?.textContent).toBe('First paragraph');
    const lineRect = line!.getBoundingClientRect();
    const area = m.element.getBoundingClientRect();
    // The inset is negative when the note area starts left of the line: an area at 100 and a line
    // at 140 give -40px, which widens the band by 40 pixels.
    expect(Number.parseInt(band(line!, '--qz-band-left'), 10)).toBe(Math.round(area.left - lineRect.left));
    expect(band(line!, '--qz-band-top')).toMatch(/^-?\d+px$/);
    const style = document.getElementById(CARET_LINE_STYLE_ID)!;
    expect(style.textContent).toContain('/ 10%)');
    const pseudo = getComputedStyle(line!, '::before');
    expect(pseudo.position).toBe('absolute');
    expect(pseudo.zIndex).toBe('-1');
    expect(quill.history.stack.undo.length).toBe(undo);
    expect(m.host.argsOf('NotifyDirtyChanged')).toEqual([]);
  });

  test('a selection over several lines bands the line of its end; an embed line has none', async () => {
    const m = await open(mixed);
    const quill = quillOf(m);
    // The selection ends at 2 + 20 = 22, inside "Heading" (16 to 23), so the first paragraph gets
    // no mark although the selection starts there.
    await caretAt(m, 2, 20);
    expect(marked(m).map((line) => line.textContent)).toEqual(['Heading']);
    // Adds up the text lengths until the first embed and then holds the sum, which gives the
    // divider's index: 16 + 8 + 9 + 9 = 42.
    const divider = quill.getContents().ops.reduce((at, op, i, ops) => (ops.slice(0, i).some((o) => typeof o.insert !== 'string') ? at : at + (typeof op.insert === 'string' ? op.insert.length : 0)), 0);
    expect(quill.getContents(divider, 1).ops).toEqual([{ insert: { divider: 'hr' } }]);
    await caretAt(m, divider);
    expect(marked(m)).toEqual([]);
  });

  test('a code line is banded by its code block at the line\'s offset', async () => {
    const m = await open(mixed);
    // Must precede the caret, because the offset parent is read when the band is planned.
    positionCodeBlocks();
    // getText leaves embeds out, yet its offset is a valid document index here because the only
    // embed comes after this line: 33 + 2 = 35.
    await caretAt(m, quillOf(m).getText().indexOf('code two') + 2);
    const [line] = marked(m);
    const block = quillOf(m).root.querySelector<HTMLElement>('.qz-caret-block')!;
    expect(line?.textContent).toBe('code two');
    expect(block.classList.contains('ql-code-block-container')).toBe(true);
    expect(band(block, '--qz-code-band-y')).toBe(`${line!.offsetTop}px`);
    expect(band(block, '--qz-code-band-h')).toBe(`${line!.offsetHeight}px`);
    // The line keeps its own mark, but the stylesheet drops its pseudo-element inside a code
    // block, so the wash is not painted twice.
    expect(getComputedStyle(line!, '::before').content).toBe('none');
    expect(getComputedStyle(block).backgroundImage).toContain('linear-gradient');
    await caretAt(m, 1);
    expect(block.classList.contains('qz-caret-block')).toBe(false);
    expect(band(block, '--qz-code-band-y')).toBe('');
  });

  test.each([
    ['ltr', 'right'],
    ['rtl', 'left'],
  ])('with a scrollbar on the root (%s) the band stops at it on the %s', async (dir, side) => {
    const lines: DeltaOp[] = Array.from({ length: 60 }, (_, i) => ({ insert: `Line ${i} שורה\n` }));
    const m = await open(lines);
    const quill = quillOf(m);
    m.element.style.cssText = 'height:300px;position:relative';
    // Headless Chromium draws no scrollbars; a border of a scrollbar's width on the same
    // side takes the same room between the root's offset and client widths.
    const gutter = side === 'right' ? 'border-right' : 'border-left';
    // With border-box the border takes its 14 pixels from inside the root's width, so the root
    // does not grow past its container. The styles are set before the caret because edgeInsets
    // measures at update time.
    quill.root.style.cssText = `height:100%;overflow-y:scroll;box-sizing:border-box;direction:${dir};${gutter}:14px solid #ccc`;
    await caretAt(m, 2);
    const [line] = marked(m);
    const rect = line!.getBoundingClientRect();
    const root = quill.root;
    const rootRect = root.getBoundingClientRect();
    const scrollbar = root.offsetWidth - root.clientWidth;
    expect(scrollbar).toBe(14);
    if (side === 'right') {
      // A positive inset moves the edge inward. With the line's right at 586, the container's at
      // 600 and a 14 pixel gutter, the inset is 586 - 600 + 14 = 0 and the band ends at 586. The
      // tolerance of 1 covers rounding to whole pixels.
      const bandRight = rect.right - Number.parseInt(band(line!, '--qz-band-right'), 10);
      expect(Math.abs(bandRight - (rootRect.right - scrollbar))).toBeLessThanOrEqual(1);
    } else {
      const bandLeft = rect.left + Number.parseInt(band(line!, '--qz-band-left'), 10);
      expect(Math.abs(bandLeft - (rootRect.left + scrollbar))).toBeLessThanOrEqual(1);
    }
  });

  test('Strong doubles the wash, Disabled and a blur remove the band', async () => {
    const m = await open(mixed);
    await caretAt(m, 3);
    m.editor().setEditorSettings(completeSettingsRecord({}, { highlightCurrentLine: CurrentLineHighlightMode.Strong }));
    await frames();
    expect(document.getElementById(CARET_LINE_STYLE_ID)!.textContent).toContain('/ 20%)');
    expect(marked(m)).toHaveLength(1);
    // The caret and focus stay where they are, so the setting alone has to clear the mark.
    m.editor().setEditorSettings(completeSettingsRecord({}, { highlightCurrentLine: CurrentLineHighlightMode.Disabled }));
    await frames();
    expect(marked(m)).toEqual([]);
    m.editor().setEditorSettings(completeSettingsRecord({}, { highlightCurrentLine: CurrentLineHighlightMode.Subtle }));
    await caretAt(m, 4);
    expect(marked(m)).toHaveLength(1);
    quillOf(m).blur();
    await frames();
    expect(marked(m)).toEqual([]);
  });

  test('an update that would write the same values writes nothing', async () => {
    const m = await open(mixed);
    await caretAt(m, 3);
    const [line] = marked(m);
    // The callback can stay empty: records are delivered in a microtask, and with no await before
    // takeRecords they are still queued there.
    const observer = new MutationObserver(() => undefined);
    observer.observe(quillOf(m).root, { attributes: true, subtree: true });
    m.editor().applyCaretLineHighlight();
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(marked(m)).toEqual([line]);
  });
});

describe('current-line band on a line move', () => {
  const lines: DeltaOp[] = [{ insert: 'alpha one\nbeta two\ngamma three\n' }];

  // The caret at 1 lies in "alpha one". The caret at 21 lies in "gamma three", which starts at 10
  // + 9 = 19.
  test.each([
    ['down', 1, 2, 'beta two\nalpha one\ngamma three\n', 'alpha one'],
    ['up', -1, 21, 'alpha one\ngamma three\nbeta two\n', 'gamma three'],
  ])('a paragraph moved %s takes the band along in the move itself, as its next update would put it', async (_, direction, caret, text, movedText) => {
    const m = await open(lines);
    const quill = quillOf(m);
    const editor = m.editor();
    await caretAt(m, caret);
    const [before] = marked(m);
    // Read before the move, which strips these properties from the old element as it hands them to
    // the other.
    const insets = ['--qz-band-left', '--qz-band-right', '--qz-band-top', '--qz-band-bottom'].map((name) => band(before!, name));
    const changes: string[] = [];
    quill.on('text-change', (_delta, _old, source) => changes.push(source));

    expect(editor.moveLinesCore(direction)).toBe(true);
    expect(quill.getText()).toBe(text);
    // No frame is awaited before this, so the mark can only have been carried over by the move.
    // The lines exchange contents in place, which is why the moved text now sits in a different
    // element.
    const moved = marked(m);
    expect(moved).toHaveLength(1);
    expect(moved[0]!.textContent).toBe(movedText);
    expect(moved[0]).not.toBe(before);
    expect(['--qz-band-left', '--qz-band-right', '--qz-band-top', '--qz-band-bottom'].map((name) => band(moved[0]!, name))).toEqual(insets);

    // The band's own update on the next frame finds nothing to write.
    const writes: MutationRecord[] = [];
    // Setting a style property to the value it already has can still produce a record, so an empty
    // list shows that the update returned early.
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(quill.root, { attributes: true, subtree: true, attributeFilter: ['class', 'style'] });
    await frames();
    observer.disconnect();
    expect(writes.filter((record) => record.target === moved[0] || record.target === before)).toEqual([]);
    expect(marked(m)).toEqual(moved);
    expect(changes).toEqual(['user']);

    quill.history.undo();
    expect(quill.getText()).toBe('alpha one\nbeta two\ngamma three\n');
    await frames();
    const [line] = quill.getLine(quill.getSelection()!.index + quill.getSelection()!.length);
    expect(marked(m)).toEqual([line!.domNode]);
  });
});

describe('source-line marking', () => {
  const tagged = (line: number, text: string, extra: Record<string, unknown> = {}): DeltaOp[] => [
    { insert: text },
    { insert: '\n', attributes: { 'source-line': line, ...extra } },
  ];
  const filler = (count: number): DeltaOp[] => Array.from({ length: count }, (_, i) => ({ insert: `filler ${i}\n` }));

  async function splitNote(): Promise<{ m: MountedEditor; pane: HTMLElement }> {
    const pane = document.createElement('div');
    pane.setAttribute('data-split-rich-pane', '');
    pane.style.cssText = 'height:300px;overflow:auto;width:600px';
    document.body.append(pane);
    extras.push(pane);
    // Covers a repeated source line, gaps between tags and a diagram at 50. The untagged filler
    // makes the pane long enough to scroll.
    const ops: DeltaOp[] = [
      ...tagged(2, 'Two'),
      ...tagged(5, 'Five'),
      ...tagged(5, 'Five again'),
      ...filler(40),
      { insert: { mermaid: 'graph TD; A-->B' }, attributes: { 'source-line': 50 } },
      ...tagged(60, 'Sixty'),
      ...filler(40),
    ];
    const m = await open(ops, {}, pane);
    // The outer element must not clip or scroll the note, so that the pane is what scrolls.
    m.outer.style.height = 'auto';
    m.outer.style.overflow = 'visible';
    return { m, pane };
  }

  test.each([
    [7, 'Five'],
    [5, 'Five'],
    [2, 'Two'],
    [1, null],
    [0, null],
  ])('source line %i marks %s', async (sourceLine, expected) => {
    const { m } = await splitNote();
    // Marks "Two" first, so the rows that expect nothing show an existing mark being cleared.
    m.editor().highlightSourceLine(3, CurrentLineHighlightMode.Subtle);
    m.editor().highlightSourceLine(sourceLine, CurrentLineHighlightMode.Subtle);
    expect(marked(m).map((line) => line.textContent)).toEqual(expected === null ? [] : [expected]);
    expect(m.editor().isSplitPreviewPane()).toBe(true);
  });

  test('a line in a diagram selects and centres it once, holding the scroll sync until a line outside', async () => {
    const { m, pane } = await splitNote();
    const editor = m.editor();
    const diagram = quillOf(m).root.querySelector<HTMLElement>('.ql-mermaid')!;
    editor.highlightSourceLine(5, CurrentLineHighlightMode.Subtle);
    // No tag lies between 50 and 60, so 52 resolves to the diagram at 50.
    editor.highlightSourceLine(52, CurrentLineHighlightMode.Subtle);
    const paneRect = pane.getBoundingClientRect();
    const rect = diagram.getBoundingClientRect();
    expect(Math.abs(rect.top + rect.height / 2 - (paneRect.top + pane.clientHeight / 2))).toBeLessThanOrEqual(1);
    expect(diagram.classList.contains('ql-mermaid-selected')).toBe(true);
    expect(marked(m)).toEqual([]);
    expect((pane as HTMLElement & { _qzSyncHold?: unknown })._qzSyncHold).toBe(true);
    pane.scrollTop = 0;
    editor.highlightSourceLine(55, CurrentLineHighlightMode.Subtle);
    expect(pane.scrollTop).toBe(0);
    editor.highlightSourceLine(60, CurrentLineHighlightMode.Subtle);
    expect('_qzSyncHold' in pane).toBe(false);
    expect(diagram.classList.contains('ql-mermaid-selected')).toBe(false);
    expect(marked(m).map((line) => line.textContent)).toEqual(['Sixty']);
  });

  test('Disabled on a diagram line holds and centres without a selection', async () => {
    const { m, pane } = await splitNote();
    m.editor().highlightSourceLine(50, CurrentLineHighlightMode.Disabled);
    const diagram = quillOf(m).root.querySelector<HTMLElement>('.ql-mermaid')!;
    expect(pane.scrollTop).toBeGreaterThan(0);
    expect((pane as HTMLElement & { _qzSyncHold?: unknown })._qzSyncHold).toBe(true);
    expect(diagram.classList.contains('ql-mermaid-selected')).toBe(false);
  });

  test('the preview-pane question asked before the root is in the page is asked again', async () => {
    const m = await open(mixed);
    const editor = m.editor();
    m.outer.remove();
    // Drops the answer kept while the editor was in the page; otherwise the detached root would
    // never be asked about.
    editor.splitPreviewPane = null;
    expect(editor.isSplitPreviewPane()).toBe(false);
    expect(editor.splitPreviewPane).toBeNull();
    const pane = document.createElement('div');
    pane.setAttribute('data-split-rich-pane', '');
    document.body.append(pane);
    extras.push(pane);
    pane.append(m.outer);
    expect(editor.isSplitPreviewPane()).toBe(true);
  });
});
