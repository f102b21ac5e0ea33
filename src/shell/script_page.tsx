import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';

const dark = { flex: 1, backgroundColor: colors.background };

/**
 * A page that is a script of its own, fetched at its first use or by `fetch` ahead of it (the
 * web build fetches it then; on native it is in the one bundle and only runs then). Until it is
 * in, the page is the app's dark background. A failed fetch is tried again at the next use.
 */
export function scriptPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const Lazy = lazy(() => fetch().then((page) => ({ default: page })));
  function Page(props: P) {
    return (
      <Suspense fallback={<View style={dark} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, fetch };
}
