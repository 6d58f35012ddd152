/**
 * Remembers the last result of `compute` and recomputes it only when one of its inputs is a
 * different value (by identity) from the previous call.
 */
export function memoize<A extends readonly unknown[], R>(
  compute: (...args: A) => R,
): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A): R => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((value, i) => value === args[i])
    ) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
