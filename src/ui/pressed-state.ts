/**
 * The web's toggle state for a selectable button: react-native-web reads ARIA props and ignores
 * `accessibilityState`. React Native's types lack "aria-pressed"; Pressable hands it to its view.
 */
export function pressedState(pressed: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': pressed };
}
