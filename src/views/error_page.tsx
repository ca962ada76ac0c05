// Shown instead of the screens when one of them fails to render; "ReLoad" starts again from a new
// splash.
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

import { describeError, log } from '../shell/console_log';
import { navigator } from '../shell/navigator';
import { MessagePage } from './parts/message_page';

export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallbackRender={({ resetErrorBoundary }) => (
        <MessagePage
          message="Sorry, something went wrong."
          button="ReLoad"
          onPress={resetErrorBoundary}
        />
      )}
      onError={(error) => log(`Screen error: ${describeError(error)}`)}
      onReset={() => navigator.replaceAll({ name: 'SplashScreen' })}
    >
      {children}
    </ErrorBoundary>
  );
}
