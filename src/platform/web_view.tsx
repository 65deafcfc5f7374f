import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { httpErrorText, type WebViewHandle, type WebViewProps } from './web_view_types';

export type { WebViewHandle, WebViewProps } from './web_view_types';

/** Phones: the system web view, scripts on, links opening in the same view; an error status is an error. */
export const PlatformWebView = forwardRef<WebViewHandle, WebViewProps>(function PlatformWebView(
  { url, onPageStarted, onPageFinished, onError, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={['*']}
      style={styles.fill}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
      onError={(event) => onError(event.nativeEvent.description || 'Unknown error')}
      onHttpError={(event) =>
        onError(httpErrorText(event.nativeEvent.statusCode, event.nativeEvent.description))
      }
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
