// The geometry signature a resize compares with the previous one: when it
// changes, the zone windows the host served may no longer fit.

export interface GeometryInput {
  /** The Normal layout signs its zone grids; every other layout signs the field size. */
  isNormalLayout: boolean;
  zoneToColumns: ReadonlyMap<string, number>;
  zoneToRows: ReadonlyMap<string, number>;
  fieldWidth: number;
  fieldHeight: number;
  thoughtFontSize: number;
  selectionPanelVisible: boolean;
  minColumnWidth: number;
  thoughtSpacing: number;
}

/**
 * "zone:columnsxrows" per zone sorted by name, joined by ","; or "width_height"
 * to the nearest pixel. Then the font size, the panel flag (1 or 0), the least
 * column width and the spacing, each after "_".
 */
export function geometrySignature(input: GeometryInput): string {
  let head: string;
  if (input.isNormalLayout) {
    head = [...input.zoneToColumns.keys()]
      .sort()
      .map((zone) => `${zone}:${input.zoneToColumns.get(zone)}x${input.zoneToRows.get(zone) ?? 0}`)
      .join(',');
  } else {
    head = `${Math.round(input.fieldWidth)}_${Math.round(input.fieldHeight)}`;
  }
  const panel = input.selectionPanelVisible ? 1 : 0;
  return `${head}_${input.thoughtFontSize}_${panel}_${input.minColumnWidth}_${input.thoughtSpacing}`;
}
