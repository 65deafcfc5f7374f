import { format } from 'date-fns/format';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrightHeader } from '../../components/bright_header';
import { GradientFill } from '../../components/quenvale_card';
import { fileExists, fileUri } from '../../platform/file_exists';
import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { initialOf, photoSourceOf } from './format';

const INITIALS_GRADIENT: Gradient = {
  colors: [QuenvaleTheme.primary, QuenvaleTheme.secondary],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

interface PhotoProps {
  image: string | null;
  name: string;
  size: number;
}

/** The teacher's photo in a circle: from the network, from a file on the device, else the initials. */
export function HeaderPhoto({ image, name, size }: PhotoProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = photoSourceOf(image);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  let uri: string | null = null;
  if (source?.kind === 'network' && failedUri !== source.uri) uri = source.uri;
  if (source?.kind === 'file' && fileExists(source.path)) uri = fileUri(source.path);

  return (
    <View style={[styles.photo, circle]}>
      {uri !== null ? (
        <Image
          testID="home-photo-image"
          source={{ uri }}
          resizeMode="cover"
          style={circle}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <View testID="home-photo-initials" style={[circle, styles.initials]}>
          <GradientFill gradient={INITIALS_GRADIENT} />
          <Text
            style={[QuenvaleTheme.heading3(QuenvaleTheme.white, '700'), { fontSize: size * 0.4 }]}
          >
            {initialOf(name)}
          </Text>
        </View>
      )}
    </View>
  );
}

interface HomeHeaderProps {
  greeting: string;
  name: string;
  email: string;
  pendingLeaves: number;
  image: string | null;
  today: Date;
}

/** The page header: title and bell, the greeting row with the photo and the leave badge, today's date. */
export function HomeHeader({
  greeting,
  name,
  email,
  pendingLeaves,
  image,
  today,
}: HomeHeaderProps) {
  const r = useResponsive();
  const white = QuenvaleTheme.white;
  const faint = withOpacity(0xffffffff, 0.85);
  return (
    <BrightHeader
      testID="home-header"
      title="Dashboard"
      actionIcon="notifications"
      actionLabel="Notifications"
      onAction={() => undefined}
      bottom={
        <View style={{ gap: r.hp(1.8), paddingBottom: 28 }}>
          <View style={styles.row}>
            <HeaderPhoto image={image} name={name} size={r.sp(56)} />
            <View style={styles.texts}>
              <Text
                testID="home-greeting"
                style={[QuenvaleTheme.bodySmall(faint), { fontSize: r.sp(12) }]}
              >
                {greeting}
              </Text>
              <Text
                testID="home-name"
                numberOfLines={1}
                style={[QuenvaleTheme.heading3(white, '700'), { fontSize: r.sp(19) }]}
              >
                {name}
              </Text>
              {email !== '' ? (
                <Text
                  testID="home-email"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[QuenvaleTheme.bodySmall(faint), { fontSize: r.sp(11) }]}
                >
                  {email}
                </Text>
              ) : null}
            </View>
            {pendingLeaves > 0 ? (
              <View
                testID="home-leave-badge"
                accessibilityLabel={`${pendingLeaves} pending leave requests`}
                style={[
                  styles.badge,
                  { minWidth: r.sp(30), height: r.sp(30), borderRadius: r.sp(15) },
                ]}
              >
                <Text
                  style={[QuenvaleTheme.button(QuenvaleTheme.white, '700'), { fontSize: r.sp(13) }]}
                >
                  {String(pendingLeaves)}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.dateCard}>
            <MaterialIcons name="calendar-today" size={r.sp(18)} color={white} />
            <Text
              testID="home-date"
              style={[QuenvaleTheme.body(white, '600'), { fontSize: r.sp(13) }]}
            >
              {format(today, 'EEEE, MMMM d')}
            </Text>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, minWidth: 0 },
  photo: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: withOpacity(0xffffffff, 0.6),
  },
  initials: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: QuenvaleTheme.secondary,
    borderWidth: 2,
    borderColor: QuenvaleTheme.white,
  },
  dateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(0xffffffff, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.25),
  },
});
