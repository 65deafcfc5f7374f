import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { IconTile } from '../../components/kit';
import { StatusColor } from '../../theme/status';

export interface StatusCardData {
  testID: string;
  title: string;
  status: string;
  color: string;
  icon: MaterialIconName;
}

const MIN_CARD_WIDTH = 150;
const GAP = 16;
const MAX_COLUMNS = 4;

/** How many cards of at least 150 fit side by side with gaps of 16 (1 to 4), and their equal width. */
export function gridColumns(width: number): { columns: number; cardWidth: number } {
  const fit = Math.floor((width + GAP) / (MIN_CARD_WIDTH + GAP));
  const columns = Math.max(1, Math.min(MAX_COLUMNS, fit));
  return { columns, cardWidth: Math.max(0, (width - GAP * (columns - 1)) / columns) };
}

export function statusCards(state: {
  checkedIn: boolean;
  checkedOut: boolean;
  onBreak: boolean;
  breakText: string;
  workedText: string;
}): StatusCardData[] {
  const done = (flag: boolean) => (flag ? StatusColor.success : StatusColor.error);
  return [
    {
      testID: 'status-card-check-in',
      title: 'Check In',
      status: state.checkedIn ? 'Completed' : 'Pending',
      color: done(state.checkedIn),
      icon: 'login',
    },
    {
      testID: 'status-card-check-out',
      title: 'Check Out',
      status: state.checkedOut ? 'Completed' : 'Pending',
      color: done(state.checkedOut),
      icon: 'logout',
    },
    {
      testID: 'status-card-break',
      title: 'Break Status',
      status: state.onBreak ? `On Break\n${state.breakText}` : 'Working',
      color: state.onBreak ? StatusColor.warning : StatusColor.info,
      icon: 'pause',
    },
    {
      testID: 'status-card-worked',
      title: 'Worked Time',
      status: state.workedText,
      color: QuenvaleTheme.primary,
      icon: 'access-time',
    },
  ];
}

/** The four status cards in a wrapping grid of equal-width cards, rows centred. */
export function StatusGrid({
  cards,
  initialWidth,
}: {
  cards: StatusCardData[];
  initialWidth: number;
}) {
  // Until the grid has been measured, the page's own estimate of its content width stands in.
  const [measured, setMeasured] = useState<number | null>(null);
  const { columns, cardWidth } = gridColumns(measured ?? initialWidth);
  const rows: StatusCardData[][] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));

  return (
    <View onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0].testID} style={styles.row}>
          {row.map((card) => (
            <View key={card.testID} style={{ width: cardWidth }}>
              <StatusCard card={card} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function StatusCard({ card }: { card: StatusCardData }) {
  return (
    <QuenvaleCard
      testID={card.testID}
      isElevated
      hasBorder={false}
      margin={{ margin: 0 }}
      padding={{ padding: 16 }}
      accessibilityLabel={`${card.title}: ${card.status.replace('\n', ' ')}`}
    >
      <IconTile icon={card.icon} color={card.color} />
      <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.title]}>
        {card.title}
      </Text>
      <Text testID={`${card.testID}-status`} style={QuenvaleTheme.heading4(card.color, '700')}>
        {card.status}
      </Text>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: GAP, marginBottom: GAP },
  title: { marginTop: 12, marginBottom: 4 },
});
