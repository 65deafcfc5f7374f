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
import { httpErrorText, type WebViewHandle, type WebViewProps } from './web_view_types';

export type { WebViewHandle, WebViewProps } from './web_view_types';

/** How long a load may take before the view reports that the site did not answer. */
export const LOAD_TIMEOUT_MS = 30_000;

/** Statuses of a site that does not take a HEAD request: they tell nothing about its page. */
const NO_HEAD = new Set([405, 501]);

/**
 * What a status request tells about the site, or null when it answered well or cannot tell. It asks
 * with HEAD, so that the page itself is fetched once, by the frame. A site that lets this origin read
 * its answers (the department server lets any origin) tells its status; one that does not is asked
 * again opaquely, which fails only when nothing answers at all.
 */
async function siteProblem(url: string): Promise<string | null> {
  try {
    const answer = await fetch(url, { method: 'HEAD', mode: 'cors', cache: 'no-store' });
    return answer.ok || NO_HEAD.has(answer.status)
      ? null
      : httpErrorText(answer.status, answer.statusText);
  } catch {
    // Refused by the cross-origin rules, or unreachable: the opaque request below tells which.
  }
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return null;
  } catch (error) {
    return `The site could not be reached (${errorText(error)})`;
  }
}

/**
 * The browser: an iframe. A frame tells its page only that a load has ended (its load event), never
 * whether the site answered or with what status, so the error report comes from a status request to
 * the address beside the frame's load (above) and from a time-out when no load event comes within 30
 * seconds. Each load (the first and every reload) starts with a new frame; navigation inside the
 * frame is the frame's own and reports only its load events.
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
      void siteProblem(url).then((problem) => {
        if (current && problem !== null) handlers.current.onError(problem);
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
