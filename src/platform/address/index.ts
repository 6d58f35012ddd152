import type { AddressBar } from './types';

export type { AddressBar } from './types';

// A phone app has no address to keep.
export const addressBar = {
  keep() {},
} satisfies AddressBar;
