import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState, LoadingView, SectionTitle } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { errorText } from '../../utils/error_text';

/** Horizontal padding of the page's cards; the narrow-layout check adds it back to the content width. */
export const CARD_PADDING = 18;

/**
 * A titled list of location records: a spinner while loading, a card that says so when the load failed or
 * when there are none, else one card each.
 */
export function RecordSection<R extends { id: number | null }>({
  name,
  icon,
  title,
  empty,
  loading,
  failure,
  records,
  renderCard,
}: {
  /** Prefix of the section's test ids ("approved", "submitted"). */
  name: string;
  icon: MaterialIconName;
  title: string;
  empty: { title: string; text: string };
  loading: boolean;
  /** The section's latest load failed, with the error: said in the list's place, never "none yet". */
  failure: { error: unknown } | null;
  records: readonly R[];
  renderCard: (record: R, index: number, key: string) => ReactNode;
}) {
  let content: ReactNode;
  if (loading) content = <LoadingView testID={`${name}-loading`} style={styles.loading} />;
  else if (failure) {
    content = (
      <EmptyState
        testID={`${name}-failed`}
        title={`Failed to load ${title.toLowerCase()}`}
        text={errorText(failure.error)}
      />
    );
  } else if (records.length === 0) {
    content = <EmptyState testID={`${name}-empty`} title={empty.title} text={empty.text} />;
  } else {
    content = records.map((record, index) =>
      renderCard(record, index, `${index}:${String(record.id)}`),
    );
  }
  return (
    <View>
      <SectionTitle icon={icon} title={title} level={4} style={styles.sectionTitle} />
      {content}
    </View>
  );
}

/** A name with a badge beside it, or below it on a narrow card. */
export function NameWithBadge({
  name,
  badge,
  narrow,
}: {
  name: string;
  badge: ReactNode;
  narrow: boolean;
}) {
  return (
    <View style={narrow ? styles.stacked : styles.sideBySide}>
      <Text style={[QuenvaleTheme.heading4(QuenvaleTheme.textPrimary), !narrow && styles.grow]}>
        {name}
      </Text>
      {badge}
    </View>
  );
}

export const locationStyles = StyleSheet.create({
  cardMargin: { marginHorizontal: 12, marginVertical: 6 },
  cardPadding: { paddingHorizontal: CARD_PADDING, paddingVertical: 16 },
  innerBox: {
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: tint(QuenvaleTheme.primary, 0.05),
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

const styles = StyleSheet.create({
  sectionTitle: { marginHorizontal: 16, marginTop: 18, marginBottom: 6 },
  loading: { paddingVertical: 24 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stacked: { gap: 6 },
  grow: { flex: 1 },
});
