/*
 * Exercises DiagramRenderer with a recording fake in place of the diagram package, then the colour
 * and token functions that build its themes. A render takes a source and a theme, and answers
 * either markup or an error object. The loader, load promise, cache and applied theme key are
 * shared static state and are reset around each test. The drawing id counter is not reset, so ids
 * are compared relative to the counter or to each other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DiagramRenderer, type DiagramPackage } from './diagramRenderer';
import { buildTheme, mixColors, parseColor, toCssColor, type DiagramTheme } from './diagramTheme';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_SOURCE_CHARS = 20_000;

/** A stand-in package: parses unless the source contains "bad", draws the source into an svg. */
function standInPackage() {
  const initialized: Record<string, unknown>[] = [];
  const drawnIds: string[] = [];
  const diagrams: DiagramPackage = {
    initialize: (config) => {
      initialized.push(config);
      // Thrown after the push above, so a refused configuration still shows up in the record and
      // the order of attempts can be checked.
      if ((config.themeVariables as { reject?: boolean } | undefined)?.reject) throw new Error('bad variables');
    },
    parse: (text) => (text.includes('bad') ? Promise.reject(Object.assign(new Error('Parse error'), { hash: { line: 0 } })) : Promise.resolve(true)),
    render: (id, text) => {
      drawnIds.push(id);
      // The id in the markup makes a redraw distinguishable from a cache hit, and the two spaces
      // before "multiply" check that the blend replacement does not depend on exact spacing.
      return Promise.resolve({ svg: `<svg id="${id}" style="mix-blend-mode:  multiply"><text>${text.length}</text></svg>` });
    },
  };
  return { diagrams, initialized, drawnIds };
}

const originalLoader = DiagramRenderer.loader;
let pkg: ReturnType<typeof standInPackage>;
let loads = 0;

function theme(key: string, darkSurface = false, variables: Record<string, unknown> = {}): DiagramTheme {
  return { key, darkSurface, variables };
}

beforeEach(() => {
  pkg = standInPackage();
  loads = 0;
  // Without this the next render would reuse the previous test's package and `loads` would stay at
  // 0.
  DiagramRenderer.loadPromise = null;
  DiagramRenderer.cache.clear();
  DiagramRenderer.appliedThemeKey = '';
  DiagramRenderer.loader = () => {
    loads += 1;
    return Promise.resolve(pkg.diagrams);
  };
});

afterEach(() => {
  DiagramRenderer.loader = originalLoader;
  DiagramRenderer.loadPromise = null;
  DiagramRenderer.cache.clear();
  DiagramRenderer.appliedThemeKey = '';
  document.documentElement.classList.remove('dark');
});

describe('rendering', () => {
  test('line ends do not matter to the cache, and a cache hit takes no drawing id', async () => {
    const first = await DiagramRenderer.render('graph TD\r\n  A-->B', theme('t'));
    const idsAfterFirst = DiagramRenderer.idCounter;
    const second = await DiagramRenderer.render('graph TD\n  A-->B', theme('t'));
    expect(second).toEqual(first);
    expect(DiagramRenderer.idCounter).toBe(idsAfterFirst);
    // One drawing for two renders: the CRLF and LF forms share a cache entry. The id carries the
    // counter's value after it was advanced for that drawing.
    expect(pkg.drawnIds).toEqual([`qz-mermaid-${idsAfterFirst}`]);
  });

  test('drawing ids keep counting across renders', async () => {
    await DiagramRenderer.render('a', theme('t'));
    await DiagramRenderer.render('b', theme('t'));
    // For example qz-mermaid-7 and then qz-mermaid-8. Only the difference is checked, as the
    // starting number depends on the tests that ran before.
    const [first = 0, second = 0] = pkg.drawnIds.map((id) => Number(id.replace('qz-mermaid-', '')));
    expect(second).toBe(first + 1);
  });

  test.each([
    ['exactly the limit renders', MAX_SOURCE_CHARS, null],
    ['one more is refused before the package loads', MAX_SOURCE_CHARS + 1, 'Diagram source is too large to render (20001 characters).'],
  ])('%s', async (_name, length, error) => {
    const result = await DiagramRenderer.render('x'.repeat(length), theme('t'));
    if (error === null) {
      expect(result).toHaveProperty('svg');
    } else {
      expect(result).toEqual({ error });
      expect(loads).toBe(0);
    }
  });

  test.each([[''], ['  \n\t'], [null]])('%j is nothing to draw and loads nothing', async (source) => {
    expect(await DiagramRenderer.render(source, theme('t'))).toEqual({ error: '' });
    expect(loads).toBe(0);
  });

  test('the package is loaded once, on the first render, at strict security', async () => {
    // Both renders start before the load settles, so they have to share one pending promise; a
    // check for an already loaded package alone would count 2.
    await Promise.all([DiagramRenderer.render('a', theme('t')), DiagramRenderer.render('b', theme('t'))]);
    expect(loads).toBe(1);
    expect(pkg.initialized[0]).toMatchObject({ startOnLoad: false, securityLevel: 'strict', suppressErrorRendering: true, theme: 'base' });
  });

  test('alternating two themes empties the cache at every switch', async () => {
    await DiagramRenderer.render('a', theme('one'));
    await DiagramRenderer.render('a', theme('two'));
    await DiagramRenderer.render('a', theme('one'));
    expect(pkg.drawnIds).toHaveLength(3);
    expect(pkg.initialized).toHaveLength(3);
    expect(DiagramRenderer.cache.size).toBe(1);
  });

  test('rejected theme variables fall back to the default theme without an error', async () => {
    const result = await DiagramRenderer.render('a', theme('t', false, { reject: true }));
    expect(result).toHaveProperty('svg');
    // The first attempt throws but is recorded. The second must leave out the rejected variables,
    // since the fake throws on them under any theme name.
    expect(pkg.initialized.map((config) => config.theme)).toEqual(['base', 'default']);
  });

  test('a dark surface turns multiply blending into screen', async () => {
    const dark = await DiagramRenderer.render('a', theme('d', true));
    const light = await DiagramRenderer.render('a', theme('l', false));
    expect('svg' in dark && dark.svg).toContain('mix-blend-mode: screen');
    expect('svg' in light && light.svg).toContain('multiply');
  });

  test('a failed load stays failed, and what was cached still renders', async () => {
    await DiagramRenderer.render('cached', theme('t'));
    // Drops the loaded package but not the cache, so the failing loader below is really asked. The
    // theme key stays "t" throughout, because a switch would empty the cache and the last check
    // could not hold.
    DiagramRenderer.loadPromise = null;
    DiagramRenderer.loader = () => Promise.reject(new Error('offline'));
    expect(await DiagramRenderer.render('new', theme('t'))).toEqual({ error: 'Diagram support could not be loaded.' });
    expect(await DiagramRenderer.render('other', theme('t'))).toEqual({ error: 'Diagram support could not be loaded.' });
    expect(await DiagramRenderer.render('cached', theme('t'))).toHaveProperty('svg');
  });

  test('two renders under interleaved themes each draw under their own theme and are cached under it', async () => {
    // A package that, like the real one, reads its configuration while the drawing runs.
    let applied = '';
    const seen: [string, string][] = [];
    const parses = new Map<string, () => void>();
    DiagramRenderer.loader = () =>
      Promise.resolve({
        initialize: (config: Record<string, unknown>) => {
          applied = (config.themeVariables as { name?: string } | undefined)?.name ?? '';
        },
        parse: (text: string) => new Promise<unknown>((resolve) => parses.set(text, () => resolve(true))),
        render: async (_id: string, text: string) => {
          await Promise.resolve();
          // The gap gives another render the chance to reconfigure the package in mid-drawing.
          // `applied` is read only afterwards, so an overlap would be recorded with the wrong
          // theme.
          await new Promise((resolve) => setTimeout(resolve, 0));
          seen.push([text, applied]);
          return { svg: `<svg><text>${text} in ${applied}</text></svg>` };
        },
      });
    const preview = DiagramRenderer.render('src-a', theme('preview', false, { name: 'preview' }));
    const block = DiagramRenderer.render('src-b', theme('note', false, { name: 'note' }));
    await vi.waitFor(() => expect(parses.size).toBe(2));
    // Parses finish in the opposite order to the calls, so the theme requested last cannot simply
    // be taken as the one for the next drawing.
    parses.get('src-b')!();
    parses.get('src-a')!();
    const [first, second] = await Promise.all([preview, block]);
    // Sorted because either drawing order is acceptable; what matters is that each source is
    // paired with its own theme.
    expect(seen.sort()).toEqual([
      ['src-a', 'preview'],
      ['src-b', 'note'],
    ]);
    expect(first).toEqual({ svg: '<svg><text>src-a in preview</text></svg>' });
    expect(second).toEqual({ svg: '<svg><text>src-b in note</text></svg>' });
    expect(DiagramRenderer.cache.get('preview\u0000src-a')).toContain('in preview');
  });

  test('a parse failure reports its message and its line, counted from 1', async () => {
    expect(await DiagramRenderer.render('bad', theme('t'))).toEqual({ error: 'Parse error', errorLine: 1 });
    expect(DiagramRenderer.cache.size).toBe(0);
  });

  test('the cache keeps the last 200 drawings, first in first out', async () => {
    // Sources s0 to s200 make 201 entries, one too many. A Map iterates in insertion order, so the
    // first key is s1 once s0 has been dropped; awaiting each render keeps that order fixed.
    for (let i = 0; i < 201; i++) await DiagramRenderer.render(`s${i}`, theme('t'));
    expect(DiagramRenderer.cache.size).toBe(200);
    expect([...DiagramRenderer.cache.keys()][0]).toBe('t\u0000s1');
  });

  // Parser details count from 0, so 0 becomes 1. A number in the message already counts from 1, so
  // 7 stays 7 and 0 is not a valid line.
  test.each([
    ['parser details at line 0', Object.assign(new Error('x'), { hash: { line: 0 } }), 1],
    ['a message naming line 7', new Error('Error on line 7: unexpected'), 7],
    ['a message naming line 0', new Error('Error on line 0'), undefined],
    ['no line at all', new Error('oops'), undefined],
  ])('error line from %s', (_name, failure, line) => {
    expect(DiagramRenderer.extractErrorLine(failure)).toBe(line);
  });

  test('parsed markup gives its svg and runs nothing', () => {
    const onload = vi.fn();
    // The script in the markup would call this if parsing ran it. The paragraph in front also
    // checks that the svg need not be the first element.
    (window as unknown as { qzProbe?: () => void }).qzProbe = onload;
    const svg = DiagramRenderer.parseSvg('<p>x</p><svg id="s"><script>window.qzProbe()</script></svg>');
    expect(svg?.id).toBe('s');
    expect(DiagramRenderer.parseSvg('<p>no drawing</p>')).toBeNull();
    expect(onload).not.toHaveBeenCalled();
    delete (window as unknown as { qzProbe?: () => void }).qzProbe;
  });
});

describe('theme', () => {
  function themedElement(tokens: Record<string, string>): HTMLElement {
    const element = document.createElement('div');
    for (const [name, value] of Object.entries(tokens)) element.style.setProperty(name, value);
    document.body.append(element);
    return element;
  }

  afterEach(() => document.body.replaceChildren());

  test.each([
    ['202 123 0', 'rgb(202, 123, 0)'],
    ['202 123 0 / 50%', 'rgba(202, 123, 0, 50%)'],
    ['#abcdef', '#abcdef'],
    ['1 2', '1 2'],
  ])('token %j reaches the theme as %j', (token, colour) => {
    expect(toCssColor(token)).toBe(colour);
  });

  // #0A141E is 0A = 10, 14 = 20, 1E = 30; outer blanks and letter case do not matter, and alpha is
  // dropped. Valid CSS such as #abc or white still gives null, which is why the mixes disappear
  // for such backgrounds further down.
  test.each([
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['rgba(10,20,30,0.5)', [10, 20, 30]],
    [' #0A141E ', [10, 20, 30]],
    ['#abc', null],
    ['white', null],
    ['rgb(10 20 30)', null],
  ])('colour %j parses as %j', (colour, channels) => {
    expect(parseColor(colour)).toEqual(channels);
  });

  test('mixes round halves up', () => {
    // 255 * 0.5 = 127.5 gives 128, and 1 * 0.5 = 0.5 gives 1.
    expect(mixColors('rgb(255, 0, 1)', '#000000', 0.5)).toBe('rgb(128, 0, 1)');
  });

  test('tokens of the context element make the variables and the key', () => {
    const element = themedElement({ '--zusr-bg-app': '#000000', '--zapp-text-primary': '255 255 255', '--zusr-accent-primary': '#ff0000' });
    const built = buildTheme(element);
    // Over black, a mixed channel is simply the other colour's share of 255: 64 is about a quarter
    // of white, 115 about 45 percent of red, and 102 is 40 percent.
    expect(built.variables).toMatchObject({
      background: '#000000',
      textColor: 'rgb(255, 255, 255)',
      primaryColor: '#ff0000',
      edgeLabelBackground: 'rgb(64, 64, 64)',
      cScale0: 'rgb(115, 0, 0)',
      quadrant1Fill: 'rgb(102, 0, 0)',
      quadrantPointFill: '#ff0000',
      taskBorderColor: '#ff0000',
    });
    expect((built.variables.xyChart as { plotColorPalette: string }).plotColorPalette.split(',')[0]).toBe('#ff0000');
    expect(built.darkSurface).toBe(true);
    // The key begins with "l" although the surface is dark: the letter follows the root class,
    // while darkSurface follows the background when that can be parsed.
    expect(built.key.startsWith('l|#000000|rgb(255, 255, 255)|#ff0000|')).toBe(true);
  });

  // Both backgrounds are valid CSS, but neither parses into channels, so there is nothing to mix
  // and no brightness to judge. The chart palette then falls back to three fixed colours.
  test.each([['#fff'], ['white']])('a background of %j leaves every mix out and the root class decides the surface', (background) => {
    document.documentElement.classList.add('dark');
    const built = buildTheme(themedElement({ '--zusr-bg-app': background }));
    for (const name of ['edgeLabelBackground', 'cScale0', 'git0', 'quadrant1Fill', 'taskBkgColor', 'taskBorderColor']) {
      expect(built.variables).not.toHaveProperty(name);
    }
    expect((built.variables.xyChart as { plotColorPalette: string }).plotColorPalette).toBe('#4a86c8,#c88a2e,#7a5ec8');
    expect(built.darkSurface).toBe(true);
  });

  test('a dark root over a light background keys "d" but draws no dark surface', () => {
    document.documentElement.classList.add('dark');
    const built = buildTheme(themedElement({ '--zusr-bg-app': '#f0f0f0' }));
    expect(built.key.startsWith('d|')).toBe(true);
    expect(built.darkSurface).toBe(false);
  });
});
