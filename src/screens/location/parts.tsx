import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import type { JsonMap } from '../../services/api/core';
import { recordId } from './format';

/** Horizontal padding of the page's cards; the narrow-layout check adds it back to the content width. */
export const CARD_PADDING = 18;

export function SectionTitle({ icon, title }: { icon: MaterialIconName; title: string }) {
  return (
    <View style={styles.sectionTitle} accessibilityRole="header">
      <MaterialIcons name={icon} size={22} color={QuenvaleTheme.primary} />
      <Text style={[QuenvaleTheme.heading4(), styles.sectionText]}>{title}</Text>
    </View>
  );
}

export function SectionLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator testID={testID} color={QuenvaleTheme.primary} />
    </View>
  );
}

export function EmptyCard({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID: string;
}) {
  return (
    <QuenvaleCard isElevated={false} hasBorder margin={styles.cardMargin} testID={testID}>
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), styles.centred]}>
        {title}
      </Text>
      <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.centred]}>{text}</Text>
    </QuenvaleCard>
  );
}

/** A titled list of location records: a spinner while loading, a card when empty, else one card each. */
export function RecordSection({
  name,
  icon,
  title,
  empty,
  loading,
  records,
  renderCard,
}: {
  /** Prefix of the section's test ids ("approved", "submitted"). */
  name: string;
  icon: MaterialIconName;
  title: string;
  empty: { title: string; text: string };
  loading: boolean;
  records: JsonMap[];
  renderCard: (record: JsonMap, index: number, key: string) => ReactNode;
}) {
  let content: ReactNode;
  if (loading) content = <SectionLoading testID={`${name}-loading`} />;
  else if (records.length === 0) {
    content = <EmptyCard testID={`${name}-empty`} title={empty.title} text={empty.text} />;
  } else {
    content = records.map((record, index) =>
      renderCard(record, index, `${index}:${String(recordId(record))}`),
    );
  }
  return (
    <View>
      <SectionTitle icon={icon} title={title} />
      {content}
    </View>
  );
}

export function StatusBadge({
  label,
  color,
  icon,
  testID,
}: {
  label: string;
  color: string;
  icon: MaterialIconName;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: color }]}>
      <MaterialIcons name={icon} size={14} color={QuenvaleTheme.white} />
      <Text style={[QuenvaleTheme.caption(QuenvaleTheme.white, '700'), styles.badgeText]}>
        {label}
      </Text>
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
    backgroundColor: withOpacity(0xff6b2a2a, 0.05),
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 6,
  },
  sectionText: { flexShrink: 1 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  cardMargin: { marginHorizontal: 12, marginVertical: 6 },
  centred: { textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  badgeText: { fontSize: 10, letterSpacing: 0.5 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stacked: { gap: 6 },
  grow: { flex: 1 },
});
