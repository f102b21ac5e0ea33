/** Keeps the browser's Back button inside the app; returns its removal. */
export type InstallBackGuard = (canGoBack: () => boolean, goBack: () => void) => () => void;
