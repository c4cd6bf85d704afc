/*
 * Checks in a real browser that attaching an overlay a second time adds no second one, and that a
 * first attach beside a replaced textarea clears what the old one left behind. A table gives the
 * band, the occurrences, the whitespace and the gutter one common shape of attach, detach and
 * selector, so a single test body serves them. The attached pairs go into a shared list, which the
 * hook after each test detaches before the textareas are removed.
 */
import { afterEach, expect, test } from 'vitest';
import '../shell/styles/uikit.css';
import { DomUtils } from '../web/domUtils';
import { overlaidTextArea, removeTextAreas } from './sourceTextArea.fixture';
import { TextLineHighlight } from './textLineHighlight';
import { TextOccurrenceHighlight } from './textOccurrenceHighlight';
import { TextWhitespaceRender } from './textWhitespaceRender';

interface Kind {
  attach(textarea: HTMLTextAreaElement, container: HTMLElement): void;
  detach(textarea: HTMLTextAreaElement): void;
  /** What there must be exactly one of in the container. */
  selector: string;
}

/** The gutter of a container, made on first use. */
function gutterIn(container: HTMLElement): HTMLElement {
  let gutter = container.querySelector<HTMLElement>('.demo-gutter');
  if (!gutter) {
    gutter = document.createElement('div');
    gutter.className = 'demo-gutter';
    gutter.style.cssText = 'position:absolute;left:0;top:0;width:30px;height:100%';
    container.prepend(gutter);
  }
  return gutter;
}

const kinds: [string, Kind][] = [
  ['band', { attach: (t) => TextLineHighlight.attach(t, 1), detach: (t) => TextLineHighlight.detach(t), selector: '.qz-line-highlight-overlay' }],
  ['occurrences', { attach: (t) => TextOccurrenceHighlight.attach(t), detach: (t) => TextOccurrenceHighlight.detach(t), selector: '.qz-occurrence-overlay' }],
  ['whitespace', { attach: (t) => TextWhitespaceRender.attach(t, 1, 2, true), detach: (t) => TextWhitespaceRender.detach(t), selector: '.qz-ws-overlay' }],
  [
    'gutter',
    {
      attach: (t, container) => DomUtils.initGutterResizeObserver(t, gutterIn(container)),
      detach: (t) => DomUtils.disposeGutterResizeObserver(t),
      selector: '.qz-gutter-rows',
    },
  ],
];

const attached: [Kind, HTMLTextAreaElement][] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no pair is carried into the
  // next test.
  for (const [kind, textarea] of attached.splice(0)) kind.detach(textarea);
  removeTextAreas();
});

test.each(kinds)('the %s attached twice, then beside a replaced textarea\'s leftover, is there once', (_name, kind) => {
  const { container, textarea } = overlaidTextArea('one  two\n\tthree');
  kind.attach(textarea, container);
  kind.attach(textarea, container);
  attached.push([kind, textarea]);
  expect(container.querySelectorAll(kind.selector)).toHaveLength(1);

  // The host replaces the element without detaching; the new one's first attach sweeps.
  const replacement = textarea.cloneNode() as HTMLTextAreaElement;
  replacement.value = textarea.value;
  textarea.replaceWith(replacement);
  // The old textarea has left the document without a detach, so its overlay is still in the
  // container. A count of one afterwards means this attach removed it, and did not just add its
  // own.
  kind.attach(replacement, container);
  attached.push([kind, replacement]);
  expect(container.querySelectorAll(kind.selector)).toHaveLength(1);
});
