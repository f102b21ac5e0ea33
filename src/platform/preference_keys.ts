/** The app's keys in the device's preference store (never in the cloud). */
export const PrefKeys = {
  /** The signed-in wallet address, exactly as used as the user document key. */
  userWallet: 'user_wallet',
  /** The sign-in time, integer milliseconds since the epoch, from the device clock. */
  loginTimestamp: 'login_timestamp',
  /**
   * The answer to whether ads may be personalised (Android's ad SDK): `personalised` or
   * `contextual`; anything else, or nothing, is no answer. Cleared at sign-out with the rest, so
   * the next member on the device is asked again.
   */
  adConsent: 'ad_consent',
} as const;

export const ALL_PREF_KEYS: readonly string[] = Object.values(PrefKeys);
