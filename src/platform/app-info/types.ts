/** Facts about the installed build. */
export interface AppInfo {
  /** The version from the build configuration, or null when none is set. */
  version: string | null;
}
