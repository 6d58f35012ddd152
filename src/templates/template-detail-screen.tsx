/*
 * Shows one template, chosen by the id in the route, with its poster, summary and scene list, and
 * starts a recording from it. The selected scene's index is the only state: pressing a row sets
 * it, which marks that row and makes the poster show that scene. An id that matches no template
 * sends the user back to the templates tab. The record button passes on only the template's id,
 * not the selected scene.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Screen } from '@/ui/screen';
import { pressedState } from '@/ui/pressed-state';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, radius, space } from '@/ui';

import { sceneSummary } from './template-card';
import { GOAL_GRADIENT, findTemplate, type Scene } from './template-catalogue';
import { TemplatePoster } from './template-poster';

/**
 * The row keeps no state; its parent decides which row is selected and what a press does.
 */
type SceneRowProps = {
  scene: Scene;
  /**
   * Zero-based; the row displays it plus one, so the first scene is numbered 1.
   */
  index: number;
  selected: boolean;
  /**
   * Fills the number badge at all times, and colours the border only while the row is selected.
   */
  color: string;
  onPress(): void;
};

/**
 * The selection is given to assistive technology through the accessibility state as well as shown
 * by border and background.
 */
function SceneRow({ scene, index, selected, color, onPress }: SceneRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...pressedState(selected)}
      onPress={onPress}
      style={[
        styles.row,
        selected && { borderColor: color, backgroundColor: colors.surfaceRaised },
      ]}
    >
      <View style={[styles.number, { backgroundColor: color }]}>
        <AppText variant="label" style={styles.numberText}>
          {index + 1}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText variant="bodyStrong">{scene.title}</AppText>
        <AppText variant="caption" tone="textMuted">
          {scene.prompt}
        </AppText>
      </View>
      <AppText variant="caption" tone="textFaint">
        {`${scene.seconds} s`}
      </AppText>
    </Pressable>
  );
}

export function TemplateDetailScreen() {
  // The type argument is not checked at run time: a route parameter can be absent, or an array
  // when it is repeated.
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  // Must stay above the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const [sceneIndex, setSceneIndex] = useState(0);
  // Anything but a string is not used as an id, so a repeated parameter never reaches the lookup
  // as an array.
  const template = findTemplate(typeof id === 'string' ? id : '');

  // From here on the template is known to exist, which the code below relies on.
  if (!template) return <Redirect href="/(tabs)/templates" />;

  // First of the goal's two gradient colours, so "vender" gives "#FF6B5C" and the rows match their
  // poster.
  const color = GOAL_GRADIENT[template.goal][0];
  return (
    <Screen>
      <ScreenHeader back title={template.name} subtitle={sceneSummary(template)} />
      <View style={styles.posterRow}>
        <TemplatePoster
          template={template}
          sceneIndex={sceneIndex}
          captionSize={22}
          style={styles.poster}
        />
      </View>
      <AppText tone="textMuted">{template.summary}</AppText>
      <Card>
        <AppText variant="heading">Guion por escenas</AppText>
        {template.scenes.map((scene, index) => (
          <SceneRow
            key={scene.title}
            scene={scene}
            index={index}
            selected={index === sceneIndex}
            color={color}
            onPress={() => setSceneIndex(index)}
          />
        ))}
      </Card>
      <Button
        label="Grabar con esta plantilla"
        icon="videocam"
        onPress={() => router.push({ pathname: '/record', params: { templateId: template.id } })}
      />
    </Screen>
  );
}

/**
 * The row has a transparent border from the start, so selecting it changes only the colour; adding
 * the border on selection would shift the content by its width. The badge's radius of 14 is half
 * its 28 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  posterRow: { alignItems: 'center' },
  poster: { width: '64%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: '#FFFFFF', letterSpacing: 0 },
  texts: { flex: 1, gap: 2 },
});
