// Constants of the notes editor module: the editor class's tuning values, the static
// extension class's tables, element data keys, the table marks, and small module
// functions several features share.

// --- Element data keys -------------------------------------------------------------

/** Dataset key of the JSON list of ranges excluded from spell-check marks ("data-misspelling-skip-ranges"). */
export const MISSPELLING_SKIP_DATASET_KEY = 'misspellingSkipRanges';
/** Dataset key of a static table cell's last processed text hash ("data-cell-processed-hash"). */
export const CELL_PROCESSED_HASH_DATASET_KEY = 'cellProcessedHash';

// --- Enumerations --------------------------------------------------------------------

/** How the caret lands when an arrow key jumps over a divider or a table of contents. */
export enum CursorOffsetBehavior {
  /** Jump from the first or last visual row, keeping the caret's offset in the line. */
  Preserve = 0,
  /** Jump only from the line's edge, landing on the facing edge of the line beyond. */
  LineEdge = 1,
}

// --- Editor constants ---------------------------------------------------------------

/** Folds hiding or showing more lines than this are not animated. */
export const maxAnimatedCollapseLines = 50;
/** Stands for an embed other than a table in find and replace's searchable text. */
export const EMBED_PLACEHOLDER = '\uFFFC';
/** Line formats the format painter copies. */
export const lineFormatKeys: readonly string[] = ['list', 'header', 'blockquote', 'code-block', 'indent', 'align', 'direction'];
/** Inline formats the format painter copies and applies. */
export const textFormatKeys: readonly string[] = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'highlight',
  'color',
  'background',
  'script',
  'font',
  'size',
];
/** A new note whose delta JSON text is longer than this loads progressively. */
export const PROGRESSIVE_LOAD_THRESHOLD_CHARS = 100_000;
/** Size of a progressive load's first slice, cut at a line boundary. */
export const PROGRESSIVE_INITIAL_CHUNK_CHARS = 20_000;
/** Size of each later slice, and of the slices of a large undo or redo. */
export const PROGRESSIVE_APPEND_SLICE_CHARS = 12_000;
/** An undo or redo step that only inserts at least this many characters is applied in slices. */
export const CHUNKED_HISTORY_MIN_INSERT_CHARS = 30_000;
/** CSS transition of lines being folded or unfolded. */
export const lineAnimationTransition =
  'height 180ms ease, opacity 180ms ease, margin-top 180ms ease, padding-top 180ms ease, padding-bottom 180ms ease';
/** Images larger than this (500 KiB) are recompressed when the setting asks for it. */
export const RECOMPRESS_TRIGGER_BYTES = 512_000;
/** Longest image edge in px after recompression. */
export const RECOMPRESS_MAX_EDGE = 2048;
/** Encoder quality of recompression. */
export const RECOMPRESS_QUALITY = 0.85;
/** Block embeds in which the caret cannot stand. */
export const CaretlessBlockBlots: readonly string[] = [
  'table-of-contents',
  'divider',
  'table',
  'mermaid',
  'video',
  'transcluded-note',
];
/** Marks clipboard HTML copied from a note. */
export const CLIPBOARD_NOTE_CONTENT_ATTRIBUTE = 'data-zephra-note-content';
/** Largest image (40 MiB) inlined as a data URL into copied HTML. */
export const MAX_CLIPBOARD_INLINE_IMAGE_BYTES = 41_943_040;
/** Time limit in ms for inlining the images of a copy. */
export const CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS = 10_000;
/** Keeps an inlined image's address from before it was inlined. */
export const CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE = 'data-zephra-src';
/** Keeps an inlined image's size from before it was inlined. */
export const CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE = 'data-zephra-size';
/** Block embeds that the arrow keys jump over. */
export const SkippableBlockBlots: readonly string[] = ['divider', 'table-of-contents'];
/** Line formats that make a line part of a quote container. */
export const quoteContainerFormatKeys: readonly string[] = ['blockquote', 'callout', 'callout-fold', 'callout-meta'];
/** Word characters of the host's regular-expression dialect (letters, non-spacing marks, digits, connectors). */
export const NetWordChars = String.raw`\p{L}\p{Mn}\p{Nd}\p{Pc}`;
/** A position with a word character on exactly one side (use with the "u" flag). */
export const NetWordBoundary = String.raw`(?:(?<=[${NetWordChars}])(?![${NetWordChars}])|(?<![${NetWordChars}])(?=[${NetWordChars}]))`;
/** A position with word characters on both sides or on neither (use with the "u" flag). */
export const NetNonWordBoundary = String.raw`(?:(?<=[${NetWordChars}])(?=[${NetWordChars}])|(?<![${NetWordChars}])(?![${NetWordChars}]))`;
/** Matches replaced per slice of a replace-all. */
export const replaceSliceMatches = 500;

// --- Static extension class constants ----------------------------------------------------

/** Key codes of the key bindings that match by code. */
export const KeyCodes = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
  Backspace: 8,
} as const;
/** Default accessible label format of callouts, "{0}" standing for the callout type. */
export const DEFAULT_CALLOUT_ARIA_LABEL_FORMAT = '{0} callout';
/** Splits text into user-perceived characters; null where the platform has no segmenter. */
export const graphemeSegmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;
/** Inline attributes that the fast delta-to-HTML path handles. */
export const SIMPLE_DELTA_INLINE_KEYS: readonly string[] = ['bold', 'italic', 'underline', 'strike', 'color', 'background', 'link'];
/** Elements that count one position (a line end) when a DOM position becomes a document index. */
export const RICH_TEXT_BLOCK_TAGS: ReadonlySet<string> = new Set([
  'P',
  'DIV',
  'BLOCKQUOTE',
  'PRE',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
]);
/** Attributes that are never stored: the host's spell-check and mention marks. */
export const TRANSIENT_DELTA_ATTRIBUTES: readonly string[] = ['misspelling', 'mention'];

// --- Table marks ---------------------------------------------------------------------------

/** Class of a table wider than the room it has. */
export const TABLE_OVERFLOW_CLASS = 'ql-table-overflowing';
/** Width in px a table may exceed its room by before it counts as overflowing. */
export const TABLE_OVERFLOW_EPSILON = 2;
/** Class of a table cell holding a long unbroken run of text. */
export const TABLE_CELL_LONG_RUN_CLASS = 'qz-long-run-cell';
/** Length of a run without break characters that counts as long. */
export const TABLE_CELL_LONG_RUN_LENGTH = 20;
/** Characters that break a run; the no-break spaces U+00A0, U+2007 and U+202F do not. */
export const TABLE_CELL_BREAK_CHARACTERS = ' \t\n\r\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2008\u2009\u200A\u200B\u205F\u3000';
/** A run of at least `TABLE_CELL_LONG_RUN_LENGTH` characters none of which breaks a run. */
export const tableCellLongRunPattern = new RegExp(`[^${TABLE_CELL_BREAK_CHARACTERS}]{${TABLE_CELL_LONG_RUN_LENGTH},}`);
/** Inline elements whose text joins the run around them; any other element separates runs. */
export const TABLE_CELL_INLINE_TAGS: ReadonlySet<string> = new Set([
  'A',
  'B',
  'CODE',
  'EM',
  'FONT',
  'I',
  'MARK',
  'S',
  'SPAN',
  'STRIKE',
  'STRONG',
  'SUB',
  'SUP',
  'U',
]);

/** Constants of the table embed. */
export const TableBlotConstants = {
  blotName: 'table',
  tagName: 'table',
  /** Size in px of a row or column control button. */
  controlSize: 20,
  /** Size in px of the dot inside a control button. */
  innerControlSize: 7,
  /** Size in px of a control's icon. */
  controlIconSize: 14,
  /** Table formats applied again after structural changes, since they depend on positions. */
  POSITION_DEPENDENT_FORMAT_KEYS: [
    'table-alt-background-color',
    'table-line-color',
    'table-first-row-background-color',
    'table-first-row-foreground-color',
    'table-first-row-line-color',
    'table-first-column-background-color',
    'table-first-column-foreground-color',
    'table-first-column-line-color',
  ] as readonly string[],
} as const;

/** Image copy button: inset in px from the image's visible top-right corner, and the smallest image side that gets one. */
export const ImageCopyButtonConstants = { inset: 12, smallestImage: 24 } as const;

// --- Module functions ----------------------------------------------------------------------

/** Whether a format value is set: neither undefined, null nor false. */
export function isSet(value: unknown): boolean { return value !== undefined && value !== null && value !== false; }

/** Something that reports the formats of a line of the engine's document. */
export interface LineWithFormats {
  formats?: () => Record<string, unknown> | null | undefined;
}

/** The format map of a line; an empty map when the line is missing or offers no formats. */
export function safeLineFormats(line: LineWithFormats | null | undefined): Record<string, unknown> {
  if (!line || typeof line.formats !== 'function') return {};
  return line.formats() ?? {};
}

/**
 * A trailing-edge debounced form of `operation`: every call restarts one timer of `waitMs`;
 * when it runs out, the operation runs once with the last call's arguments.
 */
export function debounce<A extends unknown[]>(operation: (...args: A) => void, waitMs: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      operation(...args);
    }, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** A debounced operation; `cancel` drops a run still waiting. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** An image's display scale from its "data-scale"; 1 when missing, empty, not a number or 0. */
export function getImageScale(element: Element): number {
  const text = element.getAttribute('data-scale')?.trim() ?? '';
  const scale = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(scale) && scale !== 0 ? scale : 1;
}

const RGB_PREFIX = /^rgba?\((\d+), *(\d+), *(\d+)/;

/**
 * The perceived brightness (0 to 1) of a CSS colour in the comma form "rgb(r, g, b…" or
 * "rgba(r, g, b…": (0.299 r + 0.587 g + 0.114 b) / 255. 0 for any other text, the
 * space-separated colour syntax included.
 */
export function getLuminance(cssColour: string): number {
  const match = RGB_PREFIX.exec(cssColour);
  if (!match) return 0;
  const [red, green, blue] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  return (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
}
