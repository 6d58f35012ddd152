/*
 * Draws text in a theme variant and tone; the caller's `style` comes last, so it can override
 * both.
 */
import { Text, type TextProps } from 'react-native';

import { colors, textVariants, type TextVariant, type Tone } from './theme';

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  tone?: Tone;
};

export function AppText({ variant = 'body', tone = 'text', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[textVariants[variant], { color: colors[tone] }, style]} />;
}
