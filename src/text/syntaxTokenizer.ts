// The syntax tokenizer: the page's one Prism, loaded on first use from our own vendor
// files. Only its grammar table and `tokenize` are used; never its HTML output or its
// element highlighting, which manual mode keeps switched off.
import { VENDOR_ROOT } from '../shell/vendorPaths';
import type { SyntaxStream } from './syntaxRuns';

/** A grammar of the tokenizer; its rules are opaque here except the patched link rule. */
export type SyntaxGrammar = Record<string, unknown>;

/** What the overlay uses of the tokenizer's global object. */
export interface SyntaxTokenizer {
  languages: Record<string, SyntaxGrammar | undefined>;
  tokenize(text: string, grammar: SyntaxGrammar): SyntaxStream;
}

interface TokenizerGlobal {
  Prism?: Partial<SyntaxTokenizer> & { manual?: boolean };
}

const PRISM_ROOT = `${VENDOR_ROOT}/prism`;

/** Grammars the start page's core lacks, each in its own vendor component, in load order. */
const EXTRA_GRAMMARS: readonly (readonly [language: string, file: string])[] = [
  ['json', 'components/prism-json.js'],
  ['markdown', 'components/prism-markdown.js'],
];

let loading: Promise<SyntaxTokenizer> | null = null;

function importScript(path: string): Promise<unknown> {
  return import(/* @vite-ignore */ `${PRISM_ROOT}/${path}`);
}

function isTokenizer(value: TokenizerGlobal['Prism']): value is SyntaxTokenizer & { manual?: boolean } {
  return typeof value?.tokenize === 'function' && typeof value.languages === 'object';
}

/**
 * Lets a link's bracketed text be empty, so that `[](target)` and `![](image)` are links:
 * the first ")+\]" of the markdown "url" pattern becomes ")*\]". A grammar without that
 * rule or sequence is left alone.
 */
export function patchMarkdownGrammar(tokenizer: SyntaxTokenizer): void {
  const rule = tokenizer.languages.markdown?.url as { pattern?: unknown } | undefined;
  if (!(rule?.pattern instanceof RegExp)) return;
  const source = rule.pattern.source.replace(')+\\]', ')*\\]');
  if (source !== rule.pattern.source) rule.pattern = new RegExp(source, rule.pattern.flags);
}

async function load(): Promise<SyntaxTokenizer> {
  const scope = globalThis as TokenizerGlobal;
  if (!isTokenizer(scope.Prism)) {
    // Manual mode before the core runs, so that it never colours the page's elements.
    scope.Prism = { manual: true };
    await importScript('prism.js');
  }
  const tokenizer = scope.Prism;
  if (!isTokenizer(tokenizer)) throw new Error('The syntax tokenizer loaded without a grammar table and tokenize.');
  for (const [language, file] of EXTRA_GRAMMARS) {
    if (!tokenizer.languages[language]) await importScript(file);
  }
  patchMarkdownGrammar(tokenizer);
  return tokenizer;
}

/**
 * The page's tokenizer, loaded once: every call returns the first call's promise, also
 * when that load failed.
 */
export function loadSyntaxTokenizer(): Promise<SyntaxTokenizer> {
  return (loading ??= load());
}
