import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Backdrop } from './backdrop';
import { colors, fontSizes, PICTURE_OPACITY } from './theme';
import { Text } from './text';
import { Button } from './button';

const background = require('../../assets/background.webp');

export const BAR_HEIGHT = 56;

export interface PageFrameProps {
  title: string;
  /** Given when the page lies on top of another: the bar then has a "Go back" button. */
  onBack?: () => void;
  /** The starry picture behind the content. */
  picture?: boolean;
  /** Drawn behind the content, over the picture (a glow). */
  decoration?: ReactNode;
  testID?: string;
  children: ReactNode;
}

/** A page of its own: the dark page, the picture faintly behind, a bar with a centred title. */
export function PageFrame({
  title,
  onBack,
  picture = true,
  decoration,
  testID,
  children,
}: PageFrameProps) {
  return (
    <View style={styles.page} role="main" testID={testID}>
      {picture ? (
        <Backdrop source={background} style={styles.picture} windowWide testID="page-picture" />
      ) : null}
      {decoration}
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={[styles.bar, onBack ? styles.barWithBack : null]}>
          {onBack ? (
            <Button
              preset="icon"
              icon="arrow-back"
              onPress={onBack}
              style={styles.back}
              accessibilityLabel="Go back"
              hitSlop={8}
              testID="page-back"
            />
          ) : null}
          {/* A title too long for one line wraps onto a second rather than lose its end. */}
          <Text style={styles.title} role="heading" numberOfLines={2}>
            {title}
          </Text>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    opacity: PICTURE_OPACITY,
  },
  safe: { flex: 1 },
  bar: {
    minHeight: BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  // The title stays centred on the page, clear of the back button on either side.
  barWithBack: { paddingHorizontal: BAR_HEIGHT },
  back: {
    position: 'absolute',
    left: 8,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '700',
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  body: { flex: 1 },
});
