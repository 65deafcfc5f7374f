import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost, hideMessageBar } from '../components/message_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function PageFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ flex: 1 }}>
        {children}
        <MessageBarHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Renders a page the way the app frame does: inside the safe area, with the message bar host. */
export function renderPage(ui: ReactElement, options?: RenderOptions) {
  hideMessageBar();
  return render(ui, { wrapper: PageFrame, ...options });
}
