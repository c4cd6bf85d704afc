// The records of the note's find and replace: one search state per editor, the matches
// it holds and the stretches of searchable text that static table cells contributed.

/** A match inside a static table cell; the table measures and replaces it by this record. */
export interface CellMatch {
  cellId: string;
  /** Position of the table among the editor's rendered tables, in document order. */
  tableOrdinal: number;
  row: number;
  col: number;
  /** Start and length within the cell's text, the length cut at the cell's end. */
  offset: number;
  length: number;
}

/** One hit of a search, in searchable-text and in document positions. */
export interface SearchMatch {
  index: number;
  length: number;
  /** For a cell match the table embed's position and 1. */
  deltaIndex: number;
  deltaLength: number;
  cell?: CellMatch;
}

/** The stretch [textStart, textEnd) of searchable text that one cell contributed. */
export interface CellSegment {
  textStart: number;
  textEnd: number;
  cellId: string;
  tableOrdinal: number;
  row: number;
  col: number;
}

/** One cell of a static table as find reads it: its place, id and rendered text. */
export interface CellSearchEntry {
  row: number;
  col: number;
  cellId: string;
  text: string;
}

/** A rectangle in px relative to an editor's container. */
export interface CellMatchBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SearchState {
  findText: string;
  replaceText: string;
  caseSensitive: boolean;
  wholeWord: boolean;
  useRegex: boolean;
  /** True while the state belongs to a highlighted host search result (the host's dialect). */
  hostRegexRules: boolean;
  matches: SearchMatch[];
  searchedText: string | null;
  /**
   * The engine's record the last search read, when that search read nothing else (no
   * table, whose text comes from the page): while it is still the record, the note holds
   * the searched text.
   */
  searchedRecord: object | null;
  currentMatchIndex: number;
  highlightElements: HTMLElement[];
  /**
   * The text-to-delta map of the last search: one entry per character of the searchable
   * text, so the entry at a text index is that character's document position.
   */
  textToDeltaMap: Int32Array;
  cellSegments: CellSegment[];
}

export function createSearchState(): SearchState {
  return {
    findText: '',
    replaceText: '',
    caseSensitive: false,
    wholeWord: false,
    useRegex: false,
    hostRegexRules: false,
    matches: [],
    searchedText: null,
    searchedRecord: null,
    currentMatchIndex: -1,
    highlightElements: [],
    textToDeltaMap: new Int32Array(0),
    cellSegments: [],
  };
}
