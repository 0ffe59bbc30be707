import { useCallback, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import type { ListRenderItemInfo, View } from 'react-native';

import { themedStyles } from '@/theme';

import { useColumnWidth } from './columnWidth';
import { rovingTabProps, useRovingKeys } from './keyboard/rovingFocus';
import { rovingTarget } from './keyboard/rovingIndex';
import { useStripWheel } from './stripWheel';

export type SelectorHorizontalProps<T> = {
  items: readonly T[];
  /** The marked cell; null, or an index outside the list, marks none. */
  selectedPos: number | null;
  /** A cell's content, centred in the cell. */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** A cell is disabled when this answers true; no function, or null, means enabled. */
  isDisabled?: (index: number, item: T) => boolean | null;
  onTap: (index: number, item: T) => void;
  cellWidth: number;
  /**
   * The cell at the leading edge when the strip first shows; read once, after which the offset is
   * the user's. Without it the strip starts at its first cell.
   */
  initialScrollIndex?: number;
  /** testID of a cell, for automation. */
  cellTestID?: (index: number) => string;
  /** What a screen reader says for a cell. */
  cellLabel?: (index: number, item: T) => string;
};

/**
 * A one-row strip of equal cells that marks one, greys out and blocks the disabled ones and reports
 * taps on the others. It keeps no selection of its own: the owner rebuilds it with the new one.
 * With a keyboard the strip is one Tab stop, the marked cell (else the first it shows that can be
 * picked); the arrows, Home and End pick the cell they move to.
 */
export function SelectorHorizontal<T>({
  items,
  selectedPos,
  itemBuilder,
  isDisabled,
  onTap,
  cellWidth,
  initialScrollIndex,
  cellTestID,
  cellLabel,
}: SelectorHorizontalProps<T>) {
  // The strip spans the app's column, which a wide window keeps narrower than itself.
  const width = useColumnWidth();
  const styles = useStyles();
  const strip = useRef<FlatList<T>>(null);
  useStripWheel(strip);
  // One screen of cells at first, the rest as they scroll into view: each cell is a pressable,
  // the dearest part of opening a strip.
  const cellsPerScreen = Math.ceil(width / cellWidth);
  // Never past the last screenful either: a phone would otherwise open on blank space there.
  const lastLeading = Math.max(0, items.length - Math.floor(width / cellWidth));
  const start = Math.min(Math.max(0, initialScrollIndex ?? 0), lastLeading);

  const cells = useRef(new Map<number, View>());
  const disabledAt = (index: number) => {
    const item = items[index];
    return item === undefined || isDisabled?.(index, item) === true;
  };
  const stop =
    selectedPos !== null && selectedPos >= 0 && selectedPos < items.length
      ? selectedPos
      : (rovingTarget(start - 1, 'next', items.length, disabledAt) ?? start);
  useRovingKeys(() => strip.current, {
    orientation: 'horizontal',
    onMove: (move) => {
      const to = rovingTarget(stop, move, items.length, disabledAt);
      if (to === null) return true;
      onTap(to, items[to]!);
      const drawn = cells.current.get(to);
      if (drawn) drawn.focus();
      else {
        strip.current?.scrollToIndex({ index: to, viewPosition: 0.5, animated: false });
        requestAnimationFrame(() => cells.current.get(to)?.focus());
      }
      return true;
    },
  });

  const widthStyle = useMemo(() => ({ width: cellWidth }), [cellWidth]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: cellWidth,
      offset: cellWidth * index,
      index,
    }),
    [cellWidth],
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => {
    const disabled = isDisabled?.(index, item) === true;
    const selected = index === selectedPos;
    return (
      <Pressable
        ref={(node) => {
          if (node) cells.current.set(index, node);
          else cells.current.delete(index);
        }}
        {...rovingTabProps(index === stop)}
        testID={cellTestID?.(index)}
        // A tab may carry a selected state (a button may not), and a strip of them is a tab list.
        role="tab"
        accessibilityLabel={cellLabel?.(index, item)}
        aria-selected={selected}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onTap(index, item)}
        android_ripple={disabled ? undefined : styles.ripple}
        style={({ pressed }) => [
          styles.cell,
          widthStyle,
          disabled ? styles.disabled : pressed ? styles.pressed : styles.enabled,
          selected ? styles.selected : null,
        ]}
      >
        {itemBuilder(index, item)}
      </Pressable>
    );
  };

  return (
    <FlatList
      ref={strip}
      horizontal
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOfIndex}
      getItemLayout={getItemLayout}
      initialScrollIndex={start > 0 ? start : undefined}
      initialNumToRender={cellsPerScreen}
      maxToRenderPerBatch={cellsPerScreen}
      windowSize={3}
      extraData={selectedPos}
      showsHorizontalScrollIndicator={false}
      role="tablist"
      style={styles.strip}
    />
  );
}

function keyOfIndex(_: unknown, index: number): string {
  return String(index);
}

const useStyles = themedStyles((palette) => ({
  ripple: { color: palette.ripple, borderless: false, foreground: true },
  ...StyleSheet.create({
    strip: { flexGrow: 0, height: '100%' },
    // The cell itself centres its content and carries the selection line and the pressed shade: a
    // strip opens with a screenful of cells, and every view fewer in each is time off opening it.
    cell: { height: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
    enabled: { backgroundColor: palette.cell },
    disabled: { backgroundColor: palette.disabledCell },
    selected: {
      borderBottomWidth: 4,
      borderBottomColor: palette.selectionLine,
      borderStyle: 'solid',
    },
    pressed: { backgroundColor: palette.pressedCell },
  }),
}));
