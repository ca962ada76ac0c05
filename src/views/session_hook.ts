// The screens' one way to the account: the app's controller and the session's state, which the
// screen renders anew when it changes.
import { useState, useSyncExternalStore } from 'react';

import { appController, type AuthController } from '../controller/authcontroller';
import type { SessionState } from '../controller/session';

export interface ScreenSession {
  controller: AuthController;
  /** The session as of this render; handlers that run later ask the controller. */
  account: SessionState;
}

export function useSession(): ScreenSession {
  const [controller] = useState(appController);
  const account = useSyncExternalStore(controller.session.subscribe, controller.session.snapshot);
  return { controller, account };
}
