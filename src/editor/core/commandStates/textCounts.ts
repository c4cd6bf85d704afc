// Word and character counts of the note, pushed to the host under the editor.
import { safeInvoke } from '../../../shell/hostCall';
import type { ZephraEditor } from '../zephraEditor';

/** Punctuation that separates words, unless it also joins them. */
export const punctuationChars = '"\'«»`@~!#$%^&*()-_=+[]{}\\|;:,<.>/?\u2013\u2014\u00A0';
export const punctuationSet: ReadonlySet<string> = new Set(punctuationChars);
/** Apostrophes keep a word whole ("don't"). */
export const joiningSet: ReadonlySet<string> = new Set(['\u0027', '\u2019']);

/** Above this many text units the word count is estimated from a sample. */
export const EXACT_WORD_COUNT_LIMIT = 50_000;
export const WORD_COUNT_SAMPLE_UNITS = 5_000;
/** Wait after the last change before the counts are pushed. */
export const COUNT_UPDATE_DELAY_MS = 500;

/** Whether one UTF-16 unit separates words. */
export function isBreakingOrWhitespace(unit: string): boolean {
  if (unit === ' ' || unit === '\t' || unit === '\n' || unit === '\r') return true;
  return punctuationSet.has(unit) && !joiningSet.has(unit);
}

/** The number of word beginnings in `text`. */
export function countWords(text: string): number {
  let words = 0;
  let afterSeparator = true;
  for (let i = 0; i < text.length; i++) {
    const separator = isBreakingOrWhitespace(text.charAt(i));
    if (!separator && afterSeparator) words += 1;
    afterSeparator = separator;
  }
  return words;
}

export interface TextCounts {
  wordCount: number;
  characterCount: number;
  isWordCountEstimated: boolean;
}

/** The counts of a note's plain text (which ends with its final line feed). */
export function computeTextCounts(text: string, showWordCount: boolean, showCharacterCount: boolean): TextCounts {
  let wordCount = 0;
  let isWordCountEstimated = false;
  if (showWordCount) {
    if (text.length <= EXACT_WORD_COUNT_LIMIT) {
      wordCount = countWords(text);
    } else {
      const sampleWords = countWords(text.slice(0, WORD_COUNT_SAMPLE_UNITS));
      const averageWordLength = WORD_COUNT_SAMPLE_UNITS / (sampleWords === 0 ? 1 : sampleWords);
      wordCount = Math.round(text.length / averageWordLength);
      isWordCountEstimated = true;
    }
  }
  const characterCount = showCharacterCount ? Math.max(0, text.length - 1) : 0;
  return { wordCount, characterCount, isWordCountEstimated };
}

/** Pushes the counts now; nothing without the primary instance, a host object or a count switched on. */
export function updateTextCounts(editor: ZephraEditor): void {
  const primary = editor.primaryNotesEditor;
  const settings = editor.editorSettings;
  if (!primary || !editor.hostHelper) return;
  const showWords = settings.showWordCount === true;
  const showCharacters = settings.showCharacterCount === true;
  if (!showWords && !showCharacters) return;
  const counts = computeTextCounts(primary.getText(), showWords, showCharacters);
  safeInvoke(editor.hostHelper, 'UpdateTextCounts', [counts.wordCount, counts.characterCount, counts.isWordCountEstimated]);
}

/**
 * Pushes the counts 500 ms after the last call. A plain timer: disposal leaves it, and
 * once the host object is gone it sends nothing.
 */
export function scheduleCountUpdate(editor: ZephraEditor): void {
  if (editor._countTimer !== null) clearTimeout(editor._countTimer);
  editor._countTimer = setTimeout(() => {
    editor._countTimer = null;
    editor.updateTextCounts();
  }, COUNT_UPDATE_DELAY_MS);
}

/** Tells the host which counts the settings record switches on. */
export function updateCountVisibility(editor: ZephraEditor): void {
  const settings = editor.editorSettings;
  safeInvoke(editor.hostHelper, 'UpdateCountVisibility', [settings.showWordCount, settings.showCharacterCount]);
}
