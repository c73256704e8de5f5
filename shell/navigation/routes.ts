/** Route names of the root stack, after its first screen, in their order. */
export const ROUTE_TABLE = ['Login', 'Register', 'QrCode', 'BarcodeScanner', 'WebviewBuilder'] as const;

export type StackRouteName = (typeof ROUTE_TABLE)[number];

/** Parameters of a web container; pages opened through the bridge bring the whole message along. */
export interface WebviewParams {
  h5Url?: string;
  componentName?: string;
  isShowHeader?: boolean;
  headerTitle?: string;
  themeColor?: string;
  [field: string]: unknown;
}

export interface LoginParams {
  title?: string;
  [field: string]: unknown;
}

/** The shell's own routes, each with its parameters. */
export type RootParamList = {
  Login: LoginParams | undefined;
  Register: undefined;
  QrCode: undefined;
  BarcodeScanner: undefined;
  WebviewBuilder: WebviewParams | undefined;
};

/**
 * The root stack's screens: the shell's routes behind a first screen that the
 * configuration names (its single tab) or the language does (the tab layout's title).
 */
export type RootStackParamList = RootParamList & { [firstScreen: string]: WebviewParams | undefined };
