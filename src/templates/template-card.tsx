/*
 * Draws one template as a pressable tile: its poster, its name on a single line and a short
 * summary of scene count and length. The tile holds no state and leaves what a press does to its
 * caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { countOf } from '@/lib/plural';
import { AppText } from '@/ui/app-text';
import { space } from '@/ui';

import { totalSeconds, type Template } from './template-catalogue';
import { TemplatePoster } from './template-poster';

export type TemplateCardProps = {
  template: Template;
  onOpen(): void;
};

/**
 * Exported because the detail screen uses the same text as its subtitle. The seconds are summed
 * from the scenes, so for "tutorial-rapido" 5 + 35 + 10 + 5 ends the text in "55 s".
 */
export function sceneSummary(template: Template): string {
  return `${countOf(template.scenes.length, 'escena', 'escenas')} · ${totalSeconds(template)} s`;
}

export function TemplateCard({ template, onOpen }: TemplateCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver plantilla ${template.name}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <TemplatePoster template={template} captionSize={13} />
      <AppText variant="bodyStrong" numberOfLines={1}>
        {template.name}
      </AppText>
      <AppText variant="caption" tone="textMuted">
        {sceneSummary(template)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexBasis: '47%', flexGrow: 1, gap: space.xs },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
