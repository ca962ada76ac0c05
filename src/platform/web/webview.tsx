// The web preview's web view: a same-origin iframe driven by FrameView.
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import type { WebViewProps } from '../webview';
import { FrameView } from './frame_view';
import { previewFontScale } from './preview_phone';

export function FrameWebView({ url, ref, ...handlers }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [view] = useState(() => new FrameView(previewFontScale()));

  // Before the load below reports its start.
  useLayoutEffect(() => {
    view.setHandlers(handlers);
  });

  // The page address is loaded once, when the view appears: the frame's own `src`.
  const [address] = useState(url);
  useLayoutEffect(() => {
    if (frame.current) view.open(frame.current, address);
  }, [view, address]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => view.canGoBack(),
      goBack: async () => view.goBack(),
      reload: async () => view.reload(),
      answers: async () => view.answers(),
      load: (target) => view.load(target),
      clearSessionData: () => view.clearSessionData(),
    }),
    [view],
  );

  return (
    <iframe
      ref={frame}
      src={address}
      title="Portal page"
      data-testid="web-page"
      onLoad={() => view.loaded()}
      style={{ flex: '1 1 0%', minHeight: 0, width: '100%', border: 'none' }}
    />
  );
}
