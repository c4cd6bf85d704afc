// The demo host's note journal in the web view's local storage: a save whose database
// write has not completed, under this prefix and the thought id.

export const JOURNAL_KEY_PREFIX = 'orvanta-demo-note-journal:';
