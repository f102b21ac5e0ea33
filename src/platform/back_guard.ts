import type { InstallBackGuard } from './back_guard_types';

// The native stack handles the system back action itself.
export const installBackGuard = ((_canGoBack, _goBack) => () => {}) satisfies InstallBackGuard;
