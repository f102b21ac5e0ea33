import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ManualClock } from '../testing/manual_clock';
import { PageState } from './page_state';
import { usePageState } from './use_page_state';

/** A page with a one-second step, as the kept-alive tabs have. */
class StepState extends PageState {
  private readonly shown = { steps: 0 };
  inits = 0;

  constructor(private readonly clock: ManualClock) {
    super();
  }

  get steps(): number {
    return this.shown.steps;
  }

  override init(): void {
    this.inits += 1;
    this.own(this.clock.setInterval(() => this.setState(() => (this.shown.steps += 1)), 1000));
  }
}

const made: StepState[] = [];

function StepPage({ clock }: { clock: ManualClock }) {
  const state = usePageState(() => {
    const s = new StepState(clock);
    made.push(s);
    return s;
  });
  return <Text testID="steps">{state.steps}</Text>;
}

/** Shows the page, or nothing once the toggle is pressed. */
function Host({ clock }: { clock: ManualClock }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="toggle" onPress={() => setShown(false)} />
      {shown ? <StepPage clock={clock} /> : null}
    </>
  );
}

beforeEach(() => {
  made.length = 0;
});

test.each([
  ['plain', false],
  ['inside StrictMode', true],
])('a page drawn %s steps every second, with one timer', async (_label, strict) => {
  const clock = new ManualClock();
  const page = <Host clock={clock} />;
  await render(strict ? <StrictMode>{page}</StrictMode> : page);
  await act(() => clock.advance(3000));
  expect(screen.getByTestId('steps')).toHaveTextContent('3');
  // StrictMode may make a state twice while drawing; only one of them ever runs.
  const running = made.filter((s) => s.inits > 0);
  expect(running).toHaveLength(1);
  expect(running[0].inits).toBe(1);
  expect(running[0].mounted).toBe(true);
  expect(clock.pending()).toBe(1);
});

test.each([
  ['plain', false],
  ['inside StrictMode', true],
])('a page drawn %s releases its timer when it goes', async (_label, strict) => {
  const clock = new ManualClock();
  const page = <Host clock={clock} />;
  await render(strict ? <StrictMode>{page}</StrictMode> : page);
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.queryByTestId('steps')).toBeNull();
  expect(made.filter((s) => s.inits > 0).every((s) => s.disposed)).toBe(true);
  expect(clock.pending()).toBe(0);
});
