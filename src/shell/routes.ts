// The screens of the navigation stack and their arguments.

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  NoInternetScreen: undefined;
  ForgetPasswordScreen: undefined;
  WebViewScreen: { portalLoginId: string; showBack: boolean };
  WebViewnotificationScreen: {
    portalLoginId: string;
    pagePath: string;
    showBack: boolean;
    title?: string;
    /** Opened from the inbox, above it: going back with no page to go back to returns there. */
    fromInbox?: boolean;
  };
  MessagesScreen: undefined;
};

export type ScreenKind = keyof RootStackParamList;

/** A screen to show: its kind and its arguments. */
export type Route = {
  [K in ScreenKind]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] };
}[ScreenKind];

/** The message page for a signed-in parent, with the back button shown. */
export function messagePageRoute(
  portalLoginId: string,
  pagePath: string,
  title: string,
  opened: 'fromInbox' | 'fromMessage' = 'fromMessage',
): Route {
  return {
    name: 'WebViewnotificationScreen',
    params: {
      portalLoginId,
      pagePath,
      showBack: true,
      title,
      ...(opened === 'fromInbox' && { fromInbox: true }),
    },
  };
}
