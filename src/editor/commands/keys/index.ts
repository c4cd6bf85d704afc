// The key handlers' public door: the editor layer that carries the key handlers,
// indentation, line moves and markdown shortcuts, and the records other folders use.
export { ZephraEditorKeys } from './editorKeys';
export { MARKDOWN_LINK_URL_REGEX, URL_REGEX } from './inlineMarkdown';
export type { LineMoveQueueState } from './lineMoves';
