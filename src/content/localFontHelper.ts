// The font families installed on the user's machine, for the host's font pickers.

/** One face as the web view's local font query reports it. */
export interface LocalFontFace {
  readonly family: string;
}

/** The web view's local font query; absent where the web view has none. */
export type LocalFontQuery = () => Promise<readonly LocalFontFace[]>;

type WindowWithFonts = Window & { queryLocalFonts?: LocalFontQuery };

function platformQuery(): LocalFontQuery | undefined {
  const win = typeof window === 'undefined' ? undefined : (window as WindowWithFonts);
  const query = win?.queryLocalFonts;
  return typeof query === 'function' ? () => query.call(win) : undefined;
}

let findQuery: () => LocalFontQuery | undefined = platformQuery;

/**
 * Replaces where the helper finds the local font query; returns the restore. Tests stand
 * in for the platform's query (and its permission prompt) through this.
 */
export function setLocalFontQuerySource(source: () => LocalFontQuery | undefined): () => void {
  const previous = findQuery;
  findQuery = source;
  return () => {
    findQuery = previous;
  };
}

export class LocalFontHelper {
  private cached: string[] | null = null;

  /**
   * The distinct family names of the installed fonts in the default locale's collation
   * order. Never rejects: no query, a refused permission or any error gives an empty
   * list, and only a successful query is kept for later calls.
   */
  async getLocalFonts(): Promise<string[]> {
    if (this.cached) return this.cached;
    const query = findQuery();
    if (!query) return [];
    try {
      const faces = await query();
      const families = [...new Set(faces.map((face) => face.family))];
      const collator = new Intl.Collator();
      families.sort((a, b) => collator.compare(a, b));
      this.cached = families;
      return families;
    } catch {
      return [];
    }
  }

  /** Whether the web view offers a local font query at all. */
  isLocalFontAccessSupported(): boolean {
    return findQuery() !== undefined;
  }

  /** Forgets the kept list; the next `getLocalFonts` queries again. */
  clearCache(): void {
    this.cached = null;
  }
}

export const localFontHelper = new LocalFontHelper();
