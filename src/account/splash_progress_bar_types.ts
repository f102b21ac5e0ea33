import type { ReactNode } from 'react';

/** How long the splash bar takes to reach a new figure. */
export const BAR_ANIMATION_MS = 300;

/** The splash figure's bar, moving to each new figure; both platforms draw it alike. */
export type SplashProgressBar = (props: { progress: number }) => ReactNode;
