import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { keyboard } from '@/platform/keyboard';
import type { H5Config, TabEntry } from '@/shell/config/types';
import { screenLayout } from '@/shell/navigation/ScreenErrorBoundary';
import { markFirstPageLoaded } from '@/shell/startup/firstPage';
import { navigateToTab } from '@/shell/navigation/navigationService';
import { globalStore } from '@/shell/state/globalStore';
import { useStores } from '@/shell/state/StoresContext';
import type { Dispatch } from '@/shell/state/uiState';
import { useGlobalStoreField } from '@/shell/state/useGlobalStore';
import { itemWidth } from './tabItem';
import { TabItemView } from './TabItemView';
import { tabTitle } from './tabTitle';

const Tabs = createBottomTabNavigator();

/** One entry per name: a second tab of the same name could not be told apart. */
function uniqueEntries(entries: readonly TabEntry[]): TabEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry.componentName) && seen.add(entry.componentName));
}

interface ShellTabBarProps extends BottomTabBarProps {
  config: Partial<H5Config>;
  entries: TabEntry[];
  width: number;
}

function ShellTabBar({ config, entries, width }: ShellTabBarProps) {
  const { state, dispatch } = useStores();
  const language = useGlobalStoreField(globalStore, 'language');
  const insets = useSafeAreaInsets();
  const [isKeyboardShown, setKeyboardShown] = useState(false);
  useEffect(() => keyboard.addVisibilityListener(setKeyboardShown), []);
  if (isKeyboardShown) return null;

  const { tabBarBadge, tabBarActive } = state;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar">
      {entries.map((entry) => {
        // The shell's own notion: a tab named by a page or a notification is drawn active though none shows it.
        const isActive = entry.componentName === tabBarActive.componentName;
        const badge =
          tabBarBadge.componentName === entry.componentName && tabBarBadge.count ? tabBarBadge.count : undefined;
        return (
          <Pressable
            key={entry.componentName}
            accessibilityRole="tab"
            accessibilityState={{ selected: isActive }}
            onPress={() => {
              if (isActive) return;
              navigateToTab(entry.componentName);
              dispatch({ type: 'setTabBarActive', payload: { componentName: entry.componentName } });
            }}
          >
            <TabItemView
              entry={entry}
              isActive={isActive}
              title={tabTitle(config, language, entry.componentName)}
              icon={entry.icon ?? ''}
              activeIcon={entry.activeIcon ?? ''}
              svgActiveColor={entry.svgActiveColor}
              tabs={entries}
              width={width}
              badge={badge}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export interface TabLayoutProps {
  config: Partial<H5Config>;
  /** The screen a tab entry shows. */
  screenOf: (entry: TabEntry) => ComponentType;
}

type TabRouterOverride = NonNullable<ComponentProps<typeof Tabs.Navigator>['UNSTABLE_router']>;

/**
 * The navigator's own step back to an earlier tab (the back key, or a page's goBack from a later tab) marks the
 * tab it returns to active, as a tap would.
 */
function markingTabsOnGoingBack(dispatch: Dispatch): TabRouterOverride {
  return (original) => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      const index = next?.index ?? 0;
      if (action.type === 'GO_BACK' && next && index !== state.index) {
        dispatch({ type: 'setTabBarActive', payload: { componentName: next.routes[index]?.name } });
      }
      return next;
    },
  });
}

/** The tabs of the configuration, with the tab bar the shell draws itself. */
export function TabLayout({ config, screenOf }: TabLayoutProps) {
  const { dispatch } = useStores();
  const [router] = useState(() => markingTabsOnGoingBack(dispatch));
  const [entries] = useState(() => uniqueEntries(config.tabBar ?? []));
  // A first tab of the shell's own draws at once: nothing to wait for.
  useEffect(() => {
    if (!entries[0]?.h5Url) markFirstPageLoaded();
  }, [entries]);
  // Measured once: the items keep their width when the window turns.
  const [width] = useState(() => itemWidth(Dimensions.get('window').width, entries.length));
  return (
    <Tabs.Navigator
      UNSTABLE_router={router}
      screenOptions={{ headerShown: false, tabBarLabel: '' }}
      screenLayout={screenLayout}
      tabBar={(props) => <ShellTabBar {...props} config={config} entries={entries} width={width} />}
    >
      {entries.map((entry) => (
        <Tabs.Screen
          key={entry.componentName}
          name={entry.componentName}
          component={screenOf(entry)}
          initialParams={{ h5Url: entry.h5Url }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
});
