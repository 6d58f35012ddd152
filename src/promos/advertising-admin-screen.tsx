/*
 * Gives superadmins one screen to list, create, edit, pause and delete the app's own image
 * campaigns. An outer component settles access and only then mounts the editor, which creates the
 * controller and loads the list. Inputs write to the controller's state and are drawn back from
 * it, so the components keep no form state of their own. A press on a list row copies that
 * campaign into the form, and `editingId` decides whether saving updates or inserts.
 */
import { Redirect } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { ThemeSwitch } from '@/ui/theme-switch';
import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { useAdminAccess } from '@/shell/auth-provider';
import { LoadingView } from '@/shell/loading-view';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { TextField } from '@/ui/text-field';
import { colors, radius, space } from '@/ui';

import { AD_PLACEMENTS, type AdPlacement } from './ad-campaign';
import { AdvertisingController } from './advertising-controller';

/**
 * Typed as a full record over `AdPlacement`, so a placement added there fails to compile until it
 * has a label here. Both the list rows and the chips read it.
 */
export const PLACEMENT_LABELS: Readonly<Record<AdPlacement, string>> = {
  home: 'Inicio · banner',
  editor: 'Editor · banner',
  export: 'Exportación · banner',
};

/**
 * Access check in front of the editor. Because the editor is a separate component, no controller
 * is created and no campaign is requested before superadmin access is confirmed.
 */
export function AdvertisingAdminScreen() {
  const { loading, isSuperadmin } = useAdminAccess();
  // Has to come before the redirect: until loading ends, `isSuperadmin` is no final answer.
  if (loading) return <LoadingView />;
  if (!isSuperadmin) return <Redirect href="/(admin)" />;
  return <AdvertisingEditor />;
}

function AdvertisingEditor() {
  const { backend, timers } = useAppServices();
  // Keyed on `backend`: a different one gets a new controller, and with it a blank form and a
  // fresh list load through the effect below.
  const ads = useController(() => new AdvertisingController(backend), [backend]);
  const state = useObservable(ads);
  const { form } = state;

  // The load is put off by a zero-delay timer that the cleanup clears, so an effect torn down
  // before the timer fires sends no request.
  useEffect(() => {
    const handle = timers.setTimeout(() => void ads.loadList(), 0);
    return () => timers.clearTimeout(handle);
  }, [ads, timers]);

  return (
    <Screen>
      <ScreenHeader
        title="Publicidad propia"
        subtitle="Solo superadmin · banners sin cierre"
        back
      />
      <Card>
        <AppText variant="heading">Campañas publicitarias</AppText>
        {state.listLoading ? (
          <ActivityIndicator color={colors.brandSoft} />
        ) : (
          state.campaigns.map((campaign) => (
            <ListRow
              key={campaign.id}
              icon="image-outline"
              title={campaign.title}
              subtitle={PLACEMENT_LABELS[campaign.placement]}
              trailing={
                <Badge
                  label={campaign.active ? 'Activo' : 'Pausado'}
                  tone={campaign.active ? 'success' : 'neutral'}
                />
              }
              onPress={() => ads.edit(campaign)}
            />
          ))
        )}
        {!state.listLoading && state.campaigns.length === 0 ? (
          <AppText tone="textMuted">No hay campañas todavía.</AppText>
        ) : null}
        <Button label="Crear nuevo banner" variant="secondary" onPress={ads.startNew} />
      </Card>
      <Card>
        <AppText variant="heading">{state.editingId ? 'Editar campaña' : 'Nueva campaña'}</AppText>
        <TextField
          label="Nombre"
          value={form.title}
          maxLength={90}
          onChangeText={(title) => ads.update({ title })}
        />
        <TextField
          label="URL de la imagen HTTPS"
          value={form.image_url}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onChangeText={(image_url) => ads.update({ image_url })}
        />
        {form.image_url.startsWith('https://') ? (
          <Image
            testID="campaign-preview"
            source={{ uri: form.image_url }}
            resizeMode="contain"
            style={styles.preview}
          />
        ) : null}
        <TextField
          label="URL de destino HTTPS"
          value={form.target_url}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onChangeText={(target_url) => ads.update({ target_url })}
        />
        <AppText variant="label" tone="textMuted">
          UBICACIÓN
        </AppText>
        <View style={styles.chips}>
          {AD_PLACEMENTS.map((placement) => (
            <Chip
              key={placement}
              label={PLACEMENT_LABELS[placement]}
              selected={form.placement === placement}
              onPress={() => ads.update({ placement })}
            />
          ))}
        </View>
        <TextField
          label="Orden de rotación (0-999)"
          value={state.orderText}
          keyboardType="numeric"
          onChangeText={ads.setOrderText}
        />
        <TextField
          label="Inicio ISO UTC opcional"
          hint="Por ejemplo: 2026-11-10T09:00:00Z"
          value={form.starts_at ?? ''}
          autoCapitalize="none"
          onChangeText={(text) => ads.setDate('starts_at', text)}
        />
        <TextField
          label="Fin ISO UTC opcional"
          hint="Por ejemplo: 2026-11-10T09:00:00Z"
          value={form.ends_at ?? ''}
          autoCapitalize="none"
          onChangeText={(text) => ads.setDate('ends_at', text)}
        />
        <View style={styles.switchRow}>
          <AppText style={styles.switchLabel}>Campaña activa</AppText>
          <ThemeSwitch
            accessibilityLabel="Campaña activa"
            value={form.active}
            onValueChange={(active) => ads.update({ active })}
          />
        </View>
        {state.message ? <ErrorNotice message={state.message} /> : null}
        {state.notice ? <AppText tone="brandSoft">{state.notice}</AppText> : null}
        <Button
          label={state.saving ? 'Guardando…' : 'Guardar campaña'}
          loading={state.saving}
          onPress={() => void ads.save()}
        />
        {state.editingId ? (
          <Button
            label="Eliminar anuncio"
            variant="danger"
            disabled={state.saving}
            onPress={() => void ads.remove()}
          />
        ) : null}
      </Card>
    </Screen>
  );
}

/**
 * The preview box has a fixed height, so together with `contain` it shows the whole image without
 * moving the fields below when it loads.
 */
const styles = StyleSheet.create({
  preview: {
    width: '100%',
    height: 110,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { flex: 1 },
});
