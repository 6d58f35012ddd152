/*
 * Lays out the sign-in page: a close button, the heading, the form and the credit. Closing by hand
 * and signing in successfully share one path, `close`, so the user returns to the same place
 * either way.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { RoundIconButton } from '@/ui/round-icon-button';
import { Screen } from '@/ui/screen';
import { space } from '@/ui';

import { BRAND } from './brand';
import { Credit } from './credit';
import { SignInForm } from './sign-in-form';

export function SignInScreen() {
  const router = useRouter();
  // With history, going back reveals the screen that opened this one. Opened directly, for example
  // from an address, there is nothing to go back to, so the account tab replaces this screen and
  // sign-in does not stay behind it.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/account');
  };
  return (
    <Screen edges={['top', 'bottom']}>
      <RoundIconButton icon="close" label="Cerrar" onPress={close} style={styles.close} />
      <View style={styles.header}>
        <AppText variant="label" tone="brandSoft">
          {BRAND.name.toLocaleUpperCase('es-ES')}
        </AppText>
        <AppText variant="title">Entra en tu estudio</AppText>
        <AppText tone="textMuted">
          Tu cuenta guarda tus preferencias; tus proyectos siguen en este teléfono.
        </AppText>
      </View>
      <SignInForm onSuccess={close} />
      <Credit />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The close control sits in the header's top space, so the header keeps its place.
  close: { position: 'absolute', top: space.md, right: 0, zIndex: 1 },
  header: { gap: space.sm, marginTop: space.xxl },
});
