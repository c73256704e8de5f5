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

/** Every route's parameters; tab routes and the first screen take a web container's. */
export type RootParamList = {
  Login: LoginParams | undefined;
  Register: undefined;
  QrCode: undefined;
  BarcodeScanner: undefined;
  WebviewBuilder: WebviewParams | undefined;
  [routeName: string]: object | undefined;
};
