/** What the service needs of the top-level navigator (React Navigation's container ref fits). */
export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  getCurrentRoute(): { name: string; params?: object | undefined } | undefined;
  canGoBack(): boolean;
  /** The root stack's state; only its number of routes is read. */
  getRootState(): { routes: readonly unknown[] } | undefined;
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

let navigator: TopLevelNavigator | null = null;

function send(action: NavigationAction): void {
  navigator?.dispatch(action);
}

export function setTopLevelNavigator(next: TopLevelNavigator | null | undefined): void {
  navigator = next ?? null;
}

export function navigate(name: string, params: RouteParams = {}): void {
  send({ type: 'NAVIGATE', payload: { name, params } });
}

/** Pushes a screen, unless the screen in front already shows the same `h5Url`. */
export function push(name: string, params: RouteParams = {}): void {
  if (!navigator) return;
  const current = navigator.getCurrentRoute();
  if (current?.params && (current.params as RouteParams).h5Url === params.h5Url) return;
  send({ type: 'PUSH', payload: { name, params } });
}

export function replace(name: string, params: RouteParams = {}): void {
  send({ type: 'REPLACE', payload: { name, params } });
}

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
  return navigator?.canGoBack() ?? false;
}

/** How many screens the root stack holds; 0 while no navigator is held. */
export function stackDepth(): number {
  return navigator?.getRootState()?.routes.length ?? 0;
}
