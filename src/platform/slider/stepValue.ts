/** The value on the step nearest to `fraction` (0 to 1) of the range, kept inside it. */
export function valueAt(fraction: number, min: number, max: number, step: number): number {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (!(step > 0) || max <= min) return min;
  const steps = Math.round((f * (max - min)) / step);
  // Counted in steps, so the result carries no more binary noise than one multiplication.
  return Math.min(max, min + steps * step);
}

/** Where `value` sits in the range, 0 to 1. */
export function fractionOf(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}
