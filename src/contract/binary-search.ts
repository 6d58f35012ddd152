/**
 * Index of the first element for which `isAfter` holds, in a list where it holds for a suffix
 * (the list's length when it holds for none).
 */
export function firstIndexWhere<T>(list: readonly T[], isAfter: (item: T) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAfter(list[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}
