import { Switch, type SwitchProps } from 'react-native';

import { colors } from './theme';

// The browser build tints the thumb of an "on" switch with its own teal unless told otherwise.
const webThumb = { activeThumbColor: colors.text } as object;

/** An on/off switch in the theme: track `brand` when on, `border` when off. */
export function ThemeSwitch(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ true: colors.brand, false: colors.border }}
      thumbColor={colors.text}
      {...webThumb}
      {...props}
    />
  );
}
