/** What an axis must hold: the data's range, the wanted number of steps and how to fit them. */
export interface ScaleOption {
  max: number;
  /** Not above `max`. */
  min: number;
  /** The wanted number of steps; 4 when absent. */
  splitCount?: number;
  /** An axis that crosses zero is made symmetric around zero. */
  symmetric?: boolean;
  /** Keep the first preferred step even when it gives another number of steps than `splitCount`. */
  keepStep?: boolean;
  /** Stretch the range to take in zero. */
  includeZero?: boolean;
}

/** A tidy axis: its ends and the step between its lines. */
export interface ScaleResult {
  max: number;
  min: number;
  interval: number;
}

/** The preferred steps, as multiples of a power of ten. */
const STEPS = [10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 90, 100, 150] as const;
const LAST = STEPS.length - 1;
// ln(10) as a literal: the exponent is taken from this quotient, so a step of exactly 1000 falls one
// power lower (2.9999999999999996) than a base-10 logarithm would put it.
const LN10 = 2.302585092994046;

/** Rounds away from zero at a half, unlike `Math.round`, which rounds halves upwards. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * Cuts the binary noise off a real number (45.00000000000001 becomes 45) by reading back its text with
 * eight decimals; a whole number is returned unchanged.
 */
export function fixedNum(value: number): number {
  return String(value).includes('.') ? Number(value.toFixed(8)) : value;
}

/** The range widened to whole steps of `interval`, each end kept at zero when the data ends there. */
function countDegree(dataMax: number, dataMin: number, interval: number, symmetric: boolean) {
  let max = dataMax === 0 ? 0 : (Math.trunc(dataMax / interval) + 1) * interval;
  let min = dataMin === 0 ? 0 : (Math.trunc(dataMin / interval) - 1) * interval;
  if (symmetric && max * min < 0) {
    const m = Math.max(Math.abs(max), Math.abs(min));
    max = m;
    min = -m;
  }
  return { max, min };
}

/** Picks a tidy axis maximum, minimum and step for the data range of `option`. */
export function scaleCompute(option: ScaleOption): ScaleResult {
  let dataMax = option.max;
  let dataMin = option.min;
  const n = option.splitCount ?? 4;
  const symmetric = option.symmetric === true;
  let includeZero = option.includeZero === true;
  if (dataMax === 0 && dataMin === dataMax) return { max: fixedNum(n * 10), min: dataMin, interval: 10 };
  if (dataMax === dataMin) includeZero = true;
  if (includeZero && dataMin * dataMax > 0) {
    if (dataMax < 0) dataMax = 0;
    else dataMin = 0;
  }
  const step = (dataMax - dataMin) / n;
  const exponent = Math.floor(Math.log(step) / LN10 - 1);
  const scale = 10 ** exponent;
  const normalised = step / scale;
  let i: number = STEPS.findIndex((entry) => entry > normalised);
  if (i < 0) i = STEPS.length;
  let interval = i < STEPS.length ? STEPS[i] * scale : 10 * scale;
  let { max, min } = countDegree(dataMax, dataMin, interval, symmetric);
  if (option.keepStep === true)
    return { max: fixedNum(max), min: fixedNum(min), interval: fixedNum(interval) };

  if (!symmetric || max * min > 0) {
    let prev = -1;
    for (;;) {
      let ticks = roundHalfAway((max - min) / interval);
      // The last move went up a step and there are still too few lines: add lines at the open end.
      if ((i - prev) * (ticks - n) < 0) {
        for (; ticks < n; ticks++) {
          if (max === 0) min -= interval;
          else max += interval;
        }
      }
      if (i > LAST || i < 1 || ticks === n) break;
      if (ticks > n && i === LAST) break;
      prev = i;
      i = ticks > n ? i + 1 : i - 1;
      interval = STEPS[i] * scale;
      ({ max, min } = countDegree(dataMax, dataMin, interval, symmetric));
    }
  }
  max = fixedNum(max);
  min = fixedNum(min);
  return { max, min, interval: fixedNum((max - min) / n) };
}
