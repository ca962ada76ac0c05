// Whether the phone's web view still runs its page: a script in the page posts an answer through
// the library's message channel (window.ReactNativeWebView.postMessage, which the library sets up
// on both phones once the view has an onMessage handler).
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

/** The library's class is generic in props added to its own, with none by default; we add none. */
type View = WebView<Record<never, never>>;

const ANSWER_KEY = 'pageAnswer';

/** Posts `{ pageAnswer: id }` from the page. */
function answerScript(id: string): string {
  return `window.ReactNativeWebView.postMessage(JSON.stringify({ ${ANSWER_KEY}: ${JSON.stringify(id)} }));true;`;
}

/** The id of a page's answer, or undefined for any other message. */
function answerId(data: string): string | undefined {
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return undefined;
    const id: unknown = (message as Record<string, unknown>)[ANSWER_KEY];
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

let asked = 0;

/**
 * `ask` resolves true once the page answers, false when it has not within `withinMs`;
 * `onMessage` takes the answers and tells whether the message was one.
 */
export function usePageAnswers(view: RefObject<View | null>) {
  const pending = useRef(new Map<string, (answered: boolean) => void>());

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const settle of waiting.values()) settle(false);
    };
  }, []);

  const ask = useCallback(
    (withinMs: number) =>
      new Promise<boolean>((resolve) => {
        asked += 1;
        const id = `answer-${asked}`;
        const timer = setTimeout(() => settle(false), withinMs);
        const settle = (answered: boolean) => {
          clearTimeout(timer);
          pending.current.delete(id);
          resolve(answered);
        };
        pending.current.set(id, settle);
        view.current?.injectJavaScript(answerScript(id));
      }),
    [view],
  );

  const onMessage = ({ nativeEvent: { data } }: WebViewMessageEvent): boolean => {
    const id = answerId(data);
    if (id === undefined) return false;
    pending.current.get(id)?.(true);
    return true;
  };

  return { ask, onMessage };
}
