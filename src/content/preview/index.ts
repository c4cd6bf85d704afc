export { NotePagePreview, notePagePreview } from './notePagePreview';
