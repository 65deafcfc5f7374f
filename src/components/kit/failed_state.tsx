import { StyleSheet, View } from 'react-native';

import { StatusColor } from '../../theme/status';
import { QuenvaleButton } from '../quenvale_button';
import { EmptyState } from './empty_state';

export interface FailedStateProps {
  /** What could not be loaded, e.g. "Failed to load leaves". */
  title: string;
  /** Why: the error's text. */
  text: string;
  /** Loads again; no Retry button without it. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * What a list area shows when its latest load failed, in the place of the list: never the empty state, so
 * that a failure cannot pass for "nothing here". The Retry button's test id is the view's with "-retry".
 */
export function FailedState({ title, text, onRetry, testID }: FailedStateProps) {
  return (
    <View style={styles.fill}>
      <EmptyState
        testID={testID}
        variant="page"
        icon="error-outline"
        iconColor={StatusColor.error}
        title={title}
        text={text}
        action={
          onRetry ? (
            <QuenvaleButton
              testID={testID === undefined ? undefined : `${testID}-retry`}
              label="Retry"
              icon="refresh"
              isPrimary
              isOutlined={false}
              isLoading={false}
              onPressed={onRetry}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
