/*
 * Draws the admin form for a new or an existing promotion. Each control shows a value from the
 * PromoFormController's state and sends its change back through update, so the component keeps no
 * values of its own. The two buttons call save and remove on the same controller, and a successful
 * change returns to the previous screen through the router.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemeSwitch } from '@/ui/theme-switch';
import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { ErrorNotice } from '@/ui/error-notice';
import { TextField } from '@/ui/text-field';
import { space } from '@/ui';

import { PROMO_ICONS, type AdminPromo } from './promo';
import { PromoFormController } from './promo-form-controller';

export type PromoFormProps = { promo: AdminPromo | null };

/**
 * The length limits of 40 and 80 match those in validateDraft, which measures after trimming, so a
 * text of spaces fits the field and is still refused on save. The position stays text while it is
 * typed and becomes a number only in validation.
 */
export function PromoForm({ promo }: PromoFormProps) {
  const router = useRouter();
  const { backend } = useAppServices();
  // The dependency is the promotion's id and not the object, so a reloaded copy of the same
  // promotion does not overwrite what was typed.
  const form = useController(
    () => new PromoFormController({ client: backend, promo, onDone: () => router.back() }),
    // The starting values are taken once per promotion.
    [backend, promo?.id],
  );
  const state = useObservable(form);

  // The save button shows the busy state as loading and the delete button as disabled, because
  // both changes share one flag. Deleting is offered only for an existing promotion. The promises
  // are dropped with void since run turns a failed request into the message.
  return (
    <>
      {state.message ? <ErrorNotice message={state.message} /> : null}
      <Card>
        <TextField
          label="Título"
          value={state.title}
          maxLength={40}
          onChangeText={(title) => form.update({ title })}
        />
        <TextField
          label="Texto"
          value={state.caption}
          maxLength={80}
          onChangeText={(caption) => form.update({ caption })}
        />
        <TextField
          label="Enlace"
          value={state.url}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onChangeText={(url) => form.update({ url })}
        />
        <TextField
          label="Posición"
          hint="Los números menores salen antes"
          value={state.position}
          keyboardType="numeric"
          onChangeText={(position) => form.update({ position })}
        />
        <AppText variant="label" tone="textMuted">
          ICONO
        </AppText>
        <View style={styles.chips}>
          {PROMO_ICONS.map((icon) => (
            <Chip
              key={icon}
              label={icon}
              selected={state.icon === icon}
              onPress={() => form.update({ icon })}
            />
          ))}
        </View>
        <View style={styles.switchRow}>
          <AppText style={styles.switchLabel}>Visible para los usuarios</AppText>
          <ThemeSwitch
            accessibilityLabel="Visible para los usuarios"
            value={state.active}
            onValueChange={(active) => form.update({ active })}
          />
        </View>
      </Card>
      <Button label="Guardar" loading={state.busy} onPress={() => void form.save()} />
      {promo ? (
        <Button
          label="Eliminar aviso"
          variant="danger"
          disabled={state.busy}
          onPress={() => void form.remove()}
        />
      ) : null}
    </>
  );
}

/**
 * The label takes the free width of its row, which pushes the switch to the far end.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { flex: 1 },
});
