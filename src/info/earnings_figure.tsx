import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';

/** How long the figure takes to run from its previous value to a new one. */
export const EARNINGS_RUN_MS = 600;

/**
 * An amount with 2 decimals and " ZR" that runs to each new value over `EARNINGS_RUN_MS`, from 0
 * when first shown. A new value arriving mid-run starts from wherever the figure is, so it never
 * jumps. The figure is text, which no native driver can draw, so the run is driven in JavaScript.
 */
export function EarningsFigure({
  amount,
  style,
  testID,
}: {
  amount: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [driver] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = driver.addListener(({ value }) => setShown(value));
    return () => driver.removeListener(id);
  }, [driver]);
  useEffect(() => {
    const run = Animated.timing(driver, {
      toValue: amount,
      duration: EARNINGS_RUN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [driver, amount]);
  return (
    <Text style={[style, tabular.digits]} testID={testID}>
      {shown.toFixed(2) + ' ZR'}
    </Text>
  );
}
