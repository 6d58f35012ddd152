/*
 * Shows a project's edits as a wrapping row of badges in a card; summarize decides which badges
 * appear and in what order.
 */
import { StyleSheet, View } from 'react-native';

import type { EditorProject } from '@/model';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { SectionHeader } from '@/ui/section-header';
import { space } from '@/ui/theme';

import { summarize } from './summarize';

/**
 * The index is part of each badge's key because two zooms on the same keyword would otherwise give
 * equal keys.
 */
export function ProjectSummary({ project }: { project: EditorProject }) {
  return (
    <Card>
      <SectionHeader title="Cambios del proyecto" caption="Todo es editable y se puede deshacer." />
      <View style={styles.badges}>
        {summarize(project).map((badge, index) => (
          <Badge key={`${index}-${badge.label}`} label={badge.label} tone={badge.tone} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
