export { VessasListPage } from './listPage';
export { isEditableElement, FILTER_INPUT_IDS, MARKDOWN_EDITOR_IDS } from './keys';
export { getGridColumnCount, scrollFocusedVessaIntoView } from './grid';
