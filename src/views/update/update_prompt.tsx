// Wraps the login screen: the screen shows at once and stays; the update dialog comes over it.
import { useEffect, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { detach } from '../../platform/log';
import { ports } from '../../platform/ports';
import { openListing } from './open_listing';
import { rememberIgnored } from './remembered';
import { textsFor } from './translations';
import { UpdateDialog } from './update_dialog';
import { useUpdateCheck } from './use_update_check';

/**
 * The check runs after every render of the wrapping screen (each brings new `children`) and
 * when the window's metrics change; the dialog's own opening and closing does not run it.
 */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const { offer, start, close } = useUpdateCheck();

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
          platform={device.platform}
          onIgnore={() => {
            detach(rememberIgnored(preferences, offer.storeVersion));
            close();
          }}
          onLater={close}
          onUpdateNow={() => {
            if (offer.url !== undefined) detach(openListing(opener, offer.url, device.platform));
            if (!offer.blocked) close();
          }}
          onClose={close}
        />
      )}
    </>
  );
}
