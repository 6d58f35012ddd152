const RANDOM_CHARS = 6;

/**
 * Time-ordered id: the time in base 36 followed by six random base-36 characters.
 * The clock and the random fraction can be passed in for deterministic tests.
 */
export function createId(now: number = Date.now(), randomFraction: number = Math.random()): string {
  const fraction = randomFraction.toString(36);
  const point = fraction.indexOf('.');
  const randomPart = point < 0 ? '' : fraction.slice(point + 1, point + 1 + RANDOM_CHARS);
  return now.toString(36) + randomPart;
}
