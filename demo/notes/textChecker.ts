// The demo host's stand-in for its spelling and mention checker. It answers each
// `ProcessLines` call a little later through `applyProcessingLineBatch`: words of a small
// list are misspellings, sample thought names are mentions of their "vessa://" address.
// A switch makes the call fail, as a host that went away would.
import type { MethodDescriptor } from '../../src/editor';
import type { ProcessLineRequest, TextProcess } from '../../src/editor/clipboard/processingText';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';

/** Misspellings the stand-in knows, each with its suggestions, best first. */
const SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  teh: ['the', 'tech', 'ten'],
  recieve: ['receive'],
  seperate: ['separate'],
  definately: ['definitely', 'defiantly'],
  wierd: ['weird', 'wired'],
  occured: ['occurred'],
  untill: ['until', 'untie'],
};

/** Misspellings the stand-in knows. */
export const STAND_IN_MISSPELLINGS: readonly string[] = Object.keys(SUGGESTIONS);

/** The checker's suggestions for `word`, in the word's own capitals; none for a word it does not know. */
export function suggestionsFor(word: string): readonly string[] {
  const found = SUGGESTIONS[word.toLowerCase()] ?? [];
  const capitalised = word.length > 0 && word[0] === word[0]!.toUpperCase() && word[0] !== word[0].toLowerCase();
  return capitalised ? found.map((text) => text[0]!.toUpperCase() + text.slice(1)) : found;
}

/** How long the stand-in takes to answer. */
export const STAND_IN_DELAY_MS = 60;

export interface MentionTarget {
  id: string;
  name: string;
}

export interface TextCheckerOptions {
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  note: (text: string) => void;
  disposables: DisposableStore;
  thoughts: readonly MentionTarget[];
  /** Which checks the host's settings ask for. */
  checks: () => { spelling: boolean; mentions: boolean };
}

export interface TextChecker {
  /** The "Fail ProcessLines" switch. */
  readonly element: HTMLElement;
  /** `ProcessLines`; give it to the editor's host object. */
  readonly hostMethods: Readonly<Record<string, DemoHostMethod>>;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The processes the stand-in answers for one line's text. */
export function checkLine(text: string, thoughts: readonly MentionTarget[], checks = { spelling: true, mentions: true }): TextProcess[] {
  const processes: TextProcess[] = [];
  if (checks.spelling) for (const match of text.matchAll(/[A-Za-z]+/g)) {
    if (STAND_IN_MISSPELLINGS.includes(match[0].toLowerCase())) {
      processes.push({ property: 'misspelling', index: match.index, length: match[0].length, value: true });
    }
  }
  if (checks.mentions) for (const thought of thoughts) {
    if (thought.name.length < 3) continue;
    const pattern = new RegExp(`(?<![\\w])${escapeForPattern(thought.name)}(?![\\w])`, 'g');
    for (const match of text.matchAll(pattern)) {
      processes.push({ property: 'mention', index: match.index, length: match[0].length, value: `vessa://${thought.id}` });
    }
  }
  return processes;
}

export function mountTextChecker(doc: Document, options: TextCheckerOptions): TextChecker {
  const { batch, note, disposables, thoughts, checks } = options;
  const element = doc.createElement('label');
  element.style.cssText = 'display:inline-flex;gap:.35rem;align-items:center';
  const failing = doc.createElement('input');
  failing.type = 'checkbox';
  element.append(failing, doc.createTextNode('Fail ProcessLines'));

  const timers = new Set<ReturnType<typeof setTimeout>>();
  disposables.defer(() => timers.forEach((timer) => clearTimeout(timer)));

  const ProcessLines = (requests: unknown): Promise<void> => {
    if (failing.checked) {
      note('ProcessLines failed (switch on)');
      return Promise.reject(new Error('checker unavailable'));
    }
    const lines = Array.isArray(requests) ? (requests as ProcessLineRequest[]) : [];
    note(`ProcessLines: ${lines.length} ${lines.length === 1 ? 'line' : 'lines'}`);
    const timer = setTimeout(() => {
      timers.delete(timer);
      const results = lines.map((line) => ({
        lineIndex: line.lineIndex,
        lineLength: line.lineLength,
        hashValue: line.hashValue,
        editorContext: line.editorContext,
        cellId: line.cellId,
        processes: checkLine(line.text, thoughts, checks()),
      }));
      void batch({ methodName: 'applyProcessingLineBatch', args: [results] });
    }, STAND_IN_DELAY_MS);
    timers.add(timer);
    return Promise.resolve();
  };
  return { element, hostMethods: { ProcessLines: ProcessLines } };
}
