import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { focusForMotion, useShown } from './motion_shown';

function Probe({ name }: { name: string }) {
  return <Text testID={`probe-${name}`}>{useShown() ? 'moving' : 'resting'}</Text>;
}

const Tabs = createBottomTabNavigator();

// The navigators hand their screens' focus down through `screenLayout`: without it every screen
// would count as focused, and a hidden tab's endless motion would run on.
test('a navigator with focusForMotion tells each screen whether it is the one on show', async () => {
  await render(
    <NavigationContainer>
      <Tabs.Navigator screenLayout={focusForMotion}>
        <Tabs.Screen name="A">{() => <Probe name="a" />}</Tabs.Screen>
        <Tabs.Screen name="B">{() => <Probe name="b" />}</Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('probe-a')).toHaveTextContent('moving');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /B/ })));
  expect(screen.getByTestId('probe-b')).toHaveTextContent('moving');
  expect(screen.getByTestId('probe-a', { includeHiddenElements: true })).toHaveTextContent(
    'resting',
  );
});

test('outside any navigator a page counts as on show', async () => {
  await render(<Probe name="alone" />);
  expect(screen.getByTestId('probe-alone')).toHaveTextContent('moving');
});
