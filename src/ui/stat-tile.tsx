import { StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { Card } from './card';
import { space } from './theme';

export type StatTileProps = {
  label: string;
  value: string;
};

export function StatTile({ label, value }: StatTileProps) {
  return (
    <Card style={styles.tile}>
      <AppText variant="label" tone="textMuted">
        {label.toLocaleUpperCase('es-ES')}
      </AppText>
      <AppText variant="title">{value}</AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Two tiles share a row; a lone tile stretches across it.
  tile: { flexGrow: 1, flexBasis: '45%', gap: space.xs },
});
