import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from './app-text';
import { colors, fonts, radius, space } from './theme';

export type TextFieldProps = TextInputProps & {
  label?: string;
  hint?: string;
};

export function TextField({
  label,
  hint,
  style,
  multiline,
  accessibilityLabel,
  ...input
}: TextFieldProps) {
  return (
    <View style={styles.column}>
      {label ? (
        <AppText variant="label" tone="textMuted">
          {label.toLocaleUpperCase('es-ES')}
        </AppText>
      ) : null}
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.brandSoft}
        style={[styles.input, multiline && styles.multiline, style]}
      />
      {hint ? (
        <AppText variant="caption" tone="textFaint">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  input: {
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    color: colors.text,
    fontFamily: fonts.body,
    fontSize: 15,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});
