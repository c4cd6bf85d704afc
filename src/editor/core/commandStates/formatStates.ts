// What the toolbar shows for the formats at the selection: the paragraph style, the
// per-button states, the colours and the alignment with the text direction. Pure
// functions of the engine's format map, so every mapping is checked without an editor.
import { toolbarButtonCommandId } from '../records';
import {
  PARAGRAPH_STYLE_COMMAND_IDS,
  TOOLBAR_BUTTONS,
  type CommandStateMap,
  type ParagraphStyle,
} from './toolbarButtons';

/** The engine's formats of a range: a value per format name (an array where runs differ). */
export type FormatMap = Readonly<Record<string, unknown>>;

export type LineDirection = 'ltr' | 'rtl';
export type TextAlignment = 'left' | 'center' | 'right' | 'justify';

const LIST_STYLES: Readonly<Record<string, ParagraphStyle>> = {
  bullet: 'list-bullet',
  ordered: 'list-ordered',
  check: 'list-check',
  checked: 'list-check',
  unchecked: 'list-check',
};

/** The paragraph style of a format map; a heading level outside 1 to 6 is no heading. */
export function paragraphStyleOf(formats: FormatMap): ParagraphStyle {
  const header = formats.header;
  if (typeof header === 'number' && Number.isInteger(header) && header >= 1 && header <= 6) {
    return `header${header}` as ParagraphStyle;
  }
  if (formats['code-block'] !== undefined && formats['code-block'] !== null && formats['code-block'] !== false) {
    return 'code-block';
  }
  const list = formats.list;
  if (typeof list === 'string') {
    const style = LIST_STYLES[list];
    if (style) return style;
  }
  return 'normal';
}

/** The eleven paragraph-style ids, only the one of `style` true. */
export function paragraphStyleStates(style: ParagraphStyle): CommandStateMap {
  const states: CommandStateMap = {};
  for (const [key, id] of Object.entries(PARAGRAPH_STYLE_COMMAND_IDS)) states[id] = key === style;
  return states;
}

/** Whether the primary and the active instance can undo and redo. */
export interface HistoryAvailability {
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * One state per pushed toolbar button (19 ids): undo and redo are enabled states, every
 * other button is on when the format equals its value (or true); any link value counts.
 */
export function formatButtonStates(formats: FormatMap, history: HistoryAvailability): CommandStateMap {
  const states: CommandStateMap = {};
  for (const button of TOOLBAR_BUTTONS) {
    if (button.isMenu || button.buttonId === 'spellcheck') continue;
    const id = toolbarButtonCommandId(button.buttonId);
    if (button.buttonId === 'undo') {
      states[id] = history.canUndo;
    } else if (button.buttonId === 'redo') {
      states[id] = history.canRedo;
    } else {
      const value = formats[button.formatKey];
      const wanted = button.formatValue ?? true;
      states[id] = value === wanted || (button.formatKey === 'link' && isPresentLink(value));
    }
  }
  return states;
}

function isPresentLink(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

/** A colour format as the host takes it: the engine's text, else the empty text. */
export function colourOf(formats: FormatMap, key: 'color' | 'background'): string {
  const value = formats[key];
  return typeof value === 'string' ? value : '';
}

/** The alignment shown: the `align` format, else the line direction's natural edge. */
export function alignmentOf(formats: FormatMap, direction: LineDirection): TextAlignment {
  const align = formats.align;
  if (align === 'center' || align === 'right' || align === 'justify' || align === 'left') return align;
  return direction === 'rtl' ? 'right' : 'left';
}

/** The alignment and direction ids; "justify" leaves all three alignment ids false. */
export function alignmentStates(alignment: TextAlignment, direction: LineDirection): CommandStateMap {
  return {
    'ZephraEditor.AlignLeft': alignment === 'left',
    'ZephraEditor.AlignCenter': alignment === 'center',
    'ZephraEditor.AlignRight': alignment === 'right',
    'ZephraEditor.DirectionLTR': direction === 'ltr',
    'ZephraEditor.DirectionRTL': direction === 'rtl',
  };
}
