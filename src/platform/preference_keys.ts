/** The app's keys in the device's preference store (never in the cloud). */
export const PrefKeys = {
  /** The signed-in wallet address, exactly as used as the user document key. */
  userWallet: 'user_wallet',
  /** The sign-in time, integer milliseconds since the epoch, from the device clock. */
  loginTimestamp: 'login_timestamp',
} as const;

export const ALL_PREF_KEYS: readonly string[] = Object.values(PrefKeys);
