/*
 * Checks the two-way mapping between the script editor's DOM and its plain text. The text reader
 * is tested first and then serves as the measure for offsets: a position's offset must equal the
 * length of the text read up to it. Markup comes from the real renderer and also from hand-written
 * shapes with divs, paragraphs and carriage returns.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getCodeEditorOffsetForPosition, getCodeEditorPositionForOffset, getScriptCodeTextFromNode } from './codeEditorDom';
import { codeEditorMarkup } from './codeEditorState';
import { highlightScriptCode } from './scriptHighlight';

afterEach(() => document.body.replaceChildren());

function editorWith(html: string): HTMLElement {
  const editor = document.createElement('div');
  editor.innerHTML = html;
  document.body.append(editor);
  return editor;
}

describe('reading the content as text', () => {
  // A div or paragraph adds a line feed only when the text so far is not empty and does not
  // already end in one. That is why the div holding a lone `br` yields one blank line, not two.
  test.each([
    ['rendered tokens and breaks', highlightScriptCode('param x\n\ny'), 'param x\n\ny'],
    ['lines the web view made as divs', 'a<div>b</div><div><br></div><div>c</div>', 'a\nb\n\nc'],
    ['a paragraph after a line feed adds none', 'a<br><p>b</p>', 'a\nb'],
    ['carriage returns in text nodes', 'a\r\nb\rc', 'a\nb\nc'],
    ['never the end break after a final line feed', codeEditorMarkup('a\n'), 'a\n'],
    ['never the caret block', 'ab<div class="script-code-editor-caret-block" contenteditable="false">zz</div>', 'ab'],
  ])('%s', (_name, html, text) => {
    expect(getScriptCodeTextFromNode(editorWith(html))).toBe(text);
  });

  test('markup in a script stays text', () => {
    const editor = editorWith(highlightScriptCode('"<img src=x onerror=alert(1)>" <b>'));
    expect(editor.querySelector('img, b')).toBeNull();
    expect(getScriptCodeTextFromNode(editor)).toBe('"<img src=x onerror=alert(1)>" <b>');
  });
});

describe('offsets and positions on rendered content', () => {
  // Reads as "abcd", two line feeds and "ef", eight characters in five child nodes; offset 99
  // therefore ends at child index 5.
  const html = '<span>ab</span><span>cd</span><br><br>ef';

  test.each([
    ['a boundary falls at the end of the earlier text node', 2, 'ab', 2],
    ['inside a text node', 3, 'cd', 1],
    ['the start of a text', 0, 'ab', 0],
    ['past the end is the end of the content', 99, null, 5],
  ])('%s', (_name, offset, nodeText, at) => {
    const editor = editorWith(html);
    const position = getCodeEditorPositionForOffset(editor, offset);
    if (nodeText === null) expect(position.container).toBe(editor);
    else expect(position.container.nodeValue).toBe(nodeText);
    expect(position.offset).toBe(at);
  });

  // After four letters, offset 5 uses up the first `br`, child 2, and lands at index 3; offset 6
  // uses up the second and lands at 4.
  test.each([
    [5, 3],
    [6, 4],
  ])('offset %i falls right after a br, at child index %i of the editor', (offset, childIndex) => {
    const editor = editorWith(html);
    expect(getCodeEditorPositionForOffset(editor, offset)).toEqual({ container: editor, offset: childIndex });
  });

  test('offset and position agree both ways on every offset', () => {
    const editor = editorWith(codeEditorMarkup('if (a) {\n\tb\n}\n'));
    const text = getScriptCodeTextFromNode(editor);
    // Only this direction round-trips, since several positions can share one offset, such as the
    // end of one span and the start of the next.
    for (let offset = 0; offset <= text.length; offset += 1) {
      const { container, offset: at } = getCodeEditorPositionForOffset(editor, offset);
      expect(getCodeEditorOffsetForPosition(editor, container, at)).toBe(offset);
    }
  });

  test.each([
    ['rendered content', codeEditorMarkup('if (a) {\n\t"b\nc"\n}\n')],
    ['lines the web view made', 'a<div>b<span>c</span></div><div><br></div><p>d</p>e'],
    ['text nodes with carriage returns', 'a\r\nb<span>\rc</span>'],
  ])('every position of %s counts what a copy of the range up to it reads', (_name, html) => {
    const editor = editorWith(html);
    const positions: [Node, number][] = [];
    const collect = (node: Node): void => {
      const size = node.nodeType === Node.TEXT_NODE ? node.nodeValue!.length : node.childNodes.length;
      // The upper bound is included, because the place after the last character or child is a
      // position too.
      for (let at = 0; at <= size; at += 1) positions.push([node, at]);
      node.childNodes.forEach(collect);
    };
    collect(editor);
    for (const [node, at] of positions) {
      const range = document.createRange();
      range.setStart(editor, 0);
      range.setEnd(node, at);
      // The copy keeps the ancestors of the end position, so in "a<div>b" the div's very start
      // already counts the line feed: offset 2, not 1.
      const expected = getScriptCodeTextFromNode(range.cloneContents()).length;
      expect([node.nodeName, at, getCodeEditorOffsetForPosition(editor, node, at)]).toEqual([node.nodeName, at, expected]);
    }
  });

  test('a position outside the editor has no offset', () => {
    const editor = editorWith('ab');
    // The body contains the editor but does not lie within it.
    expect(getCodeEditorOffsetForPosition(editor, document.body, 0)).toBeNull();
  });
});
