import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { RoundIconButton } from './round-icon-button';
import { space } from './theme';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  back?: boolean;
};

export function ScreenHeader({ title, subtitle, back = false }: ScreenHeaderProps) {
  const router = useRouter();
  return (
    <View style={styles.row}>
      {back ? (
        <RoundIconButton icon="chevron-back" label="Volver" onPress={() => router.back()} />
      ) : null}
      <View style={styles.texts}>
        <AppText variant="title" numberOfLines={1}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="textMuted">
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md },
  texts: { flex: 1, gap: 2 },
});
