import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import { readModule, readPoint, type SyllabusPoint } from '../../services/records/timetable';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import { attempt, errorText } from '../../utils/error_text';
import { useResponsive } from '../../utils/responsive_utils';
import { TEAL_DEEP } from './palette';
import { statusLook } from './status';

const LAYERS = QuenvaleTheme.info;

function PointRow({
  point,
  viewOnly,
  onChip,
}: {
  point: SyllabusPoint;
  viewOnly: boolean;
  onChip: () => void;
}) {
  const r = useResponsive();
  const look = statusLook(point.status);
  const id = point.id ?? 'x';
  const content = viewOnly ? tint(look.color, 0.6) : look.color;
  return (
    <View style={styles.point} testID={`syllabus-point-${id}`}>
      <View style={[styles.pointIcon, { backgroundColor: tint(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={r.sp(18)} color={look.color} />
      </View>
      <View style={styles.grow}>
        <Text
          style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), { fontSize: r.sp(13) }]}
        >
          {point.title}
        </Text>
        {point.description ? (
          <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(11) }]}>
            {point.description}
          </Text>
        ) : null}
      </View>
      <Pressable
        testID={`syllabus-point-${id}-chip`}
        accessibilityRole={viewOnly ? undefined : 'button'}
        accessibilityState={{ disabled: viewOnly }}
        accessibilityLabel={`Status ${look.label}${viewOnly ? '' : '. Change status'}`}
        disabled={viewOnly}
        onPress={viewOnly ? undefined : onChip}
        style={[
          styles.chip,
          {
            backgroundColor: tint(look.color, viewOnly ? 0.08 : 0.15),
            borderColor: tint(look.color, viewOnly ? 0.2 : 0.4),
          },
        ]}
      >
        <MaterialIcons name={look.icon} size={r.sp(14)} color={content} />
        <Text style={[QuenvaleTheme.caption(content, '700'), { fontSize: r.sp(10.5) }]}>
          {look.label}
        </Text>
        {viewOnly ? null : (
          <MaterialIcons name="keyboard-arrow-down" size={r.sp(14)} color={content} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * One module with its syllabus points; a module at 100 % is not drawn. A module or a point that cannot be
 * read shows its error in its place.
 */
export function ModuleCard({
  module,
  index,
  viewOnly,
  onChip,
}: {
  module: unknown;
  index: number;
  viewOnly: boolean;
  onChip: (point: SyllabusPoint) => void;
}) {
  const r = useResponsive();
  const attempted = attempt(readModule, module);
  if ('error' in attempted) {
    return (
      <QuenvaleCard isElevated={false} hasBorder margin={styles.margin} testID={`module-${index}`}>
        <Text style={QuenvaleTheme.body(StatusColor.error)}>
          {`Error loading module: ${errorText(attempted.error)}`}
        </Text>
      </QuenvaleCard>
    );
  }
  const read = attempted.value;
  if (read.progress >= 100) return null;
  return (
    <QuenvaleCard
      isElevated
      hasBorder
      margin={styles.margin}
      padding={styles.padding}
      testID={`module-${index}`}
    >
      <View style={styles.head}>
        <View style={[styles.pointIcon, { backgroundColor: tint(LAYERS, 0.12) }]}>
          <MaterialIcons name="layers" size={r.sp(20)} color={LAYERS} />
        </View>
        <View style={styles.grow}>
          <Text
            style={[
              QuenvaleTheme.heading4(QuenvaleTheme.textPrimary, '700'),
              { fontSize: r.sp(15) },
            ]}
          >
            {read.name}
          </Text>
          {read.description ? (
            <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(11) }]}>
              {read.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.progressPill}>
          <Text
            testID={`module-${index}-progress`}
            style={QuenvaleTheme.caption(QuenvaleTheme.white, '700')}
          >
            {`${Math.round(read.progress)}%`}
          </Text>
        </View>
      </View>
      {read.points.map((raw, p) => {
        const point = attempt(readPoint, raw);
        if ('error' in point) {
          return (
            <Text key={p} style={[QuenvaleTheme.bodySmall(StatusColor.error), styles.pointError]}>
              {`Error loading syllabus point: ${errorText(point.error)}`}
            </Text>
          );
        }
        return (
          <PointRow
            key={p}
            point={point.value}
            viewOnly={viewOnly}
            onChip={() => onChip(point.value)}
          />
        );
      })}
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginVertical: 8 },
  padding: { padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  grow: { flex: 1 },
  progressPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: TEAL_DEEP,
  },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: QuenvaleTheme.divider,
  },
  pointIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
  },
  pointError: { paddingVertical: 8 },
});
