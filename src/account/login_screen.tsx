import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontFamilies, fontSizes, spacing } from '../ui/theme';
import { Button } from '../ui/button';
import { GlassCard } from '../ui/glass_card';
import { Spinner } from '../ui/spinner';
import { Orbit, Pulse } from '../ui/motion';
import { Text } from '../ui/text';
import { usePageState, useSelect } from '../core/use_page_state';
import { LoginScreenState } from './login_screen_state';

const coin = require('../../assets/coin.webp');

const PULSE_MS = 3000;
const BLOB_MS = 8000;
const BLOB_RADIUS = 30;
const BLOB_SIZE = 220;

/** The sign-in page. */
export function LoginScreen() {
  const services = useServices();
  const state = usePageState(() => new LoginScreenState(services));
  return <LoginScreenView state={state} />;
}

export function LoginScreenView({ state }: { state: LoginScreenState }) {
  const walletText = useSelect(state, (s) => s.walletText);
  const referralText = useSelect(state, (s) => s.referralText);
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.root} role="main" testID="login-screen">
      <Blob color={colors.primaryHalo} top={-60} left={-70} />
      <Blob color={colors.purpleHalo} top={height * 0.5} left={width - BLOB_SIZE * 0.6} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <HeroSection />
        <GlassCard>
          <LabelledInput
            label="NETWORK NODE ID"
            icon="hub"
            value={walletText}
            onChangeText={state.setWalletText}
            testID="wallet-input"
          />
          <LabelledInput
            label="REFERRAL ACCESS (OPTIONAL)"
            icon="qr-code-scanner"
            value={referralText}
            onChangeText={state.setReferralText}
            testID="referral-input"
          />
          <LoginButton state={state} />
        </GlassCard>
        <Text style={styles.footer}>SECURED BY ZR-PROTOCOL V2</Text>
      </ScrollView>
    </View>
  );
}

/** A soft glow circling a radius-30 circle. */
function Blob({ color, top, left }: { color: string; top: number; left: number }) {
  return (
    <Orbit
      radius={BLOB_RADIUS}
      turnMs={BLOB_MS}
      style={[
        styles.blob,
        { top, left, backgroundColor: color, boxShadow: `0 0 120px 90px ${color}` },
      ]}
    />
  );
}

/** The pulsing coin, the title and the subtitle. */
function HeroSection() {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <View style={styles.hero}>
      <Pulse style={styles.coinCircle} to={1.05} halfMs={PULSE_MS} testID="login-coin">
        {pictureFailed ? (
          <View testID="coin-fallback" accessibilityLabel="Zerith token">
            <MaterialCommunityIcons name="hexagon-multiple" size={64} color={colors.primary} />
          </View>
        ) : (
          <Image
            source={coin}
            style={styles.coin}
            onError={() => setPictureFailed(true)}
            accessibilityLabel="Zerith coin"
            testID="coin-image"
          />
        )}
      </Pulse>
      <Text style={styles.title} role="heading" aria-level={1}>
        ZERITH
      </Text>
      <Text style={styles.subtitle}>DECENTRALIZED MINING NETWORK</Text>
    </View>
  );
}

function LabelledInput({
  label,
  icon,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
        <MaterialIcons name={icon} size={20} color={colors.primary} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          testID={testID}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          selectionColor={colors.primary}
          cursorColor={colors.primary}
        />
      </View>
    </View>
  );
}

function LoginButton({ state }: { state: LoginScreenState }) {
  const busy = useSelect(state, (s) => s.isLoading);
  return (
    <Button
      preset="bare"
      onPress={() => {
        if (!state.snapshot.isLoading) void state.login();
      }}
      busy={busy}
      accessibilityLabel="INITIALIZE NODE"
      testID="login-button"
      style={styles.buttonShadow}
    >
      <LinearGradient
        colors={[colors.primary, colors.primaryDeep]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        {busy ? (
          <Spinner
            color={colors.onPrimary}
            accessibilityLabel="Signing in"
            testID="login-spinner"
          />
        ) : (
          <Text style={styles.buttonLabel}>INITIALIZE NODE</Text>
        )}
      </LinearGradient>
    </Button>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backgroundDeep, overflow: 'hidden' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  blob: {
    position: 'absolute',
    width: BLOB_SIZE,
    height: BLOB_SIZE,
    borderRadius: BLOB_SIZE / 2,
    opacity: 0.8,
  },
  hero: { alignItems: 'center', marginBottom: 36 },
  coinCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryFaint,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    boxShadow: `0 0 40px 6px ${colors.primaryBorder}`,
    marginBottom: 24,
  },
  coin: { width: 96, height: 96, borderRadius: 48 },
  title: { fontSize: fontSizes.display, fontWeight: '900', letterSpacing: 10, color: colors.text },
  subtitle: { marginTop: 8, fontSize: fontSizes.tiny, letterSpacing: 3, color: colors.primary },
  field: { gap: 8 },
  label: { fontSize: fontSizes.tiny, letterSpacing: 1.5, color: colors.textFaint },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.inputWell,
  },
  inputBoxFocused: { borderColor: colors.primary },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    color: colors.text,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    // The box's own cyan outline marks the focus; no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttonShadow: {
    borderRadius: 14,
    boxShadow: `0 0 24px 2px ${colors.primaryBorder}`,
    marginTop: spacing.xxs,
  },
  button: { height: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: {
    color: colors.onPrimary,
    fontSize: fontSizes.button,
    fontWeight: '900',
    letterSpacing: 2,
  },
  footer: {
    marginTop: 28,
    textAlign: 'center',
    fontSize: fontSizes.micro,
    letterSpacing: 2,
    // The dimmer white reads below 4.5:1 on this page; this one reads well above it.
    color: colors.textFaint,
  },
});
