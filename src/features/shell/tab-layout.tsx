import { Feather, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/features/auth/auth-provider';

import { TabBarBackground } from './tab-bar-background';

/** The tabs in order: route, catalog key of the title, icon glyph and its size without a bar size. */
const TABS = [
  {
    name: 'index',
    title: 'meals_name',
    Icon: MaterialCommunityIcons,
    glyph: 'silverware-fork-knife',
    defaultSize: 24,
  },
  {
    name: 'recipes',
    title: 'recipes_name',
    Icon: Ionicons,
    glyph: 'book-outline',
    defaultSize: 24,
  },
  { name: 'profile', title: 'profile_name', Icon: Feather, glyph: 'user', defaultSize: 22 },
] as const;

/** The three tabs, and the sign-in guard: without a user the app goes to "/login". */
export function TabLayout() {
  const { user, isLoading } = useAuth();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  if (!user && !isLoading) return <Redirect href="/login" />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarStyle: [styles.tabBar, { height: 80 + insets.bottom }],
        tabBarLabelStyle: styles.label,
        tabBarIconStyle: styles.iconBox,
        tabBarBackground: () => <TabBarBackground />,
      }}
    >
      {TABS.map(({ name, title, Icon, glyph, defaultSize }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            tabBarIcon: ({ color, size }) => (
              <View style={styles.iconCircle}>
                <Icon name={glyph as never} size={size || defaultSize} color={color as string} />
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
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
    overflow: 'visible',
  },
  label: { fontSize: 13 },
  iconBox: { width: 48, height: 58 },
  iconCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
