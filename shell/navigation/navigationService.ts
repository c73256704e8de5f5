import { createNavigationContainerRef } from '@react-navigation/core';
import type { RootParamList, WebviewParams } from './routes';

/** What the service needs of the top-level navigator (React Navigation's container ref fits). */
export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  getCurrentRoute(): { name: string; params?: object | undefined } | undefined;
  canGoBack(): boolean;
  /** The root stack's state; only its number of routes is read. */
  getRootState(): { routes: readonly unknown[] } | undefined;
  /** False until the navigator's tree has mounted. */
  isReady?(): boolean;
}

export type RouteParams = Record<string, unknown>;

export type NavigationAction =
  | { type: 'NAVIGATE'; payload: { name: string; params: RouteParams } }
  | { type: 'PUSH'; payload: { name: string; params: RouteParams } }
  | { type: 'REPLACE'; payload: { name: string; params: RouteParams } }
  | { type: 'GO_BACK' }
  | { type: 'POP'; payload: { count: number } }
  | { type: 'POP_TO_TOP' }
  | { type: 'RESET'; payload: { index: number; routes: { name: string; params?: RouteParams }[] } };

/** The name of one of the shell's own routes. */
export type RouteName = keyof RootParamList;

/** What follows a route's name: its parameters, which may be left out where the route goes without. */
export type RouteArgs<Name extends RouteName> = undefined extends RootParamList[Name]
  ? [params?: RootParamList[Name]]
  : [params: RootParamList[Name]];

/** The root's navigation container fills this ref; the root hands it to the service while the container is up. */
export const navigationRef = createNavigationContainerRef<RootParamList>() satisfies TopLevelNavigator;

let navigator: TopLevelNavigator | null = null;

function held(): TopLevelNavigator | null {
  return navigator && navigator.isReady?.() !== false ? navigator : null;
}

function send(action: NavigationAction): void {
  held()?.dispatch(action);
}

export function setTopLevelNavigator(next: TopLevelNavigator | null | undefined): void {
  navigator = next ?? null;
}

function navigateTo(name: string, params: RouteParams): void {
  send({ type: 'NAVIGATE', payload: { name, params } });
}

/** Pushes a screen, unless the screen in front already shows the same `h5Url`. */
function pushRoute(name: string, params: RouteParams): void {
  const target = held();
  if (!target) return;
  const current = target.getCurrentRoute();
  if (current?.params && (current.params as RouteParams).h5Url === params.h5Url) return;
  target.dispatch({ type: 'PUSH', payload: { name, params } });
}

function replaceWith(name: string, params: RouteParams): void {
  send({ type: 'REPLACE', payload: { name, params } });
}

/** Shows one of the shell's routes, in whichever navigator knows it. */
export function navigate<Name extends RouteName>(name: Name, ...[params]: RouteArgs<Name>): void {
  navigateTo(name, params ?? {});
}

/** Pushes one of the shell's routes, unless the screen in front already shows the same `h5Url`. */
export function push<Name extends RouteName>(name: Name, ...[params]: RouteArgs<Name>): void {
  pushRoute(name, params ?? {});
}

/** Replaces the screen in front by one of the shell's routes. */
export function replace<Name extends RouteName>(name: Name, ...[params]: RouteArgs<Name>): void {
  replaceWith(name, params ?? {});
}

/** Shows the tab of that `componentName`, a name the configuration gave, from wherever the user is. */
export function navigateToTab(name: string, params: WebviewParams = {}): void {
  navigateTo(name, params);
}

/** Routes that pages and notification links name: any text, which a navigator that does not know it drops. */
export interface NamedRoutes {
  navigate(name: string, params?: RouteParams): void;
  push(name: string, params?: RouteParams): void;
  replace(name: string, params?: RouteParams): void;
}

export const namedRoutes: NamedRoutes = {
  navigate: (name, params = {}) => navigateTo(name, params),
  push: (name, params = {}) => pushRoute(name, params),
  replace: (name, params = {}) => replaceWith(name, params),
};

export function back(): void {
  send({ type: 'GO_BACK' });
}

export function pop(count: number): void {
  send({ type: 'POP', payload: { count } });
}

export function popToTop(): void {
  send({ type: 'POP_TO_TOP' });
}

export function reset(index: number, routes: { name: string; params?: RouteParams }[]): void {
  send({ type: 'RESET', payload: { index, routes } });
}

/** Whether the held navigator has a screen to go back to. */
export function canGoBack(): boolean {
  return held()?.canGoBack() ?? false;
}

/** How many screens the root stack holds; 0 while no navigator is held. */
export function stackDepth(): number {
  return held()?.getRootState()?.routes.length ?? 0;
}
