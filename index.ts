// Entry point. The platform's facilities are installed first, then the background handlers are
// registered (before the root component, as React Native requires: the start-up's message handler
// must be the process's first registration, and notification events of a background start find
// their handler), then the root component.
import { registerRootComponent } from 'expo';

import './src/platform/install';
import { registerBackgroundHandlers } from './src/main';
import { keepLaunchScreen } from './src/platform/launch_screen';
import { Root } from './src/root';
import { unawaited } from './src/shell/console_log';

registerBackgroundHandlers();
unawaited(keepLaunchScreen());
registerRootComponent(Root);
