import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SwayLayer } from '../../components/drift_layer';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { PeriodSlot } from '../../services/records/timetable';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';

export const BAND_HEIGHT = 220;
export const SCROLL_MS = 600;
const INSET_MS = 280;
const CARDS_PER_VIEW = 3;
const SLOT_INSET = 4;
const CARD_INSET = 6;
/** The width of an eleven-letter word of the heading face, in ems. */
const WORD_EMS = 6.8;

export interface PeriodStripHandle {
  /** Moves the strip to a card in 600 ms (as far as the strip can scroll) and makes it the current one. */
  scrollToCard(index: number): void;
}

export interface PeriodStripProps {
  slots: readonly PeriodSlot[];
  current: number;
  onCurrentChange: (index: number) => void;
  onTap: (slot: PeriodSlot) => void;
  /** The band's width before it has been measured. */
  initialWidth: number;
}

/** The day's periods, three cards to the width, over two soft glows; the current card is raised. */
export const PeriodStrip = forwardRef<PeriodStripHandle, PeriodStripProps>(function PeriodStrip(
  { slots, current, onCurrentChange, onTap, initialWidth },
  ref,
) {
  const [width, setWidth] = useState(initialWidth);
  const cardWidth = width / CARDS_PER_VIEW;
  const scroll = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const offsetNow = useRef(0);
  // While the strip moves itself, and at the offset where it stopped, its scroll events are its own.
  const moving = useRef(false);
  const settledAt = useRef<number | null>(null);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scroll.current?.scrollTo?.({ x: value, animated: false });
    });
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToCard(index: number) {
        const maxOffset = Math.max(0, slots.length * cardWidth - width);
        const x = Math.min(index * cardWidth, maxOffset);
        onCurrentChange(index);
        moving.current = true;
        settledAt.current = x;
        offset.setValue(offsetNow.current);
        Animated.timing(offset, {
          toValue: x,
          duration: SCROLL_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(() => {
          moving.current = false;
          offsetNow.current = x;
        });
      },
    }),
    [slots.length, cardWidth, width, onCurrentChange, offset],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      offsetNow.current = x;
      if (moving.current) return;
      if (settledAt.current !== null && Math.abs(x - settledAt.current) < 1) return;
      settledAt.current = null;
      if (cardWidth <= 0 || slots.length === 0) return;
      const page = Math.min(Math.max(Math.round(x / cardWidth), 0), slots.length - 1);
      if (page !== current) onCurrentChange(page);
    },
    [cardWidth, slots.length, current, onCurrentChange],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  return (
    <View>
      <View style={styles.band} onLayout={onLayout} testID="period-band">
        <Glows />
        <ScrollView
          ref={scroll}
          testID="period-strip"
          horizontal
          showsHorizontalScrollIndicator={false}
          bounces
          snapToInterval={cardWidth > 0 ? cardWidth : undefined}
          snapToAlignment="start"
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {slots.map((slot, index) => (
            <PeriodCard
              key={index}
              index={index}
              slot={slot}
              width={cardWidth}
              raised={index === current}
              onTap={onTap}
            />
          ))}
        </ScrollView>
      </View>
      <PageDots count={slots.length} current={current} />
    </View>
  );
});

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function CardLine({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const r = useResponsive();
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={r.sp(12)} color={QuenvaleTheme.textHint} />
      <Text
        testID={testID}
        numberOfLines={1}
        style={[
          QuenvaleTheme.caption(QuenvaleTheme.textSecondary),
          styles.lineText,
          { fontSize: r.sp(10) },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

function PeriodCard({
  index,
  slot,
  width,
  raised,
  onTap,
}: {
  index: number;
  slot: PeriodSlot;
  width: number;
  raised: boolean;
  onTap: (slot: PeriodSlot) => void;
}) {
  const r = useResponsive();
  const [inset] = useState(() => new Animated.Value(raised ? 10 : 14));
  useEffect(() => {
    const change = Animated.timing(inset, {
      toValue: raised ? 10 : 14,
      duration: INSET_MS,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [raised, inset]);

  const tappable = slot.allocation !== null;
  // On a narrow screen the subject's face shrinks until a word of about eleven letters fits the card,
  // so that "Programming" is not broken inside the word.
  const textWidth = width - 2 * SLOT_INSET - 2 * CARD_INSET;
  const subjectSize = textWidth > 0 ? Math.min(r.sp(13), textWidth / WORD_EMS) : r.sp(13);
  return (
    <Animated.View
      testID={`period-slot-${index}`}
      accessibilityState={{ selected: raised }}
      aria-selected={raised}
      style={[styles.slot, { width, paddingVertical: inset }]}
    >
      <QuenvaleCard
        testID={`period-card-${index}`}
        isElevated={raised}
        hasBorder={false}
        fill
        margin={styles.cardMargin}
        padding={styles.cardPadding}
        onTap={tappable ? () => onTap(slot) : undefined}
        accessibilityLabel={tappable ? `Open ${slot.subjectName ?? 'period'}` : undefined}
      >
        <View style={styles.cardColumn}>
          <Text
            testID={`period-card-${index}-subject`}
            numberOfLines={2}
            style={[
              QuenvaleTheme.heading4(QuenvaleTheme.primary, '700'),
              styles.centred,
              { fontSize: subjectSize, lineHeight: subjectSize * 1.3 },
            ]}
          >
            {slot.subjectName ?? 'No Class'}
          </Text>
          <View style={styles.pill}>
            <Text
              testID={`period-card-${index}-time`}
              numberOfLines={2}
              style={[
                QuenvaleTheme.caption(QuenvaleTheme.white, '700'),
                styles.centred,
                { fontSize: r.sp(9.5) },
              ]}
            >
              {`${slot.startTime} - ${slot.endTime}`}
            </Text>
          </View>
          <CardLine
            icon="person"
            text={slot.teacherName ?? '—'}
            testID={`period-card-${index}-teacher`}
          />
          <CardLine
            icon="place"
            text={slot.room ?? 'Room TBD'}
            testID={`period-card-${index}-room`}
          />
        </View>
      </QuenvaleCard>
    </Animated.View>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} testID="period-dots">
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        return (
          <View
            key={index}
            testID={`period-dot-${index}`}
            style={[styles.dot, active ? styles.dotActive : styles.dotIdle]}
          />
        );
      })}
    </View>
  );
}

/** How long a glow takes one way; it then moves back as long. */
export const GLOW_MS = 1500;

/** A gold glow at the top right that sinks by up to 12, a maroon one at the bottom left that rises and falls by 8. */
function Glows() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SwayLayer
        testID="glow-gold"
        from={0}
        to={12}
        halfCycleMs={GLOW_MS}
        style={[styles.glow, styles.gold]}
      />
      <SwayLayer
        testID="glow-maroon"
        from={-8}
        to={8}
        halfCycleMs={GLOW_MS}
        style={[styles.glow, styles.maroon]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, overflow: 'hidden' },
  slot: { paddingHorizontal: SLOT_INSET },
  cardMargin: { margin: 0 },
  cardPadding: { paddingHorizontal: CARD_INSET, paddingVertical: 10 },
  cardColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: QuenvaleTheme.primary,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  lineText: { flexShrink: 1 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    minHeight: 6,
  },
  dot: { height: 6, borderRadius: 3 },
  dotActive: {
    width: 20,
    backgroundColor: QuenvaleTheme.primary,
    boxShadow: `0px 2px 4px ${tint(QuenvaleTheme.primary, 0.4)}`,
  },
  dotIdle: { width: 6, backgroundColor: tint(QuenvaleTheme.primary, 0.3) },
  glow: { position: 'absolute', borderRadius: 999 },
  gold: {
    width: 90,
    height: 90,
    top: 0,
    right: 0,
    backgroundColor: tint(QuenvaleTheme.secondary, 0.22),
    boxShadow: `0px 0px 30px 10px ${tint(QuenvaleTheme.secondary, 0.25)}`,
  },
  maroon: {
    width: 70,
    height: 70,
    bottom: 10,
    left: 0,
    backgroundColor: tint(QuenvaleTheme.primary, 0.14),
    boxShadow: `0px 0px 26px 8px ${tint(QuenvaleTheme.primary, 0.16)}`,
  },
});
