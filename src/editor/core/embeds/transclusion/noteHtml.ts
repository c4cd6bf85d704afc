// The one sanitiser for note HTML that a transcluded-note embed shows. The HTML comes
// from a record that any stored delta can carry, so it passes DOMPurify before it enters
// the page: elements and attributes outside its safe lists go, scripts and handlers go,
// the note's classes and data attributes stay, and link and image addresses keep only
// web, mail, phone and note ("vessa:") schemes or relative forms.
import { purifierFor } from '../../../../web/purifier';

const NOTE_ADDRESS_RULE = /^(?:(?:https?|mailto|tel|vessa):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The safe form of note HTML as nodes of `doc`, ready to be appended. */
export function sanitizeNoteHtml(html: string, doc: Document): DocumentFragment {
  const win = doc.defaultView;
  if (!win || html === '') return doc.createDocumentFragment();
  const fragment = purifierFor(win).sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    ALLOW_DATA_ATTR: true,
    ALLOWED_URI_REGEXP: NOTE_ADDRESS_RULE,
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select'],
  });
  return fragment ?? doc.createDocumentFragment();
}
