// Keyboard navigation of lists, groups and menus: the markup contract, the exclusion
// provider, field and geometry choices, and menu markup.
export * from './markup';
export { excludedContainers, type KeyboardNavExclusionProvider } from './exclusion';
export { isArrowTowardEndOfText, isCaretAtEndOfField, isFieldWithText, isValueField, type NavDirection } from './fieldText';
export { nearestByVerticalMiddle, scrollableParentOf, visibleElementToMark } from './geometry';
export * from './menuMarkup';
