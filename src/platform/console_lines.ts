// Whether the app writes its console lines: on the phone, in development builds only. They name
// login ids and portal pages, so a release build (`__DEV__` false) writes none.
export const writesConsoleLines: boolean = __DEV__;
