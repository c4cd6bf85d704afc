// The host's configuration of one notes editor. The host sends whole records; the
// enumerations travel as their numbers.

/** The device's system. */
export enum ClientOs {
  Other = 0,
  Android = 1,
  iOS = 2,
}

/** Which blocks of the outline show a fold button. */
export enum OutlineCollapseButtonVisibility {
  /** Folded blocks, the block holding the caret and callout heads. */
  Minimally = 0,
  /** As `Minimally`, plus the block under the pointer. */
  OnHoverOfText = 1,
  /** Every foldable block. */
  Always = 2,
  /** None; folding is off and fold state is neither restored nor reported. */
  Never = 3,
}

/** How strongly the caret's line is banded. */
export enum CurrentLineHighlightMode {
  /** Accent colour at 10% opacity. */
  Subtle = 0,
  /** Accent colour at 20% opacity. */
  Strong = 1,
  /** No band. */
  Disabled = 2,
}

/** The auto-save idle delay used when the setting is 0 or less. */
export const DEFAULT_AUTO_SAVE_IDLE_DELAY_MS = 3000;
/** The text scale in percent a record starts with. */
export const DEFAULT_TEXT_SCALE_PERCENT = 100;

/**
 * The settings record of one notes editor. A record the editor creates itself holds the
 * defaults below, which apply only until the host's first record arrives; a host record
 * replaces the editor's record whole (a field it leaves out counts as absent: false,
 * zero or empty where it is read), and only `collapseButtonVisibility` is defaulted
 * (`applyCollapseButtonVisibilityDefault`).
 */
export class NotesEditorSettings {
  /** Stands alone rather than inside the note pane (draws its own frame). */
  isStandalone = false;
  /** Read-only mode; the editor writes the mode it switched to back here. */
  readOnly = false;
  /** Ordinary paste inserts plain text; the alternate paste keeps formatting. */
  pasteWithoutFormattingAsDefault = false;
  /** The device's system. */
  clientOs: ClientOs = ClientOs.Other;
  /** The host marks mentions of thoughts. */
  doMentionProcessing = false;
  /** The host spell-checks processed lines; the spell-check command flips it. */
  isSpellCheckEnabled = false;
  /** Inserted dates use `customDateTimeFormat` when that is not empty. */
  useCustomDateTimeFormat = false;
  /** The user's date and time format. */
  customDateTimeFormat = '';
  /** Colours are removed from pasted content not copied from a note. */
  excludeColorInformationWhenPasting = true;
  /** Font and size are removed from pasted content. */
  excludeFontInformationWhenPasting = true;
  /** The word count is computed and shown. */
  showWordCount = true;
  /** The character count is computed and shown. */
  showCharacterCount = false;
  /** A pasted web address becomes a link titled with the page's title. */
  replaceUrlWithPageTitle = false;
  /** Text scale in percent; the editor stores it rounded and clamped to 50..200. */
  textScalePercent = DEFAULT_TEXT_SCALE_PERCENT;
  /** Fold buttons of the outline. */
  collapseButtonVisibility: OutlineCollapseButtonVisibility = OutlineCollapseButtonVisibility.OnHoverOfText;
  /** Placeholder of the empty note; empty shows "Start typing here...". */
  placeholderText = '';
  /** Runs inside the Fenn host application (native paste paths). */
  isFenn = false;
  /** Phone layout. */
  isPhone = false;
  /** Tablet layout. */
  isTablet = false;
  /** Every engine instance gets the animated caret. */
  animateTextCursor = false;
  /** Found web and e-mail addresses and phone numbers become links. */
  autoLinkUrlsAndEmails = true;
  /** Accessible callout label, "{0}" for the type; module-wide, empty keeps. */
  calloutAriaLabelFormat = '{0} callout';
  /** Preview text of an empty footnote; empty keeps. */
  emptyFootnoteText = '(empty footnote)';
  /** Footnotes are offered (only true counts). */
  footnotesEnabled = false;
  /** A click on a mention follows it (only true counts). */
  followMentionsOnClick = false;
  /** A click on a link follows it (only true counts). */
  followLinksOnClick = false;
  /** Diagrams are offered (only true counts). */
  diagramsEnabled = false;
  /** Large pasted images are recompressed (only true counts). */
  recompressPastedImages = false;
  /** Auto-save idle delay in ms; 0 or less means 3000 (`autoSaveIdleDelayFor`). */
  autoSaveIdleDelayMs = 0;
  /** The web view's own spell checking on the engine root. */
  useNativeSpellcheck = false;
  /** The host owns the system clipboard (macOS). */
  hostHandlesClipboard = false;
  /** A copy button is shown over images. */
  imageCopyButton = false;
  /** Label of the image copy button; empty shows "Copy". */
  imageCopyLabel = 'Copy';
  /** Shown after a successful image copy; empty shows "Copied". */
  imageCopiedLabel = 'Copied';
  /** Shown after a failed image copy; empty shows "Couldn't copy". */
  imageCopyFailedLabel = "Couldn't copy";
  /** An image copy first asks the host. */
  hostCopiesImages = false;
  /** Text dropped onto the note is inserted at the drop point. */
  insertDroppedText = false;
  /** Footnote preview text of a mark without a footnote; empty keeps. */
  addFootnoteText = 'Click to add footnote';
  /** Placeholder of an empty footnote line; empty keeps. */
  footnotePlaceholderText = 'Enter the footnote here.';
  /** Preview text of a footnote whose mark exists; empty keeps. */
  goToMarkText = 'Go to mark';
  /** Preview text of a footnote whose mark is gone; empty keeps. */
  missingMarkText = 'Mark is missing';
  /** Caret-line band. */
  highlightCurrentLine: CurrentLineHighlightMode = CurrentLineHighlightMode.Subtle;
  /** Accessible label of a video's play button; module-wide, empty keeps. */
  videoPlayLabel = 'Play video';
  /** Only false stops pasted or typed video addresses from becoming video embeds. */
  videoEmbedsEnabled = true;
  /** Embedded note whose thought is gone; module-wide, empty keeps. */
  transcludedMissingText = 'Missing thought';
  /** Embedded note that is empty; module-wide, empty keeps. */
  transcludedNoNotesText = 'No notes';
  /** Embedded note that cannot be shown; module-wide, empty keeps. */
  transcludedUnavailableText = 'Not available';
  /** Embedded note nested too deeply; module-wide, empty keeps. */
  transcludedTooDeepText = 'Nested too deeply';
  /** Label format of an embedded note's open control, "{0}" for its name; module-wide, empty keeps. */
  transcludedOpenFormat = 'Open {0}';
  /** Embedded file that is gone; module-wide, empty keeps. */
  transcludedMissingFileText = 'Missing attachment';
  /** Typed file-embed lines become embedded attachments (only true counts). */
  attachmentEmbedsEnabled = false;
  /** Embedded file above the size limit; module-wide, empty keeps. */
  transcludedTooLargeText = 'This file is too large to embed';
  /** List items indent and outdent with their sub-items. */
  treatListsAsOutlines = true;
  /** An outdented list item first moves below its following siblings. */
  outdentToBottomOfSiblings = false;
  /** Id of the element that scrolls the note; empty means the editor root. */
  scrollContainerId = '';
}

/**
 * Applies the one default of a host record: a `collapseButtonVisibility` that is not a
 * number becomes `OnHoverOfText`, written into the record itself. Nothing else is merged.
 */
export function applyCollapseButtonVisibilityDefault(settings: NotesEditorSettings): NotesEditorSettings {
  if (typeof settings.collapseButtonVisibility !== 'number' || Number.isNaN(settings.collapseButtonVisibility)) {
    settings.collapseButtonVisibility = OutlineCollapseButtonVisibility.OnHoverOfText;
  }
  return settings;
}

/** The auto-save idle delay a record asks for: `autoSaveIdleDelayMs` when above 0, else 3000. */
export function autoSaveIdleDelayFor(settings: Pick<NotesEditorSettings, 'autoSaveIdleDelayMs'>): number {
  const delay = settings.autoSaveIdleDelayMs;
  return typeof delay === 'number' && delay > 0 ? delay : DEFAULT_AUTO_SAVE_IDLE_DELAY_MS;
}
