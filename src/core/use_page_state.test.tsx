import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ManualClock } from '../testing/manual_clock';
import { PageState } from './page_state';
import { usePageState, useSelect } from './use_page_state';

/** A page with a one-second step, as the kept-alive tabs have, and a figure that rarely moves. */
class StepState extends PageState<{ steps: number; level: number }> {
  inits = 0;

  constructor(private readonly clock: ManualClock) {
    super({ steps: 0, level: 0 });
  }

  override init(): void {
    this.inits += 1;
    this.own(
      this.clock.setInterval(() => {
        const steps = this.snapshot.steps + 1;
        this.setState({ steps, level: Math.floor(steps / 3) });
      }, 1000),
    );
  }
}

const made: StepState[] = [];
/** Commits per part of the page. */
const draws: Record<string, number> = {};
const drawn = (id: string) => {
  draws[id] = (draws[id] ?? 0) + 1;
};

function StepPage({ clock }: { clock: ManualClock }) {
  const state = usePageState(() => {
    const s = new StepState(clock);
    made.push(s);
    return s;
  });
  return (
    <>
      <Profiler id="steps" onRender={drawn}>
        <Steps state={state} />
      </Profiler>
      <Profiler id="level" onRender={drawn}>
        <Level state={state} />
      </Profiler>
      <Profiler id="pair" onRender={drawn}>
        <Pair state={state} />
      </Profiler>
    </>
  );
}

function Steps({ state }: { state: StepState }) {
  return <Text testID="steps">{useSelect(state, (s) => s.steps)}</Text>;
}

/** Selects a built value: a new text, equal when the level is. */
function Level({ state }: { state: StepState }) {
  const level = useSelect(state, (s) => 'level ' + s.level);
  return <Text testID="level">{level}</Text>;
}

/** Selects a new array at each change: built once per snapshot, so drawing settles. */
function Pair({ state }: { state: StepState }) {
  const [steps, level] = useSelect(state, (s) => [s.steps, s.level]);
  return <Text testID="pair">{`${steps}/${level}`}</Text>;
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
  for (const id of Object.keys(draws)) delete draws[id];
});

test('a page steps every second with one timer; each part redraws only for its own value', async () => {
  const clock = new ManualClock();
  await render(<Host clock={clock} />);
  for (let second = 0; second < 4; second++) await act(() => clock.advance(1000));
  expect(screen.getByTestId('steps')).toHaveTextContent('4');
  expect(screen.getByTestId('level')).toHaveTextContent('level 1');
  expect(screen.getByTestId('pair')).toHaveTextContent('4/1');
  expect(made).toHaveLength(1);
  expect([made[0].inits, made[0].mounted, clock.pending()]).toEqual([1, true, 1]);
  // Drawn once, then: the steps and the pair at each of the four changes, the level once (at 3).
  expect(draws).toEqual({ steps: 5, pair: 5, level: 2 });
});

test('a page releases its timer when it goes', async () => {
  const clock = new ManualClock();
  await render(<Host clock={clock} />);
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.queryByTestId('steps')).toBeNull();
  expect(made.every((s) => !s.mounted)).toBe(true);
  expect(clock.pending()).toBe(0);
});
