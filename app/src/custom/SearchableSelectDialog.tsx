/*
 * Shows a titled dialog with a search box above a list, and hands the tapped entry back to the
 * caller through a promise. Typing narrows the items by the caller's `searchText`, and the
 * caller's `renderItem` draws the rows that remain. A tap passes the item itself, not its position
 * in the narrowed list, to `close`, which completes the promise.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput } from 'react-native';
import { Surface } from 'react-native-paper';

import { openDialog } from '../Utils/navigation';
import { colors } from '../const/colors';

export interface SearchableSelectOptions<T> {
  title: ReactElement;
  /** Read by screen readers as the dialog's name. */
  label: string;
  items: readonly T[];
  /** The text the search box narrows by (letter case ignored). */
  searchText: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /**
   * Names the row's button for screen readers, whatever `renderItem` draws inside it.
   */
  itemLabel: (item: T) => string;
}

function SearchableSelect<T>({
  title,
  label,
  items,
  searchText,
  renderItem,
  itemLabel,
  onChoose,
}: SearchableSelectOptions<T> & { onChoose: (item: T) => void }) {
  const [query, setQuery] = useState('');
  // The query is matched anywhere in the text and as typed, spaces included: "AB" becomes "ab" and
  // finds "Cable". An empty query gives `items` itself, and no match gives an empty list.
  const shown = useMemo(() => {
    const wanted = query.toLowerCase();
    return wanted === ''
      ? items
      : items.filter((item) => searchText(item).toLowerCase().includes(wanted));
  }, [items, query, searchText]);
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityLabel={label}>
      {title}
      <TextInput
        accessibilityLabel="Search"
        placeholder="Search"
        value={query}
        onChangeText={setQuery}
        style={styles.search}
        autoCorrect={false}
      />
      <FlatList
        data={shown}
        keyExtractor={(_item, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={itemLabel(item)}
            style={styles.item}
            onPress={() => onChoose(item)}
          >
            {renderItem(item)}
          </Pressable>
        )}
      />
    </Surface>
  );
}

/** A list to choose one entry from, with a search box above it; nothing when closed otherwise. */
export function showSearchableSelect<T>(
  options: SearchableSelectOptions<T>,
): Promise<T | undefined> {
  // The same options are spread in at each redraw, so `items` and `searchText` keep their identity
  // and the filter runs again only for a new query.
  return openDialog<T>((close) => (
    <SearchableSelect {...options} onChoose={(item) => close(item)} />
  ));
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    width: 340,
    maxWidth: '92%',
    maxHeight: '80%',
    paddingVertical: 8,
  },
  search: {
    minHeight: 48,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 6,
    fontSize: 16,
  },
  item: { minHeight: 48, justifyContent: 'center' },
});
