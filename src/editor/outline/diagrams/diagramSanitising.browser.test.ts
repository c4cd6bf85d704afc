/*
 * Checks, in a real browser, what `DiagramRenderer.parseSvg` lets through. The first test draws a
 * flowchart with the diagram package itself and so covers loading, parsing, drawing and sanitising
 * in one pass; the second hands written markup straight to `parseSvg` and needs no drawing.
 */
import { describe, expect, test, vi } from 'vitest';
import { DiagramRenderer } from './diagramRenderer';

describe('drawings enter the page sanitised', () => {
  test('a drawn flowchart keeps its labels', async () => {
    const result = await DiagramRenderer.render('graph TD\n  A[Start] --> B[Finish]', DiagramRenderer.buildTheme(document.body));
    expect('svg' in result).toBe(true);
    const svg = DiagramRenderer.parseSvg('svg' in result ? result.svg : '');
    expect(svg?.textContent).toContain('Start');
    expect(svg?.textContent).toContain('Finish');
    // The labels are HTML inside `foreignObject`, so this fails if the sanitiser drops that
    // element.
    expect(svg?.querySelector('foreignObject')).not.toBeNull();
  });

  test('a crafted drawing keeps its shapes and loses what runs or navigates', () => {
    // The probe sits on `window` because inline handlers and scripts in the markup can reach only
    // globals.
    const probe = vi.fn();
    (window as unknown as { qzProbe?: () => void }).qzProbe = probe;
    const markup = [
      '<svg id="d" viewBox="0 0 10 10" onload="window.qzProbe()">',
      '<script>window.qzProbe()</script>',
      '<g class="node"><rect width="4" height="4"></rect>',
      '<foreignObject width="4" height="4"><div xmlns="http://www.w3.org/1999/xhtml"><span class="nodeLabel">Start</span>',
      '<iframe src="https://a.example/"></iframe></div></foreignObject></g>',
      '<a href="javascript:window.qzProbe()"><text>bad</text></a>',
      '<a xlink:href="javascript:window.qzProbe()"><text>worse</text></a>',
      '<filter id="f"><feGaussianBlur stdDeviation="1"></feGaussianBlur></filter>',
      '</svg>',
    ].join('');
    const svg = DiagramRenderer.parseSvg(markup);
    expect(svg?.id).toBe('d');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(svg?.querySelector('foreignObject .nodeLabel')?.textContent).toBe('Start');
    expect(svg?.querySelector('rect')).not.toBeNull();
    expect(svg?.querySelector('feGaussianBlur')).not.toBeNull();
    expect(svg?.hasAttribute('onload')).toBe(false);
    expect(svg?.querySelector('script, iframe')).toBeNull();
    // The links themselves may stay; only their script addresses must go. Both attribute spellings
    // are checked, and a missing one counts as the empty text.
    for (const link of Array.from(svg?.querySelectorAll('a') ?? [])) {
      expect(link.getAttribute('href') ?? '').not.toMatch(/javascript/i);
      expect(link.getAttribute('xlink:href') ?? '').not.toMatch(/javascript/i);
    }
    // The page gets an imported copy, so surviving code would have a live document to run in.
    if (svg) document.body.append(document.importNode(svg, true));
    expect(probe).not.toHaveBeenCalled();
    delete (window as unknown as { qzProbe?: () => void }).qzProbe;
  });
});
