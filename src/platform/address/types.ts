/** The address bar of a browser; nothing on a phone. */
export interface AddressBar {
  /** Shows `path` as the current address without a new history entry, if it shows another. */
  keep(path: string): void;
}
