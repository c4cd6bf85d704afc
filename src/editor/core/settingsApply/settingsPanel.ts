// What a host's settings screen needs: the editor settings a user may switch, and
// complete records to send. The editor takes every record whole (a field left out reads
// as off), so a host never sends a partial record.
import type { MethodDescriptor } from '../batchEntry';
import { CurrentLineHighlightMode, NotesEditorSettings, OutlineCollapseButtonVisibility } from '../settings';

interface FieldBase<K extends keyof NotesEditorSettings> {
  key: K;
  label: string;
}

/** One control of a settings screen. */
export type SettingsPanelField =
  | ({ kind: 'boolean' } & FieldBase<BooleanSettingKey>)
  | ({ kind: 'number'; min: number; max: number; step: number } & FieldBase<NumberSettingKey>)
  | ({ kind: 'choice'; choices: readonly { value: number; label: string }[] } & FieldBase<ChoiceSettingKey>);

type BooleanSettingKey = {
  [K in keyof NotesEditorSettings]: NotesEditorSettings[K] extends boolean ? K : never;
}[keyof NotesEditorSettings];
type NumberSettingKey = 'textScalePercent' | 'autoSaveIdleDelayMs';
type ChoiceSettingKey = 'collapseButtonVisibility' | 'highlightCurrentLine';

/** The settings a user switches while a note is open, in screen order. */
export const SETTINGS_PANEL_FIELDS: readonly SettingsPanelField[] = [
  { kind: 'boolean', key: 'readOnly', label: 'Read-only' },
  { kind: 'boolean', key: 'showWordCount', label: 'Word count' },
  { kind: 'boolean', key: 'showCharacterCount', label: 'Character count' },
  { kind: 'boolean', key: 'doMentionProcessing', label: 'Mark mentions' },
  { kind: 'boolean', key: 'isSpellCheckEnabled', label: 'Check spelling' },
  { kind: 'boolean', key: 'autoLinkUrlsAndEmails', label: 'Link addresses automatically' },
  { kind: 'boolean', key: 'useNativeSpellcheck', label: 'Native spell checking' },
  { kind: 'boolean', key: 'animateTextCursor', label: 'Gliding caret' },
  { kind: 'boolean', key: 'footnotesEnabled', label: 'Footnotes' },
  { kind: 'boolean', key: 'diagramsEnabled', label: 'Diagrams' },
  { kind: 'boolean', key: 'followLinksOnClick', label: 'Follow links on click' },
  { kind: 'boolean', key: 'followMentionsOnClick', label: 'Follow mentions on click' },
  { kind: 'number', key: 'textScalePercent', label: 'Text scale (%)', min: 50, max: 200, step: 10 },
  { kind: 'number', key: 'autoSaveIdleDelayMs', label: 'Auto-save idle delay (ms, 0 = 3000)', min: 0, max: 60000, step: 500 },
  {
    kind: 'choice',
    key: 'collapseButtonVisibility',
    label: 'Fold buttons',
    choices: [
      { value: OutlineCollapseButtonVisibility.Minimally, label: 'Minimally' },
      { value: OutlineCollapseButtonVisibility.OnHoverOfText, label: 'On hover of text' },
      { value: OutlineCollapseButtonVisibility.Always, label: 'Always' },
      { value: OutlineCollapseButtonVisibility.Never, label: 'Never' },
    ],
  },
  {
    kind: 'choice',
    key: 'highlightCurrentLine',
    label: 'Current line',
    choices: [
      { value: CurrentLineHighlightMode.Subtle, label: 'Subtle' },
      { value: CurrentLineHighlightMode.Strong, label: 'Strong' },
      { value: CurrentLineHighlightMode.Disabled, label: 'Off' },
    ],
  },
];

/**
 * A complete record: every field of a new record, then those of `base`, then `changes`.
 * Neither argument is changed.
 */
export function completeSettingsRecord(
  base: Partial<NotesEditorSettings> = {},
  changes: Partial<NotesEditorSettings> = {},
): NotesEditorSettings {
  return Object.assign(new NotesEditorSettings(), base, changes);
}

/** The batch call that applies `record`. */
export function setEditorSettingsCall(record: NotesEditorSettings): MethodDescriptor {
  return { methodName: 'setEditorSettings', args: [record] };
}
