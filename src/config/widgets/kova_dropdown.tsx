import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState, type Context, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTextColors, AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import type { TextController } from '@/config/extensions/text_controller';

import { CustomTextField } from './custom_text_field';
import { KovaSearch } from './kova_search';

export type KovaDropdownProps = Readonly<{
  items: readonly string[];
  label: string;
  hint?: string;
  /** Receives the chosen text, which is also what the field then shows. */
  controller: TextController;
  onSelected?: (item: string) => void;
  /** Starts the open list with a search field. */
  searchable: boolean;
  /** A control at the end of an item's row (a service's star); tapping it does not choose the item. */
  trailing?: (item: string) => ReactNode;
}>;

/** The items a search text leaves visible, in their order: those whose text starts with it, ignoring case. */
export function visibleItems(items: readonly string[], search: string): readonly string[] {
  if (search === '') return items;
  const prefix = search.toLowerCase();
  return items.filter((item) => item.toLowerCase().startsWith(prefix));
}

const rowHeight = 44;

// The list scrolls inside a box of bounded height, so it windows on its own viewport even inside a
// page's ScrollView; hiding that ScrollView from it keeps React Native's nested-list warning (meant
// for lists that grow to their full length inside a scroll view) quiet. The web has no such context.
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
function OwnViewport({ children }: { children: ReactNode }) {
  return ScrollViewContext ? (
    <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>
  ) : (
    <>{children}</>
  );
}

/** A read-only field that opens a list of choices below itself, optionally with a search field. */
export function KovaDropdown({
  items,
  label,
  hint = '',
  controller,
  onSelected,
  searchable,
  trailing,
}: KovaDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();

  const visible = useMemo(() => visibleItems(items, search), [items, search]);

  const choose = useCallback(
    (item: string) => {
      onSelected?.(item);
      controller.setText(item);
      setOpen(false);
      setSearch('');
    },
    [controller, onSelected],
  );

  const renderItem = useCallback(
    ({ item }: { item: string }) => {
      const choice = (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item}
          onPress={() => choose(item)}
          style={({ pressed }) => [styles.row, trailing && styles.grow, pressed && styles.rowPressed]}
        >
          <Text style={AppTextStyles.bodyMedium} numberOfLines={1}>
            {item}
          </Text>
        </Pressable>
      );
      if (!trailing) return choice;
      return (
        <View style={styles.withTrailing}>
          {choice}
          <View style={styles.trailing}>{trailing(item)}</View>
        </View>
      );
    },
    [choose, trailing],
  );

  return (
    <View>
      <CustomTextField
        label={label}
        hint={hint}
        controller={controller}
        readOnly
        maxLines={1}
        onTap={() => setOpen((o) => !o)}
        suffixIcon={
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={AppTextColors.hint} />
        }
      />
      {open && (
        <View style={[styles.box, { maxHeight: height * (searchable ? 0.5 : 0.3) }]}>
          {searchable && (
            <View style={styles.search}>
              <KovaSearch hint="" value={search} onChanged={setSearch} />
            </View>
          )}
          <OwnViewport>
            <FlatList
              data={visible}
              renderItem={renderItem}
              extraData={trailing}
              // Items may repeat (two services with one name), so the position is part of the key.
              keyExtractor={(item, index) => `${index}:${item}`}
              getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
              initialNumToRender={15}
              maxToRenderPerBatch={20}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
              nestedScrollEnabled
              style={styles.list}
            />
          </OwnViewport>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.medium,
    overflow: 'hidden',
    marginBottom: 12,
  },
  search: { padding: 8 },
  list: { flexGrow: 0 },
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  rowPressed: { backgroundColor: KovaColors.background },
  withTrailing: { flexDirection: 'row', alignItems: 'center', height: rowHeight },
  grow: { flex: 1 },
  trailing: { paddingHorizontal: 12 },
});
