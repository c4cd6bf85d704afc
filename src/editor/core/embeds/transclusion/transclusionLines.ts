// The source line of a transcluded-note embed: a markdown image line pointing at another
// thought's note ("![label](vessa://…)") or at one of the thought's attachment files by a
// relative path ("![label](path)"), and what is read from it.
import { unescapeBracketText } from '../video/videoValue';

const LABEL = String.raw`((?:\\[^\n]|[^\]\n\\])*)`;
const THOUGHT_ID = '[A-Za-z0-9_-]{22}';
const NOTE_ADDRESS = String.raw`vessa:\/\/(?:[^\/\s)]+\/${THOUGHT_ID}\/)?${THOUGHT_ID}(?:\/[^\s)]*)?`;
// Refused starts of an attachment path: a scheme (a drive letter and colon count too), an
// absolute or rooted path, a fragment or query alone, or the vessa's own ".data" folder.
const REFUSED_PATH_START = String.raw`(?!<?(?:[A-Za-z][A-Za-z0-9+.\-]*:|[\/\\#?]|\.data[\/\\]))`;
const PATH_WORD = String.raw`(?:[^\s()<>"']|\([^\s()<>"']*\))+`;
const ATTACHMENT_PATH = String.raw`(<[^<>\n]+>|${PATH_WORD}(?: ${PATH_WORD})*)`;

/** A note line: "![" label "](" note address ")"; groups: label, address. */
export const TRANSCLUDED_NOTE_LINE_RX = new RegExp(String.raw`^!\[${LABEL}\]\((${NOTE_ADDRESS})\)$`);
/** An attachment line: "![" label "](" relative path ")"; groups: label, path (angle brackets kept). */
export const TRANSCLUDED_ATTACHMENT_LINE_RX = new RegExp(String.raw`^!\[${LABEL}\]\(${REFUSED_PATH_START}${ATTACHMENT_PATH}\)$`);

/** True when the line is not a note line but is an attachment line. */
export function isFileEmbedLine(line: unknown): boolean {
  return typeof line === 'string' && !TRANSCLUDED_NOTE_LINE_RX.test(line) && TRANSCLUDED_ATTACHMENT_LINE_RX.test(line);
}

/**
 * The file name of a path: cut at the first "?" or "#", backslashes as "/", the part
 * after the last "/", percent escapes decoded (undecoded when decoding fails).
 */
export function fileNameOf(path: string): string {
  const cut = path.split(/[?#]/, 1)[0] ?? '';
  const name = cut.replaceAll('\\', '/').split('/').pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The label of a line: a note line's label unescaped (even when empty); an attachment
 * line's label unescaped, or its path's file name when that is empty; null otherwise.
 */
export function getLabel(line: unknown): string | null {
  if (typeof line !== 'string') return null;
  const note = TRANSCLUDED_NOTE_LINE_RX.exec(line);
  if (note) return unescapeBracketText(note[1] ?? '');
  const attachment = TRANSCLUDED_ATTACHMENT_LINE_RX.exec(line);
  if (!attachment) return null;
  const label = unescapeBracketText(attachment[1] ?? '');
  if (label !== '') return label;
  const path = attachment[2] ?? '';
  return fileNameOf(path.startsWith('<') && path.endsWith('>') ? path.slice(1, -1) : path);
}

/** The note address of a note line; null for any other line. */
export function getUrl(line: unknown): string | null {
  if (typeof line !== 'string') return null;
  return TRANSCLUDED_NOTE_LINE_RX.exec(line)?.[2] ?? null;
}
