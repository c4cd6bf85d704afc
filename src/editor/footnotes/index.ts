// The footnotes' public door.
export { ZephraEditorFootnotes } from './footnoteLayer';
export { stampFootnoteRoles, FOOTNOTE_DEFINITION_CLASS, FOOTNOTE_TAG_CLASS } from './labelLookups';
export type { FootnoteLineRecord } from './labelModel';
export type { FootnoteRun } from './labelLookups';
