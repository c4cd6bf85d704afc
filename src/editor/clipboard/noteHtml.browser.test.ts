/*
 * Checks note HTML export where only a real browser can answer: how CSS colours are written back,
 * what an exported diagram falls back to, and how wide a scaled image comes out. The diagram
 * renderer is stubbed and the image drawn on a canvas, so the results don't depend on parsing a
 * diagram or on fetching a picture.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { DiagramRenderer } from '../outline/diagrams/diagramRenderer';
import { applyImageScalesForExport, convertDeltaToHtml } from './deltaToHtml';
import { buildSimpleDeltaHtml, normalizeCssColor } from './simpleDeltaHtml';

// The diagram test replaces a method on the shared `DiagramRenderer`; without this the stub would
// outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('note HTML in the browser', () => {
  test.each<[string, DeltaOp[], string]>([
    [
      'bold, italic and red',
      [{ insert: 'hi', attributes: { bold: true, italic: true, color: '#ff0000' } }, { insert: '\n' }],
      '<p><strong style="color: rgb(255, 0, 0);"><em>hi</em></strong></p>',
    ],
    ['a background alone', [{ insert: 'x', attributes: { background: '#00ff00' } }, { insert: '\n' }], '<p><span style="background-color: rgb(0, 255, 0);">x</span></p>'],
  ])('colours are the browser’s own: %s', (_name, ops, html) => {
    expect(buildSimpleDeltaHtml({ ops })).toBe(html);
    expect(normalizeCssColor('not a colour', 'color')).toBe('');
  });

  test('a diagram that does not parse exports as its source', async () => {
    vi.spyOn(DiagramRenderer, 'render').mockResolvedValue({ error: 'Parse error on line 1' });
    const html = await convertDeltaToHtml({ ops: [{ insert: { mermaid: 'graph TD\n  A -->' } }, { insert: '\n' }] });
    const holder = document.createElement('div');
    // Parsing the HTML again undoes its escaping, so the `>` of the arrow compares equal to the
    // diagram's source.
    holder.innerHTML = html;
    const fallback = holder.querySelector('pre.ql-mermaid-fallback');
    expect(fallback?.textContent).toBe('graph TD\n  A -->');
  });

  test('a scaled image exports at its natural width times its scale', async () => {
    // An 800 pixel canvas gives the image a known natural width: 800 × 0.5 is the 400px expected,
    // and the `auto` height keeps the proportions.
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 10;
    const root = document.createElement('div');
    const image = document.createElement('img');
    image.setAttribute('data-scale', '0.5');
    image.src = canvas.toDataURL('image/png');
    root.append(image);
    await applyImageScalesForExport(root);
    expect([image.style.width, image.style.height]).toEqual(['400px', 'auto']);
  });
});
