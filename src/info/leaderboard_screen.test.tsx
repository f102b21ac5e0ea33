import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import { makeViewServices } from '../testing/test_services';
import { LeaderboardScreen } from './leaderboard_screen';

// Each ranking starts a live query on the cloud store, which view tests never touch: a stand-in
// names the ranking it was given.
function mockRanking({ kind }: { kind: string }) {
  return <Text testID={`ranking-${kind}`}>{kind}</Text>;
}
jest.mock('./leaderboard_list', () => ({ LeaderboardList: mockRanking }));

async function draw() {
  const s = makeViewServices();
  await render(
    <ServicesProvider services={s}>
      <NavigationContainer>
        <LeaderboardScreen />
      </NavigationContainer>
    </ServicesProvider>,
  );
  return s;
}

const tab = (name: string) => screen.getByRole('tab', { name });

test('"GLOBAL RANKING" over two tabs, TOP MINERS first; each tab its own ranking', async () => {
  await draw();
  expect(screen.getByRole('heading', { name: 'GLOBAL RANKING' })).toBeOnTheScreen();
  expect(tab('TOP MINERS')).toBeSelected();
  expect(tab('TOP REFERRERS')).not.toBeSelected();
  expect(screen.getByTestId('ranking-miners')).toBeOnTheScreen();
  await fireEvent.press(tab('TOP REFERRERS'));
  expect(tab('TOP REFERRERS')).toBeSelected();
  expect(tab('TOP MINERS')).not.toBeSelected();
  expect(screen.getByTestId('ranking-referrers')).toBeOnTheScreen();
});

test('Go back leaves the page', async () => {
  const s = await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(s.navigator.calls).toEqual([{ kind: 'pop' }]);
});
