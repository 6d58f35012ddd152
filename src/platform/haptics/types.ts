/** Touch feedback. Best effort: the calls never reject, a phone without a motor just stays still. */
export interface Haptics {
  /** The light tap of every kit button. */
  lightTap(): Promise<void>;
  /** The firmer impact of the record button. */
  mediumImpact(): Promise<void>;
}
