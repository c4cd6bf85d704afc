/*
 * Checks the length limit on math sources at two levels. The table calls the typesetting function
 * on a bare element and reads the text it leaves there at once. The second test loads the real
 * typesetter, mounts an editor with one short and one overlong formula, and follows both sources
 * through the document, the saved package, the copied HTML and the exported HTML. The table rows
 * come first and need no typesetter, because they compare plain text only.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { contentPackage, mountEditor, type MountedEditor } from '../editorFixture';
import { MAX_MATH_SOURCE_CHARS, mathTooLargeMessage, typesetMathIntoNode } from '../../outline/mathTypesetting';
import { clipboardFormsOf } from '../../clipboard/copyCut';
import { exportToHtml } from '../../clipboard/htmlExport';
import { loadMathEngine } from './mathEngine.fixture';

let mounted: MountedEditor | null = null;

afterEach(() => {
  // Table rows mount nothing, so this is often null; clearing it afterwards keeps a disposed
  // editor from being disposed again.
  mounted?.dispose();
  mounted = null;
});

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A formula of exactly `length` characters that the typesetter accepts. */
const formula = (length: number): string => 'x+'.repeat(Math.ceil(length / 2)).slice(0, length - 1) + 'y';

describe('a formula too long to typeset', () => {
  // The first two rows pin the boundary: a source of exactly the limit is accepted, and one more
  // character is refused.
  test.each([
    [MAX_MATH_SOURCE_CHARS, false],
    [MAX_MATH_SOURCE_CHARS + 1, true],
    [200_000, true],
  ])('a source of %i characters is refused: %s', (length, refused) => {
    const node = document.createElement('span');
    const source = formula(length);
    typesetMathIntoNode(node, source);
    // An accepted source is left between TeX inline delimiters, while a refused one is replaced by
    // a message giving its length.
    expect(node.textContent).toBe(refused ? mathTooLargeMessage(length) : `\\(${source}\\)`);
  });

  test('shows the message at once, keeps its source in the note, the save, the copy and the export, and typesets the short one', async () => {
    await loadMathEngine();
    const long = formula(50_000);
    // Text and embeds alternate and the last insert ends in a line feed, so the engine has nothing
    // to merge or add and the ops can be compared unchanged below.
    const ops = [{ insert: 'Short ' }, { insert: { math: 'E = mc^2' } }, { insert: ' long ' }, { insert: { math: long } }, { insert: ' end.\n' }];
    mounted = mountEditor();
    await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
    const root = mounted.element;
    const [short, tooLong] = Array.from(root.querySelectorAll<HTMLElement>('.ql-math'));
    // Typesetting 50,000 characters would hold the page for seconds: the next frames come at once.
    const before = performance.now();
    await nextFrame();
    await nextFrame();
    const framesTook = performance.now() - before;
    // Typesetting finishes asynchronously, so this waits up to 200 frames; the next assertion
    // fails if no formula was drawn by then.
    for (let i = 0; i < 200 && !short?.querySelector('mjx-container'); i++) await nextFrame();
    expect(short?.querySelector('mjx-container')).not.toBeNull();
    // The engine puts U+FEFF guard characters around an inline embed's content, so they are
    // stripped before comparing.
    expect(tooLong?.textContent?.replace(/\ufeff/g, '')).toBe('Formula is too large to render (50000 characters).');
    expect(tooLong?.querySelector('mjx-container')).toBeNull();
    expect(tooLong?.dataset.mathSource).toBe(long);
    // Not a timed test: a typeset formula of this size takes several seconds, a refused one nothing.
    expect(framesTook).toBeLessThan(2_000);

    const instance = mounted.editor().primaryNotesEditor!;
    expect(instance.getContents().ops).toEqual(ops);
    expect(JSON.parse(mounted.editor().getContentPackage().richTextDelta)).toEqual({ ops });
    const copied = document.createElement('div');
    // The length minus one leaves out the document's closing line feed.
    copied.innerHTML = clipboardFormsOf(instance, { index: 0, length: instance.getLength() - 1 }).html;
    expect(Array.from(copied.querySelectorAll('[data-math-source]'), (node) => node.getAttribute('data-math-source'))).toEqual(['E = mc^2', long]);
    const exported = document.createElement('div');
    exported.innerHTML = exportToHtml(mounted.editor());
    expect(Array.from(exported.querySelectorAll('[data-math-source]'), (node) => node.getAttribute('data-math-source'))).toEqual(['E = mc^2', long]);
  });
});
