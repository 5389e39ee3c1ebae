import type { Ref } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

export interface PagerScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollViewInstance>;
  /** Where pages rest, from the first page on. */
  restingOffsets: readonly number[];
  /** The pager came to rest at this offset. */
  onRest(offset: number): void;
}

// Phones: the scroll view itself snaps at the resting offsets, fast, at most one page per
// fling, and tells the end of each glide. Its offsets already run from the first page on in
// a right-to-left layout.
export default function PagerScrollView({
  restingOffsets,
  onRest,
  onMomentumScrollEnd,
  ...props
}: PagerScrollViewProps) {
  return (
    <ScrollView
      {...props}
      horizontal
      snapToOffsets={restingOffsets as number[]}
      decelerationRate="fast"
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={(e) => {
        onMomentumScrollEnd?.(e);
        onRest(e.nativeEvent.contentOffset.x);
      }}
    />
  );
}
