// The screens' one way to the account: the app's controller. Screens read the session from it when
// they act (a press, a timer, a reply) and render nothing of it, so they do not subscribe to its
// changes: a sign-in recorded while the login screen waits renders nothing anew.
import { useState } from 'react';

import { appController, type AuthController } from '../controller/authcontroller';

export interface ScreenSession {
  controller: AuthController;
}

export function useSession(): ScreenSession {
  const [controller] = useState(appController);
  return { controller };
}
