import { Feather, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/features/auth/auth-provider';

import { TabBarBackground } from './tab-bar-background';

function TabIcon({ children }: { children: ReactNode }) {
  return <View style={styles.iconCircle}>{children}</View>;
}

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
      <Tabs.Screen
        name="index"
        options={{
          title: t('meals_name'),
          tabBarIcon: ({ color, size }) => (
            <TabIcon>
              <MaterialCommunityIcons
                name="silverware-fork-knife"
                size={size || 24}
                color={color as string}
              />
            </TabIcon>
          ),
        }}
      />
      <Tabs.Screen
        name="recipes"
        options={{
          title: t('recipes_name'),
          tabBarIcon: ({ color, size }) => (
            <TabIcon>
              <Ionicons name="book-outline" size={size || 24} color={color as string} />
            </TabIcon>
          ),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('profile_name'),
          tabBarIcon: ({ color, size }) => (
            <TabIcon>
              <Feather name="user" size={size || 22} color={color as string} />
            </TabIcon>
          ),
        }}
      />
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
