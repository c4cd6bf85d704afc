import { afterAll, beforeAll, expect, test } from 'vitest';

// Nothing here imports the engine module statically: it must first find the page's
// classic-script engine, as on the start page.
let script: HTMLScriptElement | null = null;

beforeAll(async () => {
  script = document.createElement('script');
  script.src = '/vendor/quill/quill.js';
  const loaded = new Promise<void>((resolve, reject) => {
    script!.addEventListener('load', () => resolve(), { once: true });
    script!.addEventListener('error', () => reject(new Error('engine script failed')), { once: true });
  });
  document.head.append(script);
  await loaded;
});

afterAll(() => {
  script?.remove();
  delete window.Quill;
});

test('the editor modules use the page engine and register their formats into its registry', async () => {
  const pageEngine = window.Quill;
  expect(typeof pageEngine).toBe('function');
  const { Quill, Parchment, Delta } = await import('./quill');
  const formats = await import('./formats');
  expect(Quill).toBe(pageEngine);
  expect(Parchment).toBe(pageEngine!.import('parchment'));
  expect(Delta).toBe(pageEngine!.import('delta'));

  formats.registerFormats();
  expect(pageEngine!.import('formats/linebreak')).toBe(formats.LineBreakBlot);

  const host = document.createElement('div');
  document.body.append(host);
  try {
    const quill = new pageEngine!(host, { modules: { toolbar: false } });
    const note = [
      { insert: 'a' },
      { insert: { linebreak: true } },
      { insert: 'b', attributes: { link: 'JAVA\tSCRIPT:x' } },
      { insert: '\n', attributes: { blockquote: 2, 'callout-title': true } },
    ];
    quill.setContents(note, 'api');
    expect(quill.getContents().ops).toEqual([
      note[0],
      note[1],
      { insert: 'b', attributes: { link: 'about:blank' } },
      note[3],
    ]);
  } finally {
    host.remove();
  }
});
