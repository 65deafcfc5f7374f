import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { FadeIn } from '../components/fade_in';
import { PageScroll } from '../components/kit/page_scroll';
import { TextField } from '../components/kit/text_field';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { useMounted } from '../hooks/use_mounted';
import { ApiService, withoutToken } from '../services/api_service';
import { FCMService } from '../services/fcm_service';
import { useShellEntry } from '../shell_entry';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { errorText } from '../utils/error_text';

const INSTITUTION_LINE = 'Quenvale College · Department Staff Portal';
const FOOTER_LINE = '© Quenvale College. For department staff only.';

/** Both sign-in fields: the icon tile, and a box at least 54 high, set in from the card by a pixel. */
const FIELD_LOOK = {
  paddingHorizontal: 10,
  paddingVertical: 12,
  style: { marginBottom: 16 },
  labelStyle: { marginBottom: 6 },
  boxStyle: { minHeight: 54, margin: 1 },
} as const;

/** Staggered entrance: each block fades in 120 ms after the one before; the card also slides up. */
const ENTRANCE = { durationMs: 500, from: { opacity: 0 } } as const;
const entranceAt = (place: number) => ({ ...ENTRANCE, delayMs: place * 120 });

export function LoginScreen() {
  const shell = useShellEntry();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const doLogin = async (): Promise<void> => {
    if (busyRef.current) return;
    if (email.length === 0 || password.length === 0) {
      showMessageBar({ text: 'Please enter email & password', color: StatusColor.warning });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const trimmed = email.trim();
      console.log(`🔑 Attempting login for: ${trimmed}`);
      const result = await ApiService.login(trimmed, password);
      if (!isMounted()) return;
      busyRef.current = false;
      setBusy(false);
      console.log(`📥 Login response: ${JSON.stringify(withoutToken(result))}`);
      if (result.token === null || result.token === undefined) {
        if (typeof result.message !== 'string') {
          throw new TypeError(`"message" is not a text: ${JSON.stringify(result.message)}`);
        }
        console.log(`❌ Login failed: ${result.message}`);
        showMessageBar({ text: result.message, color: StatusColor.error });
        return;
      }
      console.log('✅ Login successful, navigating to home');
      void FCMService.registerAfterSignIn();
      shell.enter();
    } catch (error) {
      if (!isMounted()) return;
      busyRef.current = false;
      setBusy(false);
      const text = errorText(error);
      console.log(`💥 Login exception: ${text}`);
      showMessageBar({
        text: `Login failed. Please try again. Error: ${text}`,
        color: StatusColor.error,
      });
    }
  };

  const forgotPassword = () =>
    showMessageBar({ text: 'Contact administrator for password reset', color: StatusColor.info });

  return (
    <PageScroll safeArea avoidKeyboard contentContainerStyle={styles.column}>
      <FadeIn {...entranceAt(0)}>
        <Image
          source={require('../../assets/images/logo.png')}
          style={styles.logo}
          accessibilityLabel="Halvora logo"
        />
      </FadeIn>
      <FadeIn {...entranceAt(1)}>
        <Text style={[QuenvaleTheme.heading1(QuenvaleTheme.primary), styles.brand]}>Halvora</Text>
      </FadeIn>
      <FadeIn {...entranceAt(2)}>
        <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.centred]}>
          {INSTITUTION_LINE}
        </Text>
      </FadeIn>
      <FadeIn {...entranceAt(3)} from={{ opacity: 0, y: 40 }} style={styles.cardWrap}>
        <QuenvaleCard
          isElevated
          hasBorder
          margin={{ marginVertical: 24 }}
          padding={{ padding: 24 }}
        >
          <Text style={[QuenvaleTheme.heading3(QuenvaleTheme.primary), styles.title]}>
            Sign in to continue
          </Text>
          <TextField
            {...FIELD_LOOK}
            testID="login-email"
            label="Email Address"
            icon="email"
            value={email}
            onFocus={shell.prepare}
            onChangeText={(text) => {
              shell.prepare();
              setEmail(text);
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
            returnKeyType="next"
          />
          <TextField
            {...FIELD_LOOK}
            testID="login-password"
            label="Password"
            icon="lock"
            value={password}
            onFocus={shell.prepare}
            onChangeText={(text) => {
              shell.prepare();
              setPassword(text);
            }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void doLogin()}
          />
          <QuenvaleButton
            testID="login-submit"
            label="Sign In"
            icon="login"
            isPrimary
            isOutlined={false}
            isLoading={busy}
            onPressed={busy ? undefined : () => void doLogin()}
            width={Infinity}
            style={styles.submit}
          />
          <Pressable
            testID="forgot-password"
            accessibilityRole="button"
            onPress={forgotPassword}
            style={styles.forgot}
          >
            <Text style={QuenvaleTheme.button(QuenvaleTheme.primary)}>Forgot Password?</Text>
          </Pressable>
        </QuenvaleCard>
      </FadeIn>
      <FadeIn {...entranceAt(4)}>
        <Text style={[QuenvaleTheme.caption(QuenvaleTheme.textHint), styles.centred]}>
          {FOOTER_LINE}
        </Text>
      </FadeIn>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  logo: { width: 96, height: 96, resizeMode: 'contain' },
  brand: { marginTop: 12, textAlign: 'center' },
  centred: { textAlign: 'center', marginTop: 4 },
  cardWrap: { width: '100%', maxWidth: 460 },
  title: { marginBottom: 20 },
  submit: { marginTop: 8 },
  forgot: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
  },
});
