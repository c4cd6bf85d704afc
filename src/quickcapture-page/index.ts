// The quick capture page: its controller, the capture host it runs on, and its link rules.
export { bootCapture, focusEditorSoon } from './bootCapture';
export { normalizeLinkUrl, readDroppedLinks, cleanLinkTitle } from './linkRules';
export type * from './captureHost';
export type { CaptureController, SendRefusal } from './captureController';
export type { CaptureLink } from './captureLink';
export {
  setStatus,
  updateSendButton,
  setUnsent,
  refreshUnsent,
  adoptPrefill,
  applyLinkState,
  disarmDiscard,
  hasAnythingToSend,
  hasOwnText,
  hasUnsentContent,
  persistedLinks,
} from './pageState';
export { addLink, setLinks, clearLinks, persistLinks } from './links/linkOps';
export { renderLinkStrip } from './links/linkStrip';
export { scrollChipIntoView } from './links/stripRail';
export {
  sendGate,
  fileBlockReason,
  syncFiles,
  loadFileDraft,
  persistFileDraft,
  clearFileDraft,
  removeHostFiles,
  refreshFileStates,
} from './files/fileDraft';
export { renderFileChips, renderAttachButton, showFileNotice } from './files/fileChips';
