// The host's way into the AI chat panel: the message list's following, link routing,
// select-all, the sentinel, the prompt input, the template and block editors and the
// script highlighting. All static; the panel is served one at a time, so the module's
// state is one static field per thing.
import { type HostObject, safeInvoke } from '../shell/hostCall';
import { sanitizeLinkAddress } from '../editor/core/linkSanitizer';
import {
  blockText,
  focusBlockEnd,
  focusBlockStart,
  initBlocks,
  insertVariableInBlocks,
  isAtBlockEnd,
  isAtBlockStart,
  isBlockEmpty,
  focusEnd,
  setupBlockNavigation,
} from './blockEditors';
import {
  getCodeEditorCaretOffset,
  getCodeEditorOffsetForPosition,
  getCodeEditorPositionForOffset,
  getCodeEditorSelectionOffsets,
  getLineHeight,
  getScriptCodeTextFromNode,
  insertTextAtCursor,
  setCodeEditorCaretOffset,
  setCodeEditorSelectionOffsets,
} from './codeEditorDom';
import { ensureCodeEditorMeasureElement, updateCodeEditorLineNumbers } from './codeEditorLayout';
import {
  applyCodeIndentation,
  getLineInfo,
  replaceCodeSelectionWithPair,
  replaceCodeSelectionWithText,
} from './codeTextEdits';
import { readEditableText } from './editableText';
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import { guardPromptKeys } from './promptKeys';
import { sizeContentEditable, sizeTextarea } from './promptSizing';
import { attachScopedSelectAll } from './scopedSelectAll';
import { type ScriptCodeError, type ScriptCodeErrorEntry, buildErrorEntries } from './scriptErrors';
import { highlightScriptCode } from './scriptHighlight';
import { type ScriptCodeToken, normalizeScriptCodeText, tokenizeScriptCode } from './scriptTokens';
import {
  getScriptCodeEditorText,
  initScriptCodeEditor,
  refreshScriptCodeEditorLayout,
  setScriptCodeEditorErrors,
  setScriptCodeEditorText,
} from './scriptCodeEditor';
import { initTemplateEditor, insertVariableChip, readTemplate } from './templateEditor';
import { createMentionChip, mentionChipText } from './thoughtMentions';
import { setScriptCodeEditorVimMode } from './vimMode';

const PREFIX = 'AiChatUtils: ';
/** The message list follows while its bottom is at most this far below the view; 50 still follows. */
const FOLLOW_DISTANCE_PX = 50;

interface LinkInterception {
  container: HTMLElement;
  handler: (event: MouseEvent) => void;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function warnMissingContainer(containerId: string): void {
  console.warn(`${PREFIX}Container with ID '${containerId}' not found`);
}

/** Static operations called by the host; never instantiated. */
export class AiChatUtils {
  private constructor() {}

  /** The message list follows its bottom. */
  static autoScrollEnabled = true;
  /** The message list being followed. */
  static scrollContainer: HTMLElement | null = null;
  /** Publishes the input bar's height. */
  static inputBlockObserver: ResizeObserver | null = null;
  static linkInterceptor: LinkInterception | null = null;
  static sentinelObserver: IntersectionObserver | null = null;

  /** The one scroll handler every enable attaches, so that `cleanup` can detach it. */
  static readonly onUserScroll = (): void => {
    const container = AiChatUtils.scrollContainer;
    if (!container) return;
    const distance = container.scrollHeight - container.scrollTop - container.clientHeight;
    AiChatUtils.autoScrollEnabled = distance <= FOLLOW_DISTANCE_PX;
  };

  // ---- Following the bottom ----

  /** Follows this container from now on; a container followed before is let go. */
  static enableAutoScroll(containerId: string): void {
    AiChatUtils.autoScrollEnabled = true;
    AiChatUtils.scrollContainer?.removeEventListener('scroll', AiChatUtils.onUserScroll);
    const container = byId(containerId);
    AiChatUtils.scrollContainer = container;
    if (!container) {
      warnMissingContainer(containerId);
      return;
    }
    container.addEventListener('scroll', AiChatUtils.onUserScroll, { passive: true });
  }

  /** Jumps to the bottom, only while following is on. */
  static scrollToBottom(containerId: string): void {
    if (!AiChatUtils.autoScrollEnabled) return;
    const element = byId(containerId);
    if (!element) {
      warnMissingContainer(containerId);
      return;
    }
    element.scrollTo({ top: element.scrollHeight });
  }

  static scrollToBottomForced(containerId: string): void {
    const element = byId(containerId);
    if (!element) {
      warnMissingContainer(containerId);
      return;
    }
    AiChatUtils.autoScrollEnabled = true;
    element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }

  static resetAutoScroll(containerId: string): void {
    AiChatUtils.autoScrollEnabled = true;
    AiChatUtils.scrollToBottom(containerId);
  }

  static scrollElementIntoView(elementId: string): void {
    byId(elementId)?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  }

  // ---- Links, select-all, sentinel, menus ----

  /**
   * Replaces the active link interception. A click on or within a link with a non-empty
   * address is cancelled and its address goes to `method` as the note's link rule writes
   * it: as written, or "about:blank" for a script or data address (chat answers are
   * outside text); the host checks the scheme before it opens anything.
   */
  static attachLinkInterceptor(containerId: string, hostRef: HostObject | null | undefined, method: string): void {
    const container = byId(containerId);
    if (!container || !hostRef || !method) {
      console.warn(`${PREFIX}attachLinkInterceptor missing container or hostRef for '${containerId}'`);
      return;
    }
    AiChatUtils.detachLinkInterceptor();
    const handler = (event: MouseEvent): void => {
      const target = event.target;
      const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
      const href = start?.closest('a')?.getAttribute('href');
      if (!href) return;
      event.preventDefault();
      event.stopPropagation();
      safeInvoke(hostRef, method, [sanitizeLinkAddress(href)]);
    };
    container.addEventListener('click', handler);
    AiChatUtils.linkInterceptor = { container, handler };
  }

  private static detachLinkInterceptor(): void {
    const active = AiChatUtils.linkInterceptor;
    if (active) active.container.removeEventListener('click', active.handler);
    AiChatUtils.linkInterceptor = null;
  }

  /** Replaces the select-all handlers of this container id; those of other ids stay. */
  static attachSelectAllHandler(containerId: string): void {
    if (!attachScopedSelectAll(containerId)) {
      console.warn(`${PREFIX}attachSelectAllHandler - Container with ID '${containerId}' not found`);
    }
  }

  /**
   * Calls `method` each time the sentinel comes into view of its scroll container, and
   * once at once when it is already in view. Replaces the earlier observation.
   */
  static observeSentinel(
    sentinelId: string,
    scrollContainerId: string,
    hostRef: HostObject | null | undefined,
    method: string,
  ): void {
    AiChatUtils.disconnectSentinel();
    const sentinel = byId(sentinelId);
    const root = byId(scrollContainerId);
    if (!sentinel || !root) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries[0]?.isIntersecting) safeInvoke(hostRef, method);
      },
      { root, threshold: 0 },
    );
    AiChatUtils.sentinelObserver = observer;
    observer.observe(sentinel);
  }

  static disconnectSentinel(): void {
    AiChatUtils.sentinelObserver?.disconnect();
    AiChatUtils.sentinelObserver = null;
  }

  /** A click at the body, which closes every menu that closes on an outside click. */
  static closeOpenMenus(): void {
    document.body?.click();
  }

  /**
   * Releases the panel: the followed container's scroll handler, the input bar observer,
   * the link interception and the sentinel; following is on again. Select-all handlers,
   * prompt key guards and block handlers stay with their elements.
   */
  static cleanup(): void {
    AiChatUtils.scrollContainer?.removeEventListener('scroll', AiChatUtils.onUserScroll);
    AiChatUtils.scrollContainer = null;
    AiChatUtils.inputBlockObserver?.disconnect();
    AiChatUtils.inputBlockObserver = null;
    AiChatUtils.detachLinkInterceptor();
    AiChatUtils.disconnectSentinel();
    AiChatUtils.autoScrollEnabled = true;
  }

  // ---- Prompt input ----

  static autoResizeTextarea(textareaId: string, minRows = 1, maxRows = 10): void {
    const textarea = byId(textareaId);
    if (!(textarea instanceof HTMLTextAreaElement)) {
      console.warn(`${PREFIX}Textarea with ID '${textareaId}' not found`);
      return;
    }
    sizeTextarea(textarea, minRows, maxRows);
  }

  static setupTextareaAutoResize(textareaId: string, minRows = 1, maxRows = 10): void {
    const textarea = byId(textareaId);
    if (!(textarea instanceof HTMLTextAreaElement)) {
      console.warn(`${PREFIX}Textarea with ID '${textareaId}' not found`);
      return;
    }
    textarea.addEventListener('keydown', guardPromptKeys);
    sizeTextarea(textarea, minRows, maxRows);
  }

  /**
   * Publishes the input bar's height on the chat container's parent as
   * `--input-bar-height` and `--input-block-height` (32 px more), now and on every
   * resize. Replaces the observer of an earlier call.
   */
  static observeInputBlockHeight(inputBlockSelector: string, chatContainerId: string): void {
    const bar = document.querySelector(inputBlockSelector);
    const chat = byId(chatContainerId);
    if (!bar || !chat) {
      console.warn(`${PREFIX}Could not find input block or chat container`);
      return;
    }
    AiChatUtils.inputBlockObserver?.disconnect();
    const observer = new ResizeObserver(() => {
      const height = bar.getBoundingClientRect().height;
      const parent = chat.parentElement;
      if (!parent) return;
      parent.style.setProperty('--input-block-height', `${height + 32}px`);
      parent.style.setProperty('--input-bar-height', `${height}px`);
    });
    AiChatUtils.inputBlockObserver = observer;
    observer.observe(bar);
  }

  /** The prompt as the host sends it, chips in their mention text form; "" when blank. */
  static getContentEditableText(elementId: string): string {
    const element = byId(elementId);
    if (!element) return '';
    const text = readEditableText(element, mentionChipText);
    if (text.trim() === '') return '';
    return text.replace(/\n+$/, '');
  }

  /** The whole content becomes this plain text; a mention form in it stays text. */
  static setContentEditableText(elementId: string, text: string): void {
    byId(elementId)?.replaceChildren(document.createTextNode(text));
  }

  /**
   * Replaces the `charsToDelete` user-perceived characters before the caret (the typed
   * trigger and query) with a chip and one space, leaving the caret after the space.
   */
  static insertThoughtMention(
    elementId: string,
    thoughtId: string,
    thoughtName: string,
    charsToDelete: number,
    iconUrl: string | null = null,
  ): void {
    const element = byId(elementId);
    const selection = document.getSelection();
    if (!element || !selection || selection.rangeCount === 0) return;
    for (let i = 0; i < charsToDelete; i++) selection.modify('extend', 'backward', 'character');
    const range = selection.getRangeAt(0);
    range.deleteContents();
    const chip = createMentionChip(document, thoughtId, thoughtName, iconUrl);
    range.insertNode(chip);
    range.setStartAfter(chip);
    range.collapse(true);
    const space = document.createTextNode(' ');
    range.insertNode(space);
    range.setStartAfter(space);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
    element.focus();
  }

  static autoResizeContentEditable(elementId: string): void {
    const element = byId(elementId);
    if (element) sizeContentEditable(element);
  }

  static setupContentEditable(elementId: string): void {
    const element = byId(elementId);
    if (!element) return;
    element.addEventListener('keydown', guardPromptKeys);
    sizeContentEditable(element);
  }

  static focusContentEditable(elementId: string): void {
    const element = byId(elementId);
    if (element) focusEnd(element);
  }

  // ---- Prompt-template and block editors ----

  static initScriptEditor(elementId: string, instruction: string, builtInVars: readonly string[]): void {
    const element = byId(elementId);
    if (element) initTemplateEditor(element, instruction ?? '', builtInVars ?? []);
  }

  static insertScriptVariable(elementId: string, varName: string, isBuiltIn: boolean): void {
    const element = byId(elementId);
    if (element) insertVariableChip(element, varName, isBuiltIn);
  }

  static getScriptEditorText(elementId: string): string {
    const element = byId(elementId);
    return element ? readTemplate(element) : '';
  }

  /** Renders every block; with a host object, each reports `OnBlockTextChanged` 150 ms after typing stops. */
  static initScriptEditorBlocks(
    blockIds: readonly string[],
    texts: readonly (string | null | undefined)[],
    builtInVars: readonly string[],
    hostRef?: HostObject | null,
  ): void {
    initBlocks(blockIds ?? [], texts ?? [], builtInVars ?? [], hostRef);
  }

  static insertScriptVariableInBlocks(blockIds: readonly string[], varName: string, isBuiltIn: boolean): void {
    insertVariableInBlocks(blockIds ?? [], varName, isBuiltIn);
  }

  static getScriptEditorBlockText(blockId: string): string {
    return blockText(blockId);
  }

  static setupBlockNavigation(blockIds: readonly string[]): void {
    setupBlockNavigation(blockIds ?? []);
  }

  static isBlockEmpty(element: HTMLElement): boolean {
    return isBlockEmpty(element);
  }

  static isAtBlockStart(element: HTMLElement): boolean {
    return isAtBlockStart(element);
  }

  static isAtBlockEnd(element: HTMLElement): boolean {
    return isAtBlockEnd(element);
  }

  static focusBlockStart(blockId: string): void {
    focusBlockStart(blockId);
  }

  static focusBlockEnd(blockId: string): void {
    focusBlockEnd(blockId);
  }

  // ---- Script tokens, highlighting and error marks ----

  static tokenizeScriptCode(code: string): ScriptCodeToken[] {
    return tokenizeScriptCode(code);
  }

  static highlightScriptCode(code: string, errorEntries: readonly ScriptCodeErrorEntry[] | null = null): string {
    return highlightScriptCode(code, errorEntries);
  }

  static buildErrorEntries(code: string, errors: readonly ScriptCodeError[] | null | undefined): ScriptCodeErrorEntry[] {
    return buildErrorEntries(code, errors);
  }

  /** The element shows the highlighted code, without marks; a missing element is ignored. */
  static renderScriptCodeExample(elementId: string, code: string | null | undefined): void {
    const element = byId(elementId);
    if (element) element.innerHTML = highlightScriptCode(code ?? '');
  }

  static normalizeScriptCodeText(text: string): string {
    return normalizeScriptCodeText(text);
  }

  static escapeHtml(text: string): string {
    return escapeHtml(text);
  }

  static escapeHtmlAttribute(text: string): string {
    return escapeHtmlAttribute(text);
  }

  // ---- Script code editor ----

  static readonly initScriptCodeEditor = initScriptCodeEditor;
  static readonly setScriptCodeEditorText = setScriptCodeEditorText;
  static readonly getScriptCodeEditorText = getScriptCodeEditorText;
  static readonly setScriptCodeEditorErrors = setScriptCodeEditorErrors;
  static readonly refreshScriptCodeEditorLayout = refreshScriptCodeEditorLayout;
  static readonly setScriptCodeEditorVimMode = setScriptCodeEditorVimMode;
  static readonly getScriptCodeTextFromNode = getScriptCodeTextFromNode;
  static readonly getCodeEditorOffsetForPosition = getCodeEditorOffsetForPosition;
  static readonly getCodeEditorPositionForOffset = getCodeEditorPositionForOffset;
  static readonly getCodeEditorSelectionOffsets = getCodeEditorSelectionOffsets;
  static readonly getCodeEditorCaretOffset = getCodeEditorCaretOffset;
  static readonly setCodeEditorSelectionOffsets = setCodeEditorSelectionOffsets;
  static readonly setCodeEditorCaretOffset = setCodeEditorCaretOffset;
  static readonly insertTextAtCursor = insertTextAtCursor;
  static readonly applyCodeIndentation = applyCodeIndentation;
  static readonly replaceCodeSelectionWithPair = replaceCodeSelectionWithPair;
  static readonly replaceCodeSelectionWithText = replaceCodeSelectionWithText;
  static readonly updateCodeEditorLineNumbers = updateCodeEditorLineNumbers;
  static readonly ensureCodeEditorMeasureElement = ensureCodeEditorMeasureElement;
  static readonly getLineHeight = getLineHeight;
  static readonly getLineInfo = getLineInfo;
}
