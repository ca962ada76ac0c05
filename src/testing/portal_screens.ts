// The three screens that show a portal page, each with a route to open it and the component that
// draws it: for tests that must hold on every one of them.
import type { ComponentType } from 'react';

import type { Route } from '../shell/routes';
import { ForgetPasswordScreen } from '../views/forgetpassword';
import { WebViewnotificationScreen } from '../views/webviewnotification';
import { WebViewScreen } from '../views/webviewscreen';

export const portalPageScreens: [string, Route, { [kind: string]: ComponentType }][] = [
  [
    'the portal screen',
    { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: false } },
    { WebViewScreen },
  ],
  [
    'the notification page screen',
    {
      name: 'WebViewnotificationScreen',
      params: { portalLoginId: 'P1', pagePath: 'notice', showBack: true, title: 'Notice' },
    },
    { WebViewnotificationScreen },
  ],
  ['the request-access screen', { name: 'ForgetPasswordScreen' }, { ForgetPasswordScreen }],
];
