// The smallest app that does the shell's first job: fetch the configuration, draw a stack holding bottom tabs
// from it, and show the first tab's page. The benchmark measures the shell against it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createElement, useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';

interface Tab {
  componentName: string;
  h5Url?: string;
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Taken from the page's own query: `?config=/app.json` makes '/app.json' the address fetched
 * below.
 */
const configUrl = new URLSearchParams(location.search).get('config') ?? '';

/**
 * `initialParams` hands the whole tab record to the route, which is how `h5Url` arrives here. The
 * iframe is a plain DOM element, so this runs only in a browser.
 */
function Page({ route }: { route: { params?: { h5Url?: string } } }) {
  return createElement('iframe', { src: route.params?.h5Url, style: { border: 0, width: '100%', height: '100%' } });
}

function App() {
  const [tabs, setTabs] = useState<Tab[] | null>(null);
  useEffect(() => {
    // `no-store` bypasses the HTTP cache, so each start includes a real request for the
    // configuration.
    void fetch(configUrl, { cache: 'no-store' })
      .then((response) => response.json())
      .then((config: { tabBar: Tab[] }) => setTabs(config.tabBar));
  }, []);
  // The navigators mount only once the tabs are known.
  if (!tabs) return <Text>loading</Text>;
  // Created during render to close over `tabs`. A new function is a new component type to React,
  // so further state in `App` would remount the tabs on each change.
  const TabScreens = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.componentName} name={tab.componentName} component={Page} initialParams={tab} />
      ))}
    </Tabs.Navigator>
  );
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={TabScreens} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

AppRegistry.registerComponent('BareApp', () => App);
AppRegistry.runApplication('BareApp', { rootTag: document.getElementById('root') });
