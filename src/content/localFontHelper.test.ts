/*
 * Checks the font list against made-up local font queries, so no platform query or permission
 * prompt takes part. `useQuery` swaps the module-wide query source and `afterEach` puts the former
 * one back. The cache lives in the helper, so each test makes its own instance; call counts and
 * array identity then show whether an answer was kept or asked for again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalFontHelper, setLocalFontQuerySource, type LocalFontQuery } from './localFontHelper';

const faces = (...families: string[]) => families.map((family) => ({ family }));

let restore: (() => void) | null = null;
function useQuery(query: LocalFontQuery | undefined): void {
  restore = setLocalFontQuerySource(() => query);
}
afterEach(() => {
  restore?.();
  restore = null;
});

describe('localFontHelper', () => {
  test('several faces of one family give it once, sorted by the locale collation', async () => {
    // Nine faces come down to six names. The set compares exact strings, so "arial" and "Arial"
    // both stay.
    useQuery(() => Promise.resolve(faces('Zapf', 'arial', 'Arial', 'Arial', 'Éclair', 'Eclipse', 'Zapf', 'ebony', 'Arial')));
    const fonts = await new LocalFontHelper().getLocalFonts();
    // Code-unit order would put "arial", "ebony" and "Éclair" after every capital.
    expect(fonts).toEqual(['arial', 'Arial', 'ebony', 'Éclair', 'Eclipse', 'Zapf']);
  });

  test('a refused permission gives an empty list and the next call asks again', async () => {
    // The rejection leaves nothing cached, hence two calls to the query.
    const query = vi
      .fn<LocalFontQuery>()
      .mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'))
      .mockResolvedValueOnce(faces('Inter'));
    useQuery(query);
    const helper = new LocalFontHelper();
    expect(await helper.getLocalFonts()).toEqual([]);
    expect(await helper.getLocalFonts()).toEqual(['Inter']);
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('a successful answer, even an empty one, is kept until clearCache', async () => {
    const query = vi.fn<LocalFontQuery>().mockResolvedValueOnce([]).mockResolvedValueOnce(faces('Inter'));
    useQuery(query);
    const helper = new LocalFontHelper();
    const first = await helper.getLocalFonts();
    expect(first).toEqual([]);
    // Identity, not equality: an empty array is truthy, so the helper's cache check returns the
    // very same list.
    expect(await helper.getLocalFonts()).toBe(first);
    expect(query).toHaveBeenCalledTimes(1);
    helper.clearCache();
    expect(await helper.getLocalFonts()).toEqual(['Inter']);
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('without a local font query the list is empty, nothing is kept, and support says no', async () => {
    useQuery(undefined);
    const helper = new LocalFontHelper();
    expect(helper.isLocalFontAccessSupported()).toBe(false);
    expect(await helper.getLocalFonts()).toEqual([]);
    // `restore` holds one function, so the first source is taken off before another is set;
    // otherwise `afterEach` would put back the query-less source.
    restore?.();
    useQuery(() => Promise.resolve(faces('Inter')));
    expect(helper.isLocalFontAccessSupported()).toBe(true);
    expect(await helper.getLocalFonts()).toEqual(['Inter']);
  });

  test('a query that throws before it answers still gives an empty list', async () => {
    // Throws synchronously instead of rejecting, which is caught only because the helper calls the
    // query inside its `try`.
    useQuery(() => {
      throw new TypeError('not a secure context');
    });
    await expect(new LocalFontHelper().getLocalFonts()).resolves.toEqual([]);
  });
});
