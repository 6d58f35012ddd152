/*
 * Lays out the template catalogue as a wrapping grid of cards; opening a card pushes the detail
 * route with that template's id.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { space } from '@/ui';

import { TemplateCard } from './template-card';
import { TEMPLATES } from './template-catalogue';

/**
 * Cards keep the order of TEMPLATES. The id is both React key and route parameter, so two entries
 * must not share one.
 */
export function TemplatesScreen() {
  const router = useRouter();
  return (
    <Screen>
      <ScreenHeader
        title="Plantillas"
        subtitle="Toca una para ver cómo queda y grabar con guion."
      />
      <View style={styles.grid}>
        {TEMPLATES.map((template) => (
          <TemplateCard
            key={template.id}
            template={template}
            onOpen={() => router.push({ pathname: '/template/[id]', params: { id: template.id } })}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
