import type { OperatorSignIn } from '../platform/types';
import { colors } from '../ui/theme';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';

/**
 * What a failed operator sign-in tells the operator. An unknown e-mail reads as a wrong password,
 * so the form does not tell which accounts exist.
 */
export const SignInMessages: Record<Exclude<OperatorSignIn, 'operator'>, string> = {
  'not-operator': 'This account is not an operator account.',
  'wrong-password': WRONG_CREDENTIALS,
  'unknown-account': WRONG_CREDENTIALS,
  'invalid-email': 'Enter a valid e-mail and a password.',
  offline: 'No connection. Try again.',
  failed: 'Sign-in failed. Try again.',
};

/** The console's messages: translucent cyan bars. */
export const TOAST_COLOR = colors.primaryToast;
