// A re-render changes only the lines whose markup changed. Whatever the edit, the content
// must end up exactly as a whole render of its text would make it, and the text the
// editor reads without walking the content must be the text the content holds.
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { removeMounted } from '../web/dom/testPage';
import { getScriptCodeTextFromNode } from './codeEditorDom';
import { codeEditorMarkup, readEditorText } from './codeEditorState';
import { mountEditor, select } from './scriptCodeEditor.fixture';
import { setScriptCodeEditorErrors, setScriptCodeEditorText } from './scriptCodeEditor';

afterEach(() => removeMounted());

/**
 * Three equal closing lines stand next to each other, so finding the changed lines by comparing
 * markup alone would be ambiguous here.
 */
const SCRIPT = 'param topic text\nif (topic) {\n  say "hello {topic}"\n}\n}\n}\nend';

/**
 * Walks the nodes for the text and takes that as the reference, so a stale remembered text fails
 * the first check and wrong nodes fail the second. The expected markup is built without error
 * entries, so this holds only while no marks are shown.
 */
function expectWhole(editor: HTMLElement): void {
  const text = getScriptCodeTextFromNode(editor);
  expect(readEditorText(editor)).toBe(text);
  expect(editor.innerHTML).toBe(codeEditorMarkup(text));
}

type Step = string | ((editor: HTMLElement) => void | Promise<void>);

describe('re-rendering changed lines only', () => {
  // Each start text carries its selection: ‸ is the caret, « and » are the two ends. Typing x over
  // `t«wo\nthr»ee` leaves `txee`, so four lines become three. Deleting the third of five equal
  // lines leaves markup that would also fit the loss of the fourth, so the patch must also go by
  // which nodes were touched.
  test.each<[string, string, Step[]]>([
    ['typing inside a word and after it', 'param topi‸c text', ['x', 'yz', ' ', '"q']],
    ['Enter, Tab and Shift+Tab', 'if (a) {‸}', ['{Enter}', 'b', '{Tab}', '{Shift>}{Tab}{/Shift}']],
    ['Backspace joining lines and Delete at a line end', 'a\n‸b\nc', ['{Backspace}', '{Backspace}', '{End}{Delete}']],
    ['typing over a selection across lines', 'one\nt«wo\nthr»ee\nfour', ['x']],
    ['Backspace over one of several equal lines', '}\n}\n«}\n»}\n}', ['{Backspace}']],
    ['Backspace over a line break among empty lines', '\n\n‸\n\nx', ['{Backspace}', '{Backspace}']],
    ['a string opened and closed again', 'say ‸hello\nsay there', ['"', '{Backspace}']],
    ['undo and redo', 'a‸', ['b', ' c', '{Control>}z{/Control}', '{Control>}z{/Control}', '{Control>}y{/Control}']],
    ['the host replacing the text', `${SCRIPT}‸`, [() => setScriptCodeEditorText('ed', `${SCRIPT}\nmore`), '{Control>}{End}{/Control}x']],
    [
      'the host rewriting the content itself',
      'a\nb‸\nc',
      [
        async (editor) => {
          editor.lastChild!.remove();
          // Nothing has rendered since the removal, so the text of the last render, which still
          // ends in c, would be wrong here.
          expect(readEditorText(editor)).toBe('a\nb\n');
          await userEvent.keyboard('{Control>}{End}{/Control}d');
        },
      ],
    ],
  ])('%s', async (_name, start, steps) => {
    const { editor } = mountEditor(start);
    for (const step of steps) {
      if (typeof step === 'string') await userEvent.keyboard(step);
      else await step(editor);
      // Checked after every step, because each render builds on the segments and line ends the one
      // before it recorded.
      expectWhole(editor);
    }
  });

  test('a pasted block of lines lands whole, as one step', async () => {
    const { editor } = mountEditor('a‸\nb');
    const data = new DataTransfer();
    data.setData('text/plain', 'x\r\n  y\r\nz');
    // A scripted paste event inserts nothing by itself, so the new text must come from the
    // editor's own handler, and before the dispatch returns.
    editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    expect(readEditorText(editor)).toBe('ax\n  y\nz\nb');
    expectWhole(editor);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(readEditorText(editor)).toBe('a\nb');
    expectWhole(editor);
  });

  test('error marks come and go on the lines they sit on', async () => {
    const { editor } = mountEditor(`${SCRIPT}‸`);
    setScriptCodeEditorErrors('ed', [{ line: 3, column: 3, message: 'unknown word' }], SCRIPT, 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(editor.querySelector('[data-error]')).not.toBeNull();
    await userEvent.keyboard('x');
    expect(editor.querySelector('[data-error]')).toBeNull();
    expectWhole(editor);
  });

  test('a line left as a keystroke made it is not written again', async () => {
    const { editor } = mountEditor('first line\nsay word‸\nlast line');
    // Copied into an array because `childNodes` is live and would otherwise be compared with
    // itself.
    const lines = [...editor.childNodes];
    // The browser has already put the s into the text node, so the patch finds the line reading as
    // its new markup and leaves the nodes in place.
    await userEvent.keyboard('s');
    expect(readEditorText(editor)).toBe('first line\nsay words\nlast line');
    // The same nodes: the typed character went into the word's own text.
    expect([...editor.childNodes]).toEqual(lines);
    expectWhole(editor);
  });
});

describe('the fixture selection notation still holds after a partial re-render', () => {
  test('a caret placed by offset after an edit lands where it says', async () => {
    const { editor } = mountEditor('a\nb‸\nc');
    await userEvent.keyboard('x');
    // The caret mark stands at offset 5, after the second line feed, so y must land in front of c.
    select(editor, 'a\nbx\n‸c');
    await userEvent.keyboard('y');
    expect(readEditorText(editor)).toBe('a\nbx\nyc');
    expectWhole(editor);
  });
});
