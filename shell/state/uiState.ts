/**
 * Defines the UI state shared by the screens and the reducer that changes it. An action's type
 * picks one field through FIELD_OF, and its payload replaces that field whole.
 */
export interface TabBarBadge {
  componentName?: string;
  count?: number;
}

export interface TabBarActive {
  componentName?: string;
  h5Url?: string;
}

/** The shared UI state the root screen holds and hands to every screen. */
export interface UiState {
  tabBarBadge: TabBarBadge;
  tabBarActive: TabBarActive;
  isLogin: boolean;
  secretModalVisible: boolean;
}

export type UiAction =
  | { type: 'setTabBarBadge'; payload: TabBarBadge }
  | { type: 'setTabBarActive'; payload: TabBarActive }
  | { type: 'setUserLogin'; payload: boolean }
  | { type: 'setSecretModalVisible'; payload: boolean };

export type Dispatch = (action: UiAction) => void;

export const initialState: UiState = {
  tabBarBadge: {},
  tabBarActive: {},
  isLogin: false,
  secretModalVisible: false,
};

const FIELD_OF = {
  setTabBarBadge: 'tabBarBadge',
  setTabBarActive: 'tabBarActive',
  setUserLogin: 'isLogin',
  setSecretModalVisible: 'secretModalVisible',
} as const satisfies Record<UiAction['type'], keyof UiState>;

export function reducer(state: UiState, action: UiAction): UiState {
  // hasOwn keeps inherited names such as toString from passing as action types.
  const field = Object.hasOwn(FIELD_OF, action.type) ? FIELD_OF[action.type] : undefined;
  // An unknown action is a programming error.
  if (!field) throw new Error();
  // The payload is not merged: setTabBarActive with just a componentName drops an h5Url set
  // before.
  return { ...state, [field]: action.payload };
}
