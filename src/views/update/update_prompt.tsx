// Wraps the login screen: the screen shows at once and stays; the update dialog comes over it.
import { useEffect, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { unawaited } from '../../shell/console_log';
import { ports } from '../../platform/ports';
import type { ScreenNavigation } from '../../shell/navigator';
import { openListing } from '../../update/open_listing';
import { rememberIgnored } from '../../update/remembered';
import { textsFor } from './translations';
import { UpdateDialog } from './update_dialog';
import { useUpdateCheck } from './use_update_check';

/**
 * The check runs when the wrapping screen is first on top, after every render of it while it is
 * on top (each brings new `children`) and when the window's metrics change; the dialog's own
 * opening and closing does not run it. Every run decides from the one store listing of the app's
 * run. The dialog comes over the screen only while the screen is on top (`navigation` is the
 * screen's), so a screen made ahead beneath the splash runs no check until it replaces it.
 */
export function UpdatePrompt({
  navigation,
  children,
}: {
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const { offer, start, close } = useUpdateCheck(navigation);

  useEffect(() => {
    start();
  }, [start, children, width, height]);

  const { preferences, opener, device } = ports();
  return (
    <>
      {children}
      {offer !== undefined && (
        <UpdateDialog
          offer={offer}
          texts={textsFor(device.languageCode())}
          platformStyle={device.platformStyle}
          onIgnore={() => {
            unawaited(rememberIgnored(preferences, offer.storeVersion));
            close();
          }}
          onLater={close}
          onUpdateNow={() => {
            if (offer.url !== undefined) unawaited(openListing(opener, offer.url, device.platform));
            if (!offer.blocked) close();
          }}
          onClose={close}
        />
      )}
    </>
  );
}
