/*
 * Shows the review tips in a card, one row per tip with a badge for its level. It holds no state
 * and draws what it is given.
 */
import { StyleSheet, View } from 'react-native';

import type { ReviewTip } from '@/timeline';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { SectionHeader } from '@/ui/section-header';
import { space } from '@/ui/theme';

/**
 * With no tips it renders nothing, so no empty card appears. Any level other than 'good' gets the
 * warning badge, and tip ids must be unique as row keys.
 */
export function DirectorPanel({ tips }: { tips: readonly ReviewTip[] }) {
  if (tips.length === 0) return null;
  return (
    <Card>
      <SectionHeader title="Director IA" caption="Consejos sobre tu toma y tu guion." />
      {tips.map((tip) => (
        <View key={tip.id} style={styles.row}>
          {tip.level === 'good' ? (
            <Badge label="Bien" tone="success" />
          ) : (
            <Badge label="Mejorar" tone="warning" />
          )}
          <AppText style={styles.message}>{tip.message}</AppText>
        </View>
      ))}
    </Card>
  );
}

/**
 * The message takes the width left by the badge, so long text wraps beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  message: { flex: 1 },
});
