/*
 * Checks how image values survive a trip through a live editor, and tests the value parser
 * directly. A value is an address with optional size parameters after "#$"; rendering splits the
 * two, and reading rebuilds the value from the element. What comes back can therefore differ from
 * what was loaded, either normalised in size or with its address replaced. The formats must be
 * registered before the first mount, and the shared `host` is removed after each test.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { SANITIZED_IMAGE_ADDRESS } from '../linkSanitizer';
import { Delta, type DeltaOp, Quill } from '../quill';
import { parseImageValue, registerFormats, stripImageParameters } from './index';

let host: HTMLElement | null = null;

function mount(ops: DeltaOp[]): Quill {
  host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false } });
  quill.setContents(new Delta(ops), 'api');
  return quill;
}

/**
 * Builds both the input and the expected output. The image is the op at index 1, and the closing
 * newline stays separate because text cannot merge with an embed.
 */
function imageNote(value: string, attributes?: Record<string, unknown>): DeltaOp[] {
  return [{ insert: 'see ' }, attributes ? { insert: { image: value }, attributes } : { insert: { image: value } }, { insert: '\n' }];
}

beforeAll(() => {
  registerFormats();
});

afterEach(() => {
  host?.remove();
  host = null;
});

describe('stored images', () => {
  // Addresses must come back exactly as typed, letter case and spaces included. A size suffix is
  // recomputed on reading: "50p" becomes the scale 0.5 and is written as "50p" again.
  test.each([
    ['/__files/9f2c/photo.png'],
    ['attachments/my photo.png'],
    ['.data/images/scan.jpg'],
    ['blob:http://127.0.0.1:5173/6d0e7a4c-8f07-4c4b-9f6e-3a4d1b2c5e6f'],
    ['https://example.com/a.png?size=large#top'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['DATA:IMAGE/svg+xml;base64,PHN2Zz4='],
    ['photo.png#$width=50p$'],
    ['/__files/9f2c/photo.png#$width=300px$'],
    ['vessa://attachment/abc/diagram.png'],
    ['file:///C:/Users/me/Pictures/a.png'],
  ])('%j loads and reads back unchanged', (value) => {
    const quill = mount(imageNote(value));
    expect(quill.getContents().ops).toEqual(imageNote(value));
    // The parameters never reach `src`. The attribute is compared because the property would
    // resolve relative paths against the page.
    expect(quill.root.querySelector('img')?.getAttribute('src')).toBe(stripImageParameters(value));
  });

  test('the engine attribute formats of an image are kept', () => {
    // These sizes are attributes of the op, independent of a "width=" parameter inside the value.
    const note = imageNote('/__files/1/a.png', { alt: 'A chart', width: '120', height: '80' });
    expect(mount(note).getContents().ops).toEqual(note);
  });

  test.each([
    ['javascript:alert(1)'],
    [' JAVA\tSCRIPT:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['javascript:alert(1)#$width=50p$'],
  ])('%j does not survive', (value) => {
    const quill = mount(imageNote(value));
    const image = quill.root.querySelector('img');
    expect(image?.getAttribute('src')).toBe(SANITIZED_IMAGE_ADDRESS);
    const stored = quill.getContents().ops[1]?.insert as { image: string };
    // The size suffix is stripped before comparing, since a replaced address may still be followed
    // by its scale.
    expect(stripImageParameters(stored.image)).toBe(SANITIZED_IMAGE_ADDRESS);
  });

  test('pasted image addresses pass the same rule', () => {
    const quill = mount([{ insert: '\n' }]);
    // Conversion reads the markup into a delta without rendering it in the editor, so the address
    // rule has to apply on reading as well as on creation.
    const delta = quill.clipboard.convert({
      html: '<p><img src="javascript:alert(1)"><img src="/__files/1/a.png"><img src="data:text/html,x"></p>',
    });
    expect(delta.ops.filter((op) => typeof op.insert === 'object').map((op) => op.insert)).toEqual([
      { image: SANITIZED_IMAGE_ADDRESS },
      { image: '/__files/1/a.png' },
      { image: SANITIZED_IMAGE_ADDRESS },
    ]);
  });
});

describe('image size parameters', () => {
  // A scale is rounded to whole percents on reading: 33.3333p is 0.333333, times 100 and rounded
  // gives 33. A scale of 1 writes no suffix. The width "300" has no unit, so the inline style
  // rejects it and nothing is left to read back.
  test.each([
    ['a scale of 100% is the natural size', 'photo.png#$width=100p$', 'photo.png'],
    ['a third is stored to the whole percent', 'photo.png#$width=33.3333p$', 'photo.png#$width=33p$'],
    ['a width without a unit is no CSS length', 'photo.png#$width=300$', 'photo.png'],
    ['a scale wins over an explicit width', 'photo.png#$width=300px$#$width=40p$', 'photo.png#$width=40p$'],
    ['the last scale wins', 'photo.png#$width=10p$#$width=60p$', 'photo.png#$width=60p$'],
    ['an unreadable scale has no effect', 'photo.png#$width=xp$', 'photo.png'],
    ['other parameters are ignored', 'photo.png#$align=left$#$width=25p$', 'photo.png#$width=25p$'],
  ])('%s', (_name, value, stored) => {
    const quill = mount(imageNote(value));
    expect(quill.getContents().ops).toEqual(imageNote(stored));
  });

  test('a scale shows as "data-scale", an explicit width as the inline width alone', () => {
    const quill = mount([{ insert: { image: 'a.png#$width=50p$' } }, { insert: { image: 'b.png#$width=300px$' } }, { insert: '\n' }]);
    const [scaled, sized] = quill.root.querySelectorAll('img');
    expect(scaled?.getAttribute('data-scale')).toBe('0.5');
    // An explicit width must not set `data-scale`, because that attribute would make the reader
    // ignore the inline width.
    expect([sized?.hasAttribute('data-scale'), sized?.style.width, sized?.style.maxWidth]).toEqual([false, '300px', '100%']);
    expect(sized?.classList.contains('cursor-default')).toBe(true);
  });

  test('parsing keeps the address exactly as written', () => {
    expect(parseImageValue(' my file.png#$width=20p$')).toEqual({ address: ' my file.png', scale: 0.2, width: null });
    // The mark alone ends the address, even with no complete parameter after it, so both sizes
    // stay null.
    expect(parseImageValue('a.png#$')).toEqual({ address: 'a.png', scale: null, width: null });
  });
});
