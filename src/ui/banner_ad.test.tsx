import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { BANNER_PLACEMENT } from '../platform/types';
import { makeViewServices } from '../testing/test_services';
import { ServicesProvider } from '../core/services_context';
import { BannerAd } from './banner_ad.android';

// The native banner view of Android builds, replaced by a plain view carrying its props; `view`
// null is a build without the module.
const mockModule: { view: typeof View | null } = { view: null };
jest.mock('../../modules/unity-ads', () => ({
  get UnityBannerView() {
    return mockModule.view;
  },
}));

describe('the Android banner slot', () => {
  it.each([
    { name: 'the native banner, where the build has the module', view: View, native: true },
    { name: 'the house banner, where it runs the simulated service', view: null, native: false },
  ])('holds 1 unit until the banner has loaded, then draws $name', async ({ view, native }) => {
    mockModule.view = view;
    const services = makeViewServices();
    services.ads.banner(BANNER_PLACEMENT, { loaded: jest.fn(), failed: jest.fn() });
    await services.ads.started();
    await render(
      <ServicesProvider services={services}>
        <BannerAd />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('banner-collapsed')).toBeOnTheScreen();
    await act(() => services.ads.resolveBanner(BANNER_PLACEMENT, 'loaded'));
    const banner = screen.getByTestId('banner-loaded');
    expect(banner.props.placementId).toBe(native ? BANNER_PLACEMENT : undefined);
    expect(screen.queryByText('ZERITH · MINE EVERY HOUR') !== null).toBe(!native);
  });
});
