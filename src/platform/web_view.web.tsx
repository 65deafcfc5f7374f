import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../utils/error_text';
import type { WebViewHandle, WebViewProps } from './web_view_types';

export type { WebViewHandle, WebViewProps } from './web_view_types';

/** How long a load may take before the view reports that the site did not answer. */
export const LOAD_TIMEOUT_MS = 30_000;

/**
 * The browser: an iframe. A frame tells its page only that a load has ended (its load event), never
 * whether the site answered or with what status, so the error report comes from two honest sources: a
 * reachability request to the address (mode "no-cors": it fails only when nothing answers at all, as with
 * no network or a site that is down), and a time-out when no load event comes within 30 seconds. A site
 * that answers with an error page shows that page. Each load (the first and every reload) starts with a
 * new frame; navigation inside the frame is the frame's own and reports only its load events.
 */
export const PlatformWebView = forwardRef<WebViewHandle, WebViewProps>(function PlatformWebView(
  { url, onPageStarted, onPageFinished, onError, testID },
  ref,
) {
  const [load, setLoad] = useState(0);
  const handlers = useRef({ onPageStarted, onPageFinished, onError });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onError };
  });
  const finished = useRef(false);

  const reload = useCallback(() => setLoad((n) => n + 1), []);
  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    let current = true;
    finished.current = false;
    handlers.current.onPageStarted();
    const timer = setTimeout(() => {
      if (current && !finished.current) {
        handlers.current.onError(
          `The timetable site did not answer within ${LOAD_TIMEOUT_MS / 1000} seconds`,
        );
      }
    }, LOAD_TIMEOUT_MS);
    if (typeof fetch === 'function') {
      fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
        if (current)
          handlers.current.onError(`The site could not be reached (${errorText(error)})`);
      });
    }
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [url, load]);

  const onLoad = () => {
    finished.current = true;
    handlers.current.onPageFinished();
  };

  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        key: load,
        src: url,
        title: 'Timetable',
        onLoad,
        style: frameStyle,
        'data-testid': testID ? `${testID}-frame` : undefined,
      })}
    </View>
  );
});

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 };
const styles = StyleSheet.create({ fill: { flex: 1 } });
