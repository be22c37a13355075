import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, useEffect } from 'react';

import { InsightsTabIcon, MyChatsTabIcon, PeopleTabIcon, theme } from '@/components/ui';
import { getBoolean, remoteConfigFeatures, useFeatureToggle } from '@/config';

import { prefetchSignedInScreens } from './lazyScreens';
import type { TabParamList } from './routes';
import { tabScreens } from './screens';
import { TabBarLabel } from './TabBarLabel';

const Tab = createBottomTabNavigator<TabParamList>();

const ICON_SIZE = 32;
const UNSELECTED_ICON = '#D6CCB1';

type TabIcon = ComponentType<{ color: string; size?: number }>;

const tabOptions = (title: string, Icon: TabIcon): BottomTabNavigationOptions => ({
  title,
  tabBarAccessibilityLabel: title,
  tabBarLabel: ({ focused }) => <TabBarLabel title={title} isSelected={focused} />,
  tabBarIcon: ({ focused }) => <Icon size={ICON_SIZE} color={focused ? theme.colors.secondary : UNSELECTED_ICON} />,
});

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  freezeOnBlur: true,
  tabBarStyle: {
    backgroundColor: 'transparent',
    borderTopWidth: 1,
    borderTopColor: '#F0ECDE',
    paddingTop: 2,
    elevation: 0,
    shadowOpacity: 0,
    overflow: 'hidden',
  },
};

export function MainTabsScreen() {
  const insightsTabEnabled = useFeatureToggle({ firebaseFeatureName: remoteConfigFeatures.INSIGHTS_TAB_ENABLED });
  const grouped = getBoolean(remoteConfigFeatures.SHOW_FIGURES_GROUPED_BY_CATEGORIES);
  useEffect(prefetchSignedInScreens, []);
  return (
    <Tab.Navigator screenOptions={screenOptions}>
      <Tab.Screen name="MyChatsScreen" component={tabScreens.MyChatsScreen} options={tabOptions('My Chats', MyChatsTabIcon)} />
      <Tab.Screen
        name="FiguresScreen"
        component={grouped ? tabScreens.FiguresCategoriesScreen : tabScreens.FiguresScreen}
        options={tabOptions('People', PeopleTabIcon)}
      />
      {insightsTabEnabled && (
        <Tab.Screen name="InsightsCategories" component={tabScreens.InsightsCategories} options={tabOptions('Insights', InsightsTabIcon)} />
      )}
    </Tab.Navigator>
  );
}
