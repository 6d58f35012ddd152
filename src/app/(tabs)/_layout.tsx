/*
 * Builds the bottom tab bar and registers its four screens. The constant options are shared by
 * every tab, while the bar's own style is computed on each render because it depends on the bottom
 * safe-area inset. Both are merged into the navigator's screenOptions, and TABS supplies each
 * screen's title and pair of icons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, type IconName } from '@/ui';

/**
 * Drops the callback form of screenOptions, so that the constant can be spread as a plain object.
 */
type TabOptions = Exclude<
  ComponentProps<typeof Tabs>['screenOptions'],
  (...args: never[]) => unknown
>;

const TAB_OPTIONS: TabOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.brandSoft,
  tabBarInactiveTintColor: colors.textFaint,
  tabBarLabelStyle: { fontFamily: fonts.bodySemi, fontSize: 11 },
  sceneStyle: { backgroundColor: colors.background },
};

/**
 * Each name has to match a route in this folder; the array order is the order of the tabs.
 */
const TABS: readonly { name: string; title: string; icon: IconName; activeIcon: IconName }[] = [
  { name: 'index', title: 'Inicio', icon: 'home-outline', activeIcon: 'home' },
  { name: 'projects', title: 'Proyectos', icon: 'film-outline', activeIcon: 'film' },
  { name: 'templates', title: 'Plantillas', icon: 'grid-outline', activeIcon: 'grid' },
  {
    name: 'account',
    title: 'Cuenta',
    icon: 'person-circle-outline',
    activeIcon: 'person-circle',
  },
];

// 64 units of bar above the system's gesture or button bar (Android draws edge to edge).
const BAR_HEIGHT = 64;
const BAR_PADDING_BOTTOM = 8;

export default function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  // The inset is added to the height and to the bottom padding alike, so icons and labels keep the
  // same room: an inset of 34 gives a height of 98 with 42 of padding below.
  const tabBarStyle = {
    height: BAR_HEIGHT + bottom,
    paddingTop: 6,
    paddingBottom: BAR_PADDING_BOTTOM + bottom,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  };
  return (
    <Tabs screenOptions={{ ...TAB_OPTIONS, tabBarStyle }}>
      {TABS.map(({ name, title, icon, activeIcon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons name={focused ? activeIcon : icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
