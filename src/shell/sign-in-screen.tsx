import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { Screen } from '@/ui/screen';
import { colors, space } from '@/ui';

import { BRAND } from './brand';
import { Credit } from './credit';
import { SignInForm } from './sign-in-form';

export function SignInScreen() {
  const router = useRouter();
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/account');
  };
  return (
    <Screen edges={['top', 'bottom']}>
      <Pressable
        onPress={close}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        style={styles.close}
      >
        <Ionicons name="close" size={22} color={colors.text} />
      </Pressable>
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
  close: {
    position: 'absolute',
    top: space.md,
    right: 0,
    zIndex: 1,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { gap: space.sm, marginTop: space.xxl },
});
