// The host's elements under a graph view: "velmContainer" holding "field", and in the
// field one "zone-div" element per zone with its overlay. The layouts size the zone
// elements to the zones; a thought dragged over a zone lights its element and overlay up.
import { ZONES } from '../../src/velm/model';

const ZONE_ELEMENT_NAMES = ['active', ...ZONES] as const;

/** The zone elements' look while a thought is dragged over them. */
export const ZONE_CSS = `
.demo-zone { position: absolute; box-sizing: border-box; pointer-events: none; border-radius: 8px; }
.demo-zone.hovered.thought-drag { outline: 2px solid var(--zone-colour); outline-offset: -2px; }
.demo-zone > .zone-overlay { position: absolute; inset: 0; border-radius: inherit; transition: opacity 150ms ease;
  background: color-mix(in srgb, var(--zone-colour) 14%, transparent); }
.zone-overlay.opacity-0 { opacity: 0; }
.zone-overlay.opacity-100 { opacity: 1; }
.zone-active { --zone-colour: #4f46e5; }
.zone-parent { --zone-colour: #ea580c; }
.zone-child { --zone-colour: #16a34a; }
.zone-sibling { --zone-colour: #0891b2; }
.zone-jump { --zone-colour: #c026d3; }
`;

export interface GraphField {
  /** "velmContainer": a flex box the field fills. */
  readonly container: HTMLElement;
  /** "field": the element the graph view binds to, with the zone elements in it. */
  readonly field: HTMLElement;
}

/** Builds the container and field with their zone elements; the caller places and styles them. */
export function createGraphField(doc: Document): GraphField {
  const container = doc.createElement('div');
  container.id = 'velmContainer';
  const field = doc.createElement('div');
  field.id = 'field';
  for (const zone of ZONE_ELEMENT_NAMES) {
    const element = doc.createElement('div');
    element.className = `demo-zone zone-div zone-${zone}`;
    element.dataset.zone = zone;
    const overlay = doc.createElement('div');
    overlay.className = 'zone-overlay opacity-0';
    element.append(overlay);
    field.append(element);
  }
  container.append(field);
  return { container, field };
}
