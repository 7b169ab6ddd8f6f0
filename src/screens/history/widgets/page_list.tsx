import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { kovaMargin } from '@/config/constants/sizes';

import { OwnListContext } from '@/platform/own_list_context';

export type PageListProps<T> = Omit<FlatListProps<T>, 'ListHeaderComponent'> &
  Readonly<{
    /** Everything above the entries (selectors, a form); it scrolls with them as one page. */
    header?: ReactElement | null;
  }>;

/**
 * A whole page as one virtualized list: the header scrolls away with the entries, so a screen with
 * thousands of entries still reads as one scrolling page while only the visible rows are built.
 */
export function PageList<T>({ header, contentContainerStyle, ...rest }: PageListProps<T>) {
  return (
    <FlatList<T>
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
      {...rest}
      ListHeaderComponent={header ? <OwnListContext>{header}</OwnListContext> : null}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: kovaMargin, flexGrow: 1 },
});
