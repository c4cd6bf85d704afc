// The settings record a standalone notes editor runs with: fixed apart from a few
// options. Fields not named here stay absent and read as not set.
import { CurrentLineHighlightMode, OutlineCollapseButtonVisibility, type NotesEditorSettings } from '../../editor/core/settings';

export interface StandaloneSettingsOptions {
  placeholderText?: string;
  clientOs?: number;
  textScalePercent?: number;
  isPhone?: boolean;
  isTablet?: boolean;
}

/** The record handed to the editor; `defaultEditMode` and `lineHeight` are host fields the editor does not read. */
export type StandaloneSettingsRecord = Partial<NotesEditorSettings> & { defaultEditMode: number; lineHeight: number };

export function standaloneEditorSettings(options: StandaloneSettingsOptions, instanceId: string): StandaloneSettingsRecord {
  return {
    isStandalone: true,
    readOnly: false,
    pasteWithoutFormattingAsDefault: false,
    defaultEditMode: 0,
    clientOs: options.clientOs ?? 0,
    doMentionProcessing: false,
    isSpellCheckEnabled: false,
    useCustomDateTimeFormat: false,
    customDateTimeFormat: '',
    excludeColorInformationWhenPasting: true,
    excludeFontInformationWhenPasting: true,
    showWordCount: false,
    showCharacterCount: false,
    replaceUrlWithPageTitle: false,
    textScalePercent: options.textScalePercent ?? 100,
    lineHeight: 1.2,
    collapseButtonVisibility: OutlineCollapseButtonVisibility.Never,
    placeholderText: options.placeholderText ?? '',
    isFenn: false,
    isPhone: options.isPhone ?? false,
    isTablet: options.isTablet ?? false,
    animateTextCursor: false,
    autoLinkUrlsAndEmails: true,
    calloutAriaLabelFormat: '{0} callout',
    emptyFootnoteText: '(empty footnote)',
    addFootnoteText: 'Click to add footnote',
    goToMarkText: 'Go to mark',
    missingMarkText: 'Mark is missing',
    footnotesEnabled: false,
    highlightCurrentLine: CurrentLineHighlightMode.Subtle,
    recompressPastedImages: true,
    useNativeSpellcheck: true,
    insertDroppedText: true,
    hostHandlesClipboard: false,
    // Video embeds bring outside frames onto the capture page, where the capture bridge
    // is reachable from every frame: typed and pasted video addresses stay links.
    videoEmbedsEnabled: false,
    scrollContainerId: `editor-outer-${instanceId}`,
  };
}
