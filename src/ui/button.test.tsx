import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonPreset } from './button';

// A button that is acting already must not start the action a second time, whatever it looks
// like: the console's money moves sit behind `fill` buttons.
test.each<[ButtonPreset, { disabled?: boolean; busy?: boolean }, number]>([
  ['fill', {}, 1],
  ['fill', { busy: true }, 0],
  ['fill', { disabled: true }, 0],
  ['raised', { busy: true }, 0],
  ['wide', { busy: true }, 0],
  ['wide', {}, 1],
])('%s %j: a tap acts %i time(s)', async (preset, state, taps) => {
  const onPress = jest.fn();
  await render(<Button preset={preset} label="PAY" onPress={onPress} testID="b" {...state} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(taps);
  expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({
    disabled: taps === 0,
    busy: state.busy ?? false,
  });
});
