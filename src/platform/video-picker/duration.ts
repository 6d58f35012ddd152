/** A reported length as whole milliseconds, or null when it is missing or not a real length. */
export function wholeMilliseconds(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.round(value)
    : null;
}
