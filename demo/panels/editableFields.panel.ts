// Editable fields: content-editable elements that report to the host like form fields.
// The single-line tag field adds a missing ', ' on Enter; the multi-line note field keeps
// its line breaks and reports arrows that leave it through its first or last line.
import { contentEditableFieldHelper } from '../../src/web/contentEditableFieldHelper';
import { DomUtils } from '../../src/web/domUtils';
import type { DemoPanel } from './panel';

const TAGS_ID = 'demo-field-tags';
const NOTE_ID = 'demo-field-note';

/** How long the demo host takes to answer a blur, so that flushBlur has something to wait for. */
const BLUR_ANSWER_MS = 300;

const panel: DemoPanel = {
  title: 'Editable fields',
  order: 42,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const answerLater = () => new Promise<void>((resolve) => setTimeout(resolve, BLUR_ANSWER_MS));
    const fieldHost = (name: string) =>
      hostObject(name, {
        OnBlurred: answerLater,
        OnArrowUp: answerLater,
        OnArrowDown: answerLater,
      });

    const heading = doc.createElement('h2');
    heading.textContent = 'Editable fields';
    const intro = doc.createElement('p');
    intro.textContent =
      'Type in either field and watch the log. Enter in the tags field adds a missing ", " first, then reports OnEnter; ' +
      'Escape ends editing. The demo host answers blurs and arrows after 300 ms.';

    const makeField = (id: string, label: string, text: string) => {
      const wrap = doc.createElement('label');
      wrap.style.cssText = 'display:block;margin:.75rem 0';
      const caption = doc.createElement('div');
      caption.textContent = label;
      caption.style.cssText = 'font-size:.85rem;opacity:.7;margin-bottom:.25rem';
      const field = doc.createElement('div');
      field.id = id;
      field.contentEditable = 'true';
      field.textContent = text;
      // Sized by its text: an arrow leaves the field from a line at its content edge.
      field.style.cssText =
        'border:1px solid currentColor;border-radius:4px;padding:.4rem .5rem;max-width:28rem;white-space:pre-wrap';
      wrap.append(caption, field);
      return { wrap, field };
    };

    const tags = makeField(TAGS_ID, 'Tags (single line, separator ",")', 'red');
    const noteField = makeField(NOTE_ID, 'Note (multi-line)', 'First line\nSecond line');
    root.style.padding = '1rem';
    // The host renders a field before it attaches the helper to it by id.
    root.append(heading, intro, tags.wrap, noteField.wrap);

    contentEditableFieldHelper.init(fieldHost('TagsField'), TAGS_ID, {
      multiline: false,
      followsPage: false,
      enterInsertsSeparator: ',',
      onChanged: 'OnChanged',
      onBlurred: 'OnBlurred',
      onFocused: 'OnFocused',
      onDoneEditing: 'OnDoneEditing',
      onEnter: 'OnEnter',
    });
    contentEditableFieldHelper.init(fieldHost('NoteField'), NOTE_ID, {
      multiline: true,
      followsPage: false,
      onChanged: 'OnChanged',
      onBlurred: 'OnBlurred',
      onFocused: 'OnFocused',
      onDoneEditing: 'OnDoneEditing',
      onArrowUp: 'OnArrowUp',
      onArrowDown: 'OnArrowDown',
    });
    disposables.defer(() => {
      contentEditableFieldHelper.dispose(TAGS_ID);
      contentEditableFieldHelper.dispose(NOTE_ID);
    });

    let entityCount = 0;
    const buttons: [string, () => void][] = [
      [
        'Flush blur',
        () => {
          const started = performance.now();
          void contentEditableFieldHelper
            .flushBlur()
            .then(() => note(`flushBlur settled after ${Math.round(performance.now() - started)} ms`));
        },
      ],
      [
        'Host sets the tags',
        () => {
          entityCount += 1;
          void DomUtils.setContenteditableText(tags.field, `blue, green ${entityCount}`, null, false, null, {
            entity: `tags-${entityCount}`,
          });
          note(`Host set the tags field for entity tags-${entityCount}`);
        },
      ],
    ];
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:.5rem;flex-wrap:wrap;margin:.75rem 0';
    for (const [label, run] of buttons) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // Keeps focus in the field, so that the flush has a field to blur.
      disposables.listen(button, 'mousedown', (event) => event.preventDefault());
      disposables.listen(button, 'click', run);
      row.append(button);
    }
    root.append(row);
  },
};

export default panel;
