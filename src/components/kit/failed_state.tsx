import { StyleSheet, View } from 'react-native';

import { StatusColor } from '../../theme/status';
import { QuenvaleButton, type MaterialIconName } from '../quenvale_button';
import { EmptyState } from './empty_state';

export interface FailedStateProps {
  /** What could not be loaded, e.g. "Failed to load leaves". */
  title: string;
  /** Why: the error's text. */
  text: string;
  /** Loads again; no Retry button without it. */
  onRetry?: () => void;
  /** 'error-outline' unless given (a page whose code did not arrive: 'cloud-off'). */
  icon?: MaterialIconName;
  testID?: string;
  /** The Retry button's; the view's test id with "-retry" unless given. */
  retryTestID?: string;
}

/**
 * What a list area (or a page) shows when its latest load failed, in the place of the list: never the empty
 * state, so that a failure cannot pass for "nothing here".
 */
export function FailedState({
  title,
  text,
  onRetry,
  icon = 'error-outline',
  testID,
  retryTestID = testID === undefined ? undefined : `${testID}-retry`,
}: FailedStateProps) {
  return (
    <View style={styles.fill}>
      <EmptyState
        testID={testID}
        variant="page"
        icon={icon}
        iconColor={StatusColor.error}
        title={title}
        text={text}
        action={
          onRetry ? (
            <QuenvaleButton
              testID={retryTestID}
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
