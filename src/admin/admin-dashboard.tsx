/*
 * Shows the start screen of the admin console: account and cost figures on top, links to the other
 * admin screens below. The figures come from fetchStats through a loader, whose error and data are
 * drawn independently of each other, while the links are fixed lists that need no backend. The
 * viewer's role decides the subtitle and whether the second list appears. Each time the screen
 * gains focus it also sets its own address in the address bar.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { useAdminAccess } from '@/shell/auth-provider';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { StatTile } from '@/ui/stat-tile';
import { formatCurrency, formatNumber, space, type IconName } from '@/ui';

import { fetchStats } from './admin-services';

type Link = { icon: IconName; title: string; subtitle: string; href: Href };

/**
 * Shown to everyone who reaches the dashboard, above the superadmin links.
 */
const MANAGEMENT: readonly Link[] = [
  {
    icon: 'people-outline',
    title: 'Usuarios',
    subtitle: 'Buscar, revisar y suspender cuentas',
    href: '/(admin)/users',
  },
  {
    icon: 'bar-chart-outline',
    title: 'Uso y coste',
    subtitle: 'Consumo por tipo de operación',
    href: '/(admin)/usage',
  },
  {
    icon: 'receipt-outline',
    title: 'Registro de actividad',
    subtitle: 'Cambios hechos desde este panel',
    href: '/(admin)/audit',
  },
];

/**
 * AdminDashboard renders this list only when isSuperadmin is true.
 */
const SUPERADMIN: readonly Link[] = [
  {
    icon: 'megaphone-outline',
    title: 'Banner y enlaces',
    subtitle: 'Avisos rotativos de tus otras apps y plugins',
    href: '/(admin)/promos',
  },
  {
    icon: 'image-outline',
    title: 'Publicidad propia',
    subtitle: 'Banners con imagen, ubicaciones y programación',
    href: '/(admin)/advertising',
  },
  {
    icon: 'play-circle-outline',
    title: 'AdMob · comprobación',
    subtitle: 'Anuncios de prueba y consentimiento',
    href: '/(admin)/admob',
  },
  {
    icon: 'toggle-outline',
    title: 'Funciones',
    subtitle: 'Activar o desactivar funciones para todos',
    href: '/(admin)/flags',
  },
];

/**
 * The title serves as the React key, so titles must be unique within one list. Pressing a row
 * pushes the target, which leaves the dashboard underneath for the way back.
 */
function LinkCard({ links }: { links: readonly Link[] }) {
  const router = useRouter();
  return (
    <Card>
      {links.map((link) => (
        <ListRow
          key={link.title}
          icon={link.icon}
          title={link.title}
          subtitle={link.subtitle}
          onPress={() => router.push(link.href)}
        />
      ))}
    </Card>
  );
}

/** The console's own address: the router would show the home tab's "/", lost on a reload. */
export const ADMIN_ADDRESS = '/(admin)';

/**
 * The links stay usable while the figures load or after they fail, because only the tiles depend
 * on stats.data.
 */
export function AdminDashboard() {
  const { backend, addressBar } = useAppServices();
  // useFocusEffect runs its callback again whenever the callback changes identity, so useCallback
  // ties it to addressBar. Without it each render would clear the timer and start another.
  useFocusEffect(
    useCallback(() => {
      // After the router has written its own address for this screen.
      const timer = setTimeout(() => addressBar.keep(ADMIN_ADDRESS), 0);
      // Leaving the screen before the timer fires cancels it, so the console's address is not
      // written over that of the next screen.
      return () => clearTimeout(timer);
    }, [addressBar]),
  );
  const { isSuperadmin } = useAdminAccess();
  // The empty dependency list means the figures are not loaded again on a mere re-render; onRetry
  // calls stats.reload for that.
  const stats = useAsyncLoader(() => fetchStats(backend), []);

  return (
    <Screen>
      <ScreenHeader
        title="Administración"
        subtitle={isSuperadmin ? 'Acceso superadmin' : 'Acceso administrador'}
        back
      />
      {stats.error ? <ErrorNotice message={stats.error} onRetry={stats.reload} /> : null}
      {stats.data ? (
        <View style={styles.tiles}>
          <StatTile label="Usuarios" value={formatNumber(stats.data.total_users)} />
          <StatTile label="Nuevos (7 días)" value={formatNumber(stats.data.new_users_7d)} />
          <StatTile label="Suspendidas" value={formatNumber(stats.data.suspended_users)} />
          <StatTile label="Coste IA (30 días)" value={formatCurrency(stats.data.ai_cost_30d)} />
        </View>
      ) : null}
      <SectionHeader title="Gestión" />
      <LinkCard links={MANAGEMENT} />
      {isSuperadmin ? (
        <>
          <SectionHeader title="Solo superadmin" />
          <LinkCard links={SUPERADMIN} />
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
