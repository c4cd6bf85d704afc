// Toolbar glyphs: empty inline elements that the icon style sheet draws by glyph name.
import '@fortawesome/fontawesome-free/css/solid.css';
import './standaloneIcons.css';

export function glyph(doc: Document, name: string, extraClass?: string): HTMLSpanElement {
  const icon = doc.createElement('span');
  icon.className = `qn-fa qn-fa-${name}${extraClass ? ` ${extraClass}` : ''}`;
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
