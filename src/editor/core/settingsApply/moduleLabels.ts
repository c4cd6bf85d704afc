// Labels that embeds and callouts render class-wide: one set per page, shared by every
// editor of the page, replaced by the non-empty texts of each applied settings record.
import type { NotesEditorSettings } from '../settings';

/** The page-wide embed and callout labels; embeds read them when they render. */
export interface ModuleWideLabels {
  /** Accessible callout label, "{0}" for the callout type. */
  calloutAriaLabelFormat: string;
  /** Accessible label of a video's play button. */
  playLabel: string;
  /** Embedded note whose thought is gone. */
  missingText: string;
  /** Embedded file that is gone. */
  missingFileText: string;
  /** Embedded file above the size limit. */
  tooLargeText: string;
  /** Embedded note that is empty. */
  noNotesText: string;
  /** Embedded note that cannot be shown. */
  unavailableText: string;
  /** Embedded note nested too deeply. */
  tooDeepText: string;
  /** Label format of an embedded note's open control, "{0}" for its name. */
  openFormat: string;
}

const DEFAULT_LABELS: Readonly<ModuleWideLabels> = {
  calloutAriaLabelFormat: '{0} callout',
  playLabel: 'Play video',
  missingText: 'Missing thought',
  missingFileText: 'Missing attachment',
  tooLargeText: 'This file is too large to embed',
  noNotesText: 'No notes',
  unavailableText: 'Not available',
  tooDeepText: 'Nested too deeply',
  openFormat: 'Open {0}',
};

/** The labels in force; mutated only by `applyModuleWideLabels`. */
export const moduleWideLabels: ModuleWideLabels = { ...DEFAULT_LABELS };

const SETTING_OF_LABEL: Readonly<Record<keyof ModuleWideLabels, keyof NotesEditorSettings>> = {
  calloutAriaLabelFormat: 'calloutAriaLabelFormat',
  playLabel: 'videoPlayLabel',
  missingText: 'transcludedMissingText',
  missingFileText: 'transcludedMissingFileText',
  tooLargeText: 'transcludedTooLargeText',
  noNotesText: 'transcludedNoNotesText',
  unavailableText: 'transcludedUnavailableText',
  tooDeepText: 'transcludedTooDeepText',
  openFormat: 'transcludedOpenFormat',
};

/** Each label takes its setting's text when that is a non-empty text and keeps its value otherwise. */
export function applyModuleWideLabels(settings: Partial<NotesEditorSettings>): void {
  for (const label of Object.keys(SETTING_OF_LABEL) as (keyof ModuleWideLabels)[]) {
    const value = settings[SETTING_OF_LABEL[label]];
    if (typeof value === 'string' && value.length > 0) moduleWideLabels[label] = value;
  }
}

/** Puts the labels back to their first values (tests). */
export function resetModuleWideLabels(): void {
  Object.assign(moduleWideLabels, DEFAULT_LABELS);
}
