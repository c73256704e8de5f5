import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginRoute } from '@/account/login/LoginRoute';
import { DemoPage, HomePage, QrCodePage, RegisterScreen, registerScreenOptions } from '@/account/pages';
import type { H5Config, TabEntry } from '@/shell/config/types';
import type { RootStackParamList, StackRouteName } from '@/shell/navigation/routes';
import { screenLayout } from '@/shell/navigation/ScreenErrorBoundary';
import { BarcodeScannerScreen } from '@/scanning/lazy';
import { TabLayout } from '@/shell/tabs/TabLayout';
import { WebviewBuilder } from '@/webcontainer/WebviewBuilder';

const Stack = createStackNavigator<RootStackParamList>();
const ConfigContext = createContext<Partial<H5Config>>({});

function NoContent() {
  return <View style={styles.empty} />;
}

const NATIVE_PAGES: Record<string, ComponentType> = { Home: HomePage, RN: DemoPage, QrCode: QrCodePage };

function tabScreenOf(entry: TabEntry): ComponentType {
  if (entry.h5Url) return WebviewBuilder;
  return (Object.hasOwn(NATIVE_PAGES, entry.componentName) && NATIVE_PAGES[entry.componentName]) || NoContent;
}

function TabLayoutScreen() {
  return <TabLayout config={useContext(ConfigContext)} screenOf={tabScreenOf} />;
}

function singleScreenOf(entry: TabEntry): ComponentType {
  if (entry.h5Url) return WebviewBuilder;
  return entry.componentName === 'QrCode' ? QrCodePage : NoContent;
}

/** The route table, after the first screen of every root stack. */
const ROUTE_SCREENS: {
  name: StackRouteName;
  component: ComponentType;
  options?: StackNavigationOptions | (() => StackNavigationOptions);
  getId?: () => string;
}[] = [
  // One login screen, whoever asks for it and whatever lies over it: each opener is answered by its one sign-in.
  {
    name: 'Login',
    component: LoginRoute,
    options: { ...TransitionPresets.ModalSlideFromBottomIOS },
    getId: () => 'Login',
  },
  { name: 'Register', component: RegisterScreen, options: registerScreenOptions },
  { name: 'QrCode', component: QrCodePage },
  { name: 'BarcodeScanner', component: BarcodeScannerScreen, options: { headerShown: true } },
  { name: 'WebviewBuilder', component: WebviewBuilder },
];

export interface NavigationTreeProps {
  config: Partial<H5Config>;
  /** Name of the first screen when it holds the tabs. */
  homeTitle: string;
}

/** One stack: the tab layout (or the single configured page) first, then the route table. */
export function NavigationTree({ config, homeTitle }: NavigationTreeProps) {
  const entries = config.tabBar ?? [];
  const [single] = entries;
  if (!single) return null;
  const firstName = entries.length > 1 ? homeTitle : single.componentName;
  // A single page named like a route of the table is that route: a second screen of one name would not mount.
  return (
    <ConfigContext.Provider value={config}>
      <View style={styles.fill} testID="navigation-tree">
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          {entries.length > 1 ? (
            <Stack.Screen name={homeTitle} component={TabLayoutScreen} />
          ) : (
            <Stack.Screen
              name={single.componentName}
              component={singleScreenOf(single)}
              initialParams={{ h5Url: single.h5Url }}
            />
          )}
          {ROUTE_SCREENS.filter(({ name }) => name !== firstName).map(({ name, component, options, getId }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              {...(options ? { options } : {})}
              {...(getId ? { getId } : {})}
            />
          ))}
        </Stack.Navigator>
      </View>
    </ConfigContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: '#fff' },
});
