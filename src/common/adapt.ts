const DESIGN_UNITS = 750;

/**
 * Scales lengths of the 750-unit-wide design to the screen. The width is read once, at first use; a
 * rotation does not change it.
 */
export class Adapt {
  private static width: number | undefined;
  private static ratio: number | undefined;

  static init(): void {
    Adapt.width ??= globalThis.innerWidth ?? 0;
    Adapt.ratio = Adapt.width / DESIGN_UNITS;
  }

  /** `units` of the design in logical pixels. */
  static px(units: number): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return units * Adapt.ratio!;
  }
}
