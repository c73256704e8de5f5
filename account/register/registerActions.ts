/** Where the register placeholder's links lead. */
export interface RegisterNavigation {
  back: () => void;
  /** Shows the tab of that name. */
  navigate: (tabName: string) => void;
}

/** The route of the tab that shows the account page; without that tab nothing handles it. */
export const HOME_ROUTE = 'Home';

export function createRegisterActions(navigation: RegisterNavigation) {
  return {
    returnToLogin: () => navigation.back(),
    returnToHomePage: () => navigation.navigate(HOME_ROUTE),
  };
}
