/**
 * One tag chip or note marker under a thought, as the host describes it. The host
 * may send plain objects of the same shape.
 */
export class Indicator {
  constructor(
    /** What the chip stands for: a tag thought's id, or the bearer's own id for its own marker. */
    public indicatorId: string,
    /** Full name; shown while the chip is revealed and when there is no label. */
    public name: string,
    /** Icon image of the chip. */
    public imageAddress: string,
    /** Text colour; absent falls back to the thought's. */
    public foreColorCss?: string,
    /** Chip colour; absent falls back to the thought's. */
    public backColorCss?: string,
    /** "tag" and "note" are acted on; other kinds are shown only. */
    public indicatorType?: string,
    /** Short text shown in place of the name. */
    public label?: string,
  ) {}
}

/** The indicators of one thought, in display order. */
export class IndicatorList {
  constructor(
    public thtId: string,
    public indicators: Indicator[],
  ) {}
}
