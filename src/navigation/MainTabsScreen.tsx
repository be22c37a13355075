/*
 * Builds the bottom tab bar of the main menu: chats, people and, when its toggle is on, insights.
 * Icon, label and padding sizes are added up by hand into a bar height, to which the bottom inset
 * is added at render time. Two configuration flags decide whether the third tab exists and which
 * component stands behind the second.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InsightsTabIcon, lengthWithText, MyChatsTabIcon, PeopleTabIcon, theme } from '@/components/ui';
import { getBoolean, remoteConfigFeatures, useFeatureToggle } from '@/config';

import { prefetchSignedInScreens } from './lazyScreens';
import type { TabParamList } from './routes';
import { tabScreens } from './screens';
import { TabBarLabel } from './TabBarLabel';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * With the top border these sizes make 1 + 2 + 2 * 5 + 32 + 16 = 61, the bar's height without the
 * bottom inset. Keep them in step with what is drawn, or the labels are cut off.
 */
const ICON_SIZE = 32;
const LABEL_LINE_HEIGHT = 16; // the labels' text variants
const BAR_PADDING_TOP = 2;
const ITEM_PADDING = 5; // the navigator's own, above the icon and below the label
// The navigator's default height (49) is for a smaller icon: the labels would end below the window.
const BAR_CONTENT_HEIGHT = 1 + BAR_PADDING_TOP + 2 * ITEM_PADDING + ICON_SIZE + LABEL_LINE_HEIGHT;

type TabIcon = ComponentType<{ color: string; size?: number }>;

/**
 * One title serves as screen title, spoken name and drawn label, so the three cannot drift apart.
 */
const tabOptions = (title: string, Icon: TabIcon): BottomTabNavigationOptions => ({
  title,
  tabBarAccessibilityLabel: title,
  tabBarLabel: ({ focused }) => <TabBarLabel title={title} isSelected={focused} />,
  tabBarIcon: ({ focused }) => <Icon size={ICON_SIZE} color={focused ? theme.colors.secondary : theme.colors.iconInactive} />,
});

/**
 * A frozen tab stops rendering while hidden but keeps its state.
 */
const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  freezeOnBlur: true,
  tabBarStyle: {
    backgroundColor: 'transparent',
    borderTopWidth: 1,
    borderTopColor: theme.colors.tabBarBorder,
    paddingTop: BAR_PADDING_TOP,
    elevation: 0,
    shadowOpacity: 0,
    overflow: 'hidden',
  },
};

export function MainTabsScreen() {
  // When off, the tab is not registered at all, so `InsightsCategories` is then no route of this
  // navigator.
  const insightsTabEnabled = useFeatureToggle({ firebaseFeatureName: remoteConfigFeatures.INSIGHTS_TAB_ENABLED });
  // Either way the route is called `FiguresScreen`, so code that opens the People tab need not
  // know which component is in use.
  const grouped = getBoolean(remoteConfigFeatures.SHOW_FIGURES_GROUPED_BY_CATEGORIES);
  useEffect(prefetchSignedInScreens, []);
  const { bottom } = useSafeAreaInsets();
  // An explicit height replaces the navigator's own, inset included, so the inset is added here.
  // With an inset of 34 the fixed part is 61 - 16 + 34 = 79, and the label's 16 is passed apart.
  const options = useMemo(
    // The label's line grows with the user's text size; the rest of the bar does not.
    () => ({
      ...screenOptions,
      tabBarStyle: [
        screenOptions.tabBarStyle,
        { height: lengthWithText(BAR_CONTENT_HEIGHT - LABEL_LINE_HEIGHT + bottom, LABEL_LINE_HEIGHT) },
      ],
    }),
    [bottom],
  );
  return (
    <Tab.Navigator screenOptions={options}>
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
