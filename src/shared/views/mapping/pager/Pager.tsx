import { useCallback } from 'react';
import {
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import PagerScrollView from './PagerScrollView';

export interface PagerProps<T> extends Omit<
  FlatListProps<T>,
  'horizontal' | 'onScroll' | 'renderScrollComponent' | 'ref'
> {
  /** Where pages rest, from the first page on (logical offsets, in either direction). */
  restingOffsets: readonly number[];
  /** Every move, with the offset from the first page. */
  onOffset?(offset: number): void;
  /** The pager came to rest at this offset. */
  onRest(offset: number): void;
}

/**
 * The horizontal list of pages every mapping screen pages through: it rests on its pages,
 * moves one page per fling on phones and in browsers, and reports offsets that grow from the
 * first page on in a right-to-left layout as in a left-to-right one.
 */
export default function Pager<T>({ restingOffsets, onOffset, onRest, ...list }: PagerProps<T>) {
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onOffset?.(e.nativeEvent.contentOffset.x),
    [onOffset],
  );
  const renderScrollComponent = useCallback(
    (props: ScrollViewProps) => (
      <PagerScrollView {...props} restingOffsets={restingOffsets} onRest={onRest} />
    ),
    [restingOffsets, onRest],
  );
  return (
    <FlatList
      {...list}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      renderScrollComponent={renderScrollComponent}
    />
  );
}
