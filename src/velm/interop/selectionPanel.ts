// The selection panel over the field's left side: when it counts as shown and
// how much of the field it covers.
import { SM_BREAKPOINT_WIDTH } from '../model';

const PANEL_SHARE = 0.25;
/** 10 rem of 16 px. */
const PANEL_MIN_PX = 160;
/** 25 rem of 16 px. */
const PANEL_MAX_PX = 400;

/** Hidden under the narrow-window breakpoint; else shown while thoughts are selected. */
export function selectionPanelVisible(windowWidth: number, selectedCount: number): boolean {
  return windowWidth >= SM_BREAKPOINT_WIDTH && selectedCount > 0;
}

/** The panel's width as a fraction of the field width: a quarter of the field within 160..400 px; 0 when hidden. */
export function selectionPanelWidthFraction(fieldWidth: number, visible: boolean): number {
  if (!visible || !(fieldWidth > 0)) return 0;
  return Math.min(PANEL_MAX_PX, Math.max(PANEL_MIN_PX, fieldWidth * PANEL_SHARE)) / fieldWidth;
}
