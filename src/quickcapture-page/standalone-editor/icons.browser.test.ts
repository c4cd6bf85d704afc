/*
 * These tests check by pixels, in a real browser, that the toolbar's glyph names and the editor's
 * own icon classes draw something. drawsGlyph reads an element's ::before: a mask image is
 * rendered and its ink counted, while text content is drawn in the icon font and compared with a
 * fallback and a missing character. It answers null for success and otherwise a reason, which the
 * first test gathers by name. The second test shows that the check can fail at all.
 */
import { expect, test } from 'vitest';
import { glyph } from './icons';
import { itemGlyphs, TOOLBAR_CHROME_GLYPHS } from './toolbarItems';
import { paragraphStyleIcons } from './editorTables';

const FONT = 'Font Awesome 6 Free';

/** Opaque pixels of `text` drawn in `font`, as a fingerprint of the drawing. */
function drawn(text: string, font: string): { ink: number; pixels: string } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const context = canvas.getContext('2d')!;
  context.font = font;
  context.textBaseline = 'top';
  context.fillText(text, 4, 4);
  const data = context.getImageData(0, 0, 48, 48).data;
  let ink = 0;
  const bits: number[] = [];
  // Pixels are four bytes, red, green, blue and alpha, so starting at 3 reads alpha alone; 48 by
  // 48 gives 2304 flags.
  for (let i = 3; i < data.length; i += 4) {
    bits.push(data[i]! > 128 ? 1 : 0);
    if (data[i]! > 128) ink++;
  }
  return { ink, pixels: bits.join('') };
}

async function maskInk(url: string): Promise<number> {
  const image = new Image();
  image.src = url;
  // Drawing before the image is decoded would leave the canvas empty and count no ink.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 48, 48);
  const data = context.getImageData(0, 0, 48, 48).data;
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) ink++;
  return ink;
}

/** Whether the element's ::before draws a glyph: one the icon font has, or a drawing of our own. */
async function drawsGlyph(element: HTMLElement): Promise<string | null> {
  // A detached element has no computed ::before style, so it must be in the document while it is
  // measured.
  document.body.append(element);
  try {
    const before = getComputedStyle(element, '::before');
    const mask = before.maskImage || before.webkitMaskImage;
    if (mask && mask !== 'none') {
      const url = /url\("(.*)"\)/.exec(mask)?.[1];
      if (!url) return `no mask address in ${mask}`;
      const ink = await maskInk(url);
      // Ink in the mask is not enough: a box of zero width would show nothing.
      return ink > 40 && before.width !== '0px' ? null : `a drawing of ${ink} px`;
    }
    const content = before.content;
    if (!content || content === 'none' || content === 'normal') return 'no content';
    // The computed value is a quoted string, and parsing it as JSON takes the quotes off.
    const text = JSON.parse(content) as string;
    // Canvas text does not wait for a font; unloaded, it would be drawn in monospace and reported
    // as lacking.
    await document.fonts.load(`900 32px "${FONT}"`, text);
    const inFont = drawn(text, `900 32px "${FONT}", monospace`);
    const fallback = drawn(text, '900 32px monospace');
    // What the font draws for a character no font has: its missing-glyph box.
    const missing = drawn('\u{10fff0}', `900 32px "${FONT}", monospace`);
    if (inFont.ink < 20) return `only ${inFont.ink} px of ink`;
    // Pixels equal to plain monospace mean the fallback supplied the character.
    return inFont.pixels === fallback.pixels || inFont.pixels === missing.pixels ? 'the icon font lacks it' : null;
  } finally {
    element.remove();
  }
}

test('every glyph the toolbar names draws one', async () => {
  const names = new Set([...itemGlyphs(), ...TOOLBAR_CHROME_GLYPHS]);
  for (const style of ['normal', 'header1', 'header2', 'header3', 'header4', 'header5', 'header6', 'list-bullet', 'list-ordered', 'list-check', 'code-block']) {
    names.add(paragraphStyleIcons(style));
  }
  // Collected rather than asserted one by one, so that a single run names every failing glyph.
  const failures: string[] = [];
  for (const name of names) {
    const problem = await drawsGlyph(glyph(document, name));
    if (problem) failures.push(`${name}: ${problem}`);
  }
  expect(failures).toEqual([]);
  // Guards against the tables coming back nearly empty, when the loop would pass without checking
  // much.
  expect(names.size).toBeGreaterThan(50);
});

test('the check tells a missing glyph from a drawn one', async () => {
  const style = document.createElement('style');
  // The doubled backslash leaves a CSS escape for the same character that drawsGlyph uses as its
  // missing one.
  style.textContent = '.qn-fa-test-missing::before { content: "\\10fff0"; }';
  document.head.append(style);
  try {
    expect(await drawsGlyph(glyph(document, 'no-such-glyph'))).toBe('no content');
    expect(await drawsGlyph(glyph(document, 'test-missing'))).not.toBeNull();
  } finally {
    style.remove();
  }
});

test.each([
  'fas fa-chevron-down',
  'fas fa-chevron-right',
  'far fa-circle-chevron-down',
  'far fa-circle-chevron-right',
  'far fa-circle-plus',
  'far fa-palette',
  'fas fa-fw fa-chevron-down',
])("the editor's own icon classes %s draw a glyph", async (classes) => {
  // Built by hand because glyph() would put its own prefix before the class names.
  const icon = document.createElement('i');
  icon.className = classes;
  expect(await drawsGlyph(icon)).toBeNull();
});
