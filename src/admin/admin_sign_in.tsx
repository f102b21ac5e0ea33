import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { useSelect } from '../core/use_page_state';
import { Button } from '../ui/button';
import { AdminTextField, Section } from './admin_parts';
import type { AdminScreenState } from './admin_screen_state';

export const SignInTexts = {
  title: 'OPERATOR SIGN-IN',
  explanation:
    "The console changes members' coins and settles their withdrawals, so it opens only for " +
    'the operator account. Sign in with its e-mail and password.',
  email: 'Operator e-mail',
  password: 'Password',
  button: 'SIGN IN',
} as const;

/** What the ADMIN tab shows until the operator account is signed in on this device. */
export function SignInPanel({ state }: { state: AdminScreenState }) {
  const email = useSelect(state, (s) => s.email);
  const password = useSelect(state, (s) => s.password);
  const signingIn = useSelect(state, (s) => s.signingIn);
  const signInError = useSelect(state, (s) => s.signInError);
  const signIn = () => {
    if (!state.snapshot.signingIn) void state.signIn();
  };
  return (
    <Section title={SignInTexts.title} testID="admin-sign-in">
      <Text style={styles.explanation}>{SignInTexts.explanation}</Text>
      <AdminTextField
        value={email}
        onChangeText={state.setEmail}
        hint={SignInTexts.email}
        keyboardType="email-address"
        autoComplete="email"
        testID="admin-email"
      />
      <AdminTextField
        value={password}
        onChangeText={state.setPassword}
        hint={SignInTexts.password}
        secureTextEntry
        autoComplete="current-password"
        // The last field of a sign-in: the keyboard's return signs in, as the button does.
        onSubmitEditing={signIn}
        testID="admin-password"
      />
      <Button
        preset="fill"
        label={SignInTexts.button}
        fill={colors.primary}
        onPress={signIn}
        disabled={signingIn}
        busy={signingIn}
        testID="admin-sign-in-button"
      />
      {signInError === '' ? null : (
        <Text style={styles.error} role="alert" testID="admin-sign-in-error">
          {signInError}
        </Text>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  explanation: { color: colors.textFaint, fontSize: fontSizes.small, lineHeight: 19 },
  error: {
    color: colors.errorText,
    fontSize: fontSizes.small,
    lineHeight: 18,
    textAlign: 'center',
  },
});
