import { Tabs } from 'expo-router/js-tabs';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconSpec } from '@/components/ui/icon';
import { useAuth } from '@/features/auth/auth-context';
import { colors, fontSizes, lineHeights, sizes, spacing } from '@/theme';

import { DRAW_TABS_WHILE_RESTORING } from './tabs-while-restoring';

// The curved band is vector drawing: it loads after the first screen (on the web in a chunk of its
// own, shared with home's ring), so the way to the login form carries no vector library.
const TabBarBackground = lazy(() => import('./tab-bar-background'));

interface Tab {
  name: string;
  /** Catalog key of the title and label. */
  title: 'meals_name' | 'recipes_name' | 'profile_name';
  icon: IconSpec;
  /** The glyph's size when the tab bar gives none. */
  defaultSize: number;
}

/** The icon box reaches this far above the tab's padding, so that the label's line fits under it. */
const ICON_BOX_RISE =
  sizes.tabIconBoxHeight + lineHeights.label + 2 * spacing.tabItemPadding - sizes.tabBarHeight;

/** The tabs in order. */
const TABS: readonly Tab[] = [
  {
    name: 'index',
    title: 'meals_name',
    icon: { family: 'MaterialCommunityIcons', name: 'silverware-fork-knife' },
    defaultSize: sizes.tabIcon,
  },
  {
    name: 'recipes',
    title: 'recipes_name',
    icon: { family: 'Ionicons', name: 'book-outline' },
    defaultSize: sizes.tabIcon,
  },
  {
    name: 'profile',
    title: 'profile_name',
    icon: { family: 'Feather', name: 'user' },
    defaultSize: sizes.tabIconSmall,
  },
];

/** The three tabs; the root stack's sign-in guard keeps them from a signed-out visitor. */
export function TabLayout() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { user, isLoading } = useAuth();

  if (!user && isLoading && !DRAW_TABS_WHILE_RESTORING) return null;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarStyle: [styles.tabBar, { height: sizes.tabBarHeight + insets.bottom }],
        tabBarLabelStyle: styles.label,
        tabBarIconStyle: styles.iconBox,
        tabBarBackground: () => (
          <Suspense fallback={null}>
            <TabBarBackground />
          </Suspense>
        ),
      }}
    >
      {TABS.map(({ name, title, icon, defaultSize }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            tabBarIcon: ({ color, size }) => (
              <View style={styles.iconCircle}>
                <Icon {...icon} size={size || defaultSize} color={color} />
              </View>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    position: 'absolute',
    backgroundColor: colors.palette.tabBar,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
    overflow: 'visible',
  },
  // The label keeps its whole line: left where the navigation puts it, it was squeezed into the
  // 12 points under the icon box and its descenders were cut.
  label: { fontSize: fontSizes.label, lineHeight: lineHeights.label },
  iconBox: {
    width: sizes.tabIconBoxWidth,
    height: sizes.tabIconBoxHeight,
    marginTop: -ICON_BOX_RISE,
  },
  iconCircle: {
    width: sizes.tabIconCircle,
    height: sizes.tabIconCircle,
    borderRadius: sizes.tabIconCircle / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
