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

export function navigate(name: string, params: RouteParams = {}): void {
  send({ type: 'NAVIGATE', payload: { name, params } });
}

/** Pushes a screen, unless the screen in front already shows the same `h5Url`. */
export function push(name: string, params: RouteParams = {}): void {
  const target = held();
  if (!target) return;
  const current = target.getCurrentRoute();
  if (current?.params && (current.params as RouteParams).h5Url === params.h5Url) return;
  target.dispatch({ type: 'PUSH', payload: { name, params } });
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
  return held()?.canGoBack() ?? false;
}

/** How many screens the root stack holds; 0 while no navigator is held. */
export function stackDepth(): number {
  return held()?.getRootState()?.routes.length ?? 0;
}
