// Textarea line geometry and the inactive selection overlay: a long textarea with a mark
// at every logical line's top (the marks follow its scrolling), and editors whose
// selection stays visible in grey after focus moves to a field outside them.
import { inactiveSelection } from '../../src/web/dom/inactiveSelection';
import { TextLineTops } from '../../src/web/textLineTops';
import { followTextAreaScroll } from '../../src/web/textScrollFollow';
import type { DemoPanel } from './panel';

/**
 * Each line is a different case for the measuring: plain text, an empty line, which still counts
 * as a logical line, a line that wraps, a short one, and one with a tab and a run of spaces.
 */
const SAMPLE_LINES = [
  'Thoughts are linked to parents, children and jumps.',
  '',
  'A long line wraps over several visual rows: the mark of the next line moves down by the rows this one takes, so typing here moves every mark below it.',
  'short',
  'Tabs\tand   spaces are laid out as in the textarea.',
];

function sampleText(): string {
  const lines: string[] = [];
  for (let i = 0; i < 60; i++) lines.push(...SAMPLE_LINES);
  return lines.join('\n');
}

const panel: DemoPanel = {
  title: 'Text geometry',
  order: 40,
  mount({ root, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'padding:1rem;height:100%;box-sizing:border-box;overflow:auto;font:14px system-ui,sans-serif';
    // Typed by tag name, so make('textarea') has "value" and make('input') has "placeholder"
    // without casts.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text = ''): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      element.style.cssText = css;
      element.textContent = text;
      return element;
    };

    // The overlay is appended to the host's #content element; the demo web view has none,
    // so the panel's own element stands in for it.
    let content: HTMLElement = root;
    // The id is given out only when the document has no such element, which keeps it unique.
    // Otherwise the panel builds straight into root.
    if (!doc.getElementById('content')) {
      content = make('div');
      content.id = 'content';
      root.append(content);
    }

    content.append(
      make('h2', 'margin:0 0 .5rem', 'Line tops'),
      make('p', 'margin:0 0 .5rem;color:var(--wb-muted, #555)', 'Each blue mark sits at the top of a logical line; wrapped lines push the marks below them down. Type, resize or scroll.'),
    );
    // Clips the marks layer, which moves with the textarea's scrolling and would otherwise show
    // above and below the box.
    const box = make('div', 'position:relative;overflow:hidden;width:min(640px,100%);height:260px;border:1px solid var(--wb-border, #ccc)');
    // Leaves 48 px on the left for the 46 px column of marks. The width is spelled out because a
    // textarea keeps its own default width even when left and right are both set.
    const textarea = make('textarea', 'position:absolute;inset:0 0 0 48px;width:calc(100% - 48px);height:100%;box-sizing:border-box;margin:0;border:0;padding:8px;font:14px/21px ui-monospace,monospace;resize:none');
    textarea.value = sampleText();
    const marks = make('div', 'position:absolute;left:0;top:0;width:46px;pointer-events:none;font:10px/1 ui-monospace,monospace;color:var(--wb-link, #1d4ed8)');
    box.append(marks, textarea);
    content.append(box);
    const follower = followTextAreaScroll(textarea, marks, true);
    disposables.defer(() => follower.detach());
    disposables.defer(() => TextLineTops.invalidate(textarea));

    // Rebuilds the marks from scratch: the index in "tops" is the logical line, labelled from 1,
    // so the sample text gives marks 1 to 300. They are gathered in a fragment and swapped in with
    // one call, and the follower is refreshed afterwards because its content has just been
    // replaced.
    const drawMarks = () => {
      const { tops } = TextLineTops.get(textarea);
      const fragment = doc.createDocumentFragment();
      tops.forEach((top, line) => {
        const mark = make('div', `position:absolute;left:4px;top:${top}px;width:40px;border-top:2px solid #2563eb;padding-top:1px`, String(line + 1));
        fragment.append(mark);
      });
      marks.replaceChildren(fragment);
      follower.refresh();
    };
    drawMarks();
    disposables.listen(textarea, 'input', drawMarks);
    // A new width wraps lines differently without any input event, so the tops have to be measured
    // again. The observer also reports once soon after observe is called.
    const resizeObserver = new ResizeObserver(drawMarks);
    resizeObserver.observe(textarea);
    disposables.defer(() => resizeObserver.disconnect());

    const caretLine = make('p', 'margin:.25rem 0 1rem;color:var(--wb-muted, #555)', 'Click in the textarea to see its caret rectangle.');
    content.append(caretLine);
    // showCaret is a const declared further down, so it is wrapped in an arrow function that reads
    // it when the event fires. Passing it directly would throw here, before its declaration has
    // run.
    disposables.listen(textarea, 'keyup', () => showCaret());
    disposables.listen(textarea, 'mouseup', () => showCaret());
    // Uses the start of the selection, so a selected range reports its first offset. The numbers
    // are viewport pixels: the same offset gives another top after scrolling, and the text changes
    // at the next key or mouse release.
    const showCaret = () => {
      const rect = TextLineTops.caretRect(textarea, textarea.selectionStart);
      caretLine.textContent = `Caret at offset ${textarea.selectionStart}: left ${rect.left.toFixed(1)}, top ${rect.top.toFixed(1)}, bottom ${rect.bottom.toFixed(1)} (viewport px)`;
    };

    content.append(
      make('h2', 'margin:0 0 .5rem', 'Inactive selection'),
      make('p', 'margin:0 0 .5rem;color:var(--wb-muted, #555)', 'Select some words in the editor or the textarea below, then click into the field on the right: the selection stays visible in grey. Selecting text elsewhere removes it.'),
    );
    const row = make('div', 'display:flex;gap:1rem;align-items:flex-start;flex-wrap:wrap');
    const host = make('div', 'display:flex;flex-direction:column;gap:.5rem;width:min(420px,100%)');
    // The marker covers the editor and the textarea together. The field and the sample paragraph
    // sit in "side", outside it, so clicking there moves focus out of the marked container.
    host.setAttribute(inactiveSelection.inactiveSelectionHostMarker, '');
    const editor = make('div', 'border:1px solid var(--wb-border, #ccc);padding:8px;min-height:80px;background:var(--wb-surface, #fff)', 'The notes editor keeps its selection visible when a dialog opens or focus moves to another field. Select a few of these words.');
    // A contenteditable element takes part in the document's selection, while the textarea below
    // keeps its own offsets, so the two editors exercise different kinds of selection.
    editor.contentEditable = 'true';
    const notes = make('textarea', 'height:70px;font:14px/20px system-ui,sans-serif;resize:vertical');
    notes.value = 'A textarea in the same marked container: its selection over wrapped rows gives one grey box per row.';
    host.append(editor, notes);
    const side = make('div', 'display:flex;flex-direction:column;gap:.5rem');
    const field = make('input', 'width:200px');
    field.placeholder = 'Click here after selecting';
    side.append(field, make('p', 'margin:0;max-width:220px', 'Some text outside: select it to drop the grey selection.'));
    row.append(host, side);
    content.append(row);

    disposables.listen(field, 'focus', () => {
      // Waits a frame before looking, so that other handling of the same focus change can finish
      // first. Each child of the overlay counts as one box.
      disposables.frame(() => {
        const overlay = inactiveSelection.inactiveSelectionOverlay;
        note(overlay ? `Inactive selection shown: ${overlay.childElementCount} box(es)` : 'No inactive selection shown');
      });
    });
    // The overlay is not built by this panel, so it is cleared explicitly. Where the page has its
    // own #content, the overlay would sit outside root and could outlast the panel.
    disposables.defer(() => inactiveSelection.clearInactiveSelectionWithin(content));
  },
};

export default panel;
