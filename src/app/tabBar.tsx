/*
 * Builds the bottom tab navigator from a route entry. Each child of the entry becomes one tab,
 * which gives the key, the icon's title and its images, while that tab's own first child gives the
 * screen and the header title. An entry without children yields no tabs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Color } from '../ui/theme';
import { tabName } from './Actions';
import { routeScreen } from './routeScreen';
import type { RouteEntry } from './routeEntry';
import { TabIcon } from './TabIcon';

/**
 * Created once for the module: each call makes new component types, so a call inside TabBar would
 * remount every tab on each render.
 */
const Tabs = createBottomTabNavigator();

/**
 * The same white as TAB_INACTIVE, as hex colours ignore case, so the tint does not set the
 * selected tab apart.
 */
const TAB_ACTIVE = '#ffffff';
const TAB_INACTIVE = '#FFFFFF';

/** The owner's bottom tabs: Home, Live and Me. */
export function TabBar({ entry }: { entry: RouteEntry }) {
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarShowLabel: false,
        tabBarActiveTintColor: TAB_ACTIVE,
        tabBarInactiveTintColor: TAB_INACTIVE,
        tabBarActiveBackgroundColor: Color.primary,
        tabBarInactiveBackgroundColor: Color.primary,
        tabBarStyle: styles.tabBar,
        animation: 'none',
      }}
    >
      {(entry.children ?? []).map((tab) => {
        // Further children are not used. Without a first child the tab shows an empty screen
        // titled with its key.
        const child = tab.children?.[0];
        return (
          <Tabs.Screen
            key={tab.key}
            name={tabName(tab.key)}
            component={routeScreen(child?.component ?? (() => null))}
            options={{
              title: child?.title ?? tab.key,
              tabBarButtonTestID: `tabbar-${tab.key}`,
              tabBarIcon: ({ focused }) => (
                <TabIcon
                  title={tab.title ?? ''}
                  focused={focused}
                  image={tab.image}
                  selectedImage={tab.selectedImage}
                  activeTintColor={TAB_ACTIVE}
                  inactiveTintColor={TAB_INACTIVE}
                />
              ),
            }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: Color.primary,
    height: 49,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B0B0B0',
    // the tab bar's own default border colour is a shorthand, which the web would let win
    borderColor: '#B0B0B0',
  },
});
