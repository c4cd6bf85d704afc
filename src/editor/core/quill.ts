// The one door to the rich-text engine. The start page loads the engine as a classic
// script (the page global `Quill`); formats, blots and attributors register into the
// registry of one engine copy, so every editor module takes the engine, its document
// model and its delta type from here and never imports 'quill' itself.
import type QuillClass from 'quill';
import type * as ParchmentModule from 'parchment';
import type DeltaClass from 'quill-delta';

declare global {
  interface Window {
    /** The rich-text engine that the start page's classic script installs. */
    Quill?: typeof QuillClass;
  }
}

function pageEngine(): typeof QuillClass | undefined {
  return typeof window === 'undefined' ? undefined : window.Quill;
}

// Loaded only where the page has no engine of its own (tests, tools), so that a page
// with the global never evaluates a second copy with a second registry.
const engine: typeof QuillClass = pageEngine() ?? (await import('quill')).default;

/** The rich-text engine class: the page's copy when present, else the package's. */
export const Quill = engine;
/** The engine's document-model layer (blots, attributors, scopes, registry). */
export const Parchment: typeof ParchmentModule = engine.import('parchment');
/** The engine's change-document type. */
export const Delta: typeof DeltaClass = engine.import('delta');

/** An engine instance. */
export type Quill = QuillClass;
/** A change document of the engine. */
export type Delta = DeltaClass;
export type { Op as DeltaOp, AttributeMap } from 'quill-delta';
export type { Range as QuillRange } from 'quill/core/selection';
export type { Context as QuillKeyContext } from 'quill/modules/keyboard';
