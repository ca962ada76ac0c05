// Entry point. The platform's facilities are installed first, then the start-up's background
// message handler is registered (before the root component, as React Native requires: it must be
// the process's first registration), then the root component.
import { registerRootComponent } from 'expo';

import './src/platform/install';
import { registerStartupBackgroundHandler } from './src/main';
import { keepLaunchScreen } from './src/platform/launch_screen';
import { Root } from './src/root';
import { unawaited } from './src/shell/console_log';

registerStartupBackgroundHandler();
unawaited(keepLaunchScreen());
registerRootComponent(Root);
