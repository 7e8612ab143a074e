/*
 * Draws a box that lists vendors, or a line of text when there are none, with a cross in its
 * corner to close it. It holds no state: the caller supplies the vendors and the closing, and
 * `ListItem` draws the rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../const/colors';
import type { VendorModel } from '../model/VendorListResponse';
import { ListItem } from '../widget/ListItem';

const RED = colors.red;

export interface VendorExistDialogProps {
  /**
   * Vendors may lack an id or share one: the position is part of each row's key, so two without an
   * id get "none:0" and "none:1".
   */
  vendors: readonly VendorModel[];
  /**
   * Called by the cross. The box does not hide itself, so the caller has to remove it.
   */
  onClose: () => void;
}

/** The vendors the exist check found, or "No Data Found!"; the buyer reads them and closes it. */
export function VendorExistDialog({ vendors, onClose }: VendorExistDialogProps) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        Vendor List
      </Text>
      {vendors.length === 0 ? (
        <Text style={styles.empty}>No Data Found!</Text>
      ) : (
        <FlatList
          style={styles.list}
          role="region"
          accessibilityLabel="Vendors found"
          // Focusable, so a keyboard can reach a long list and scroll it.
          focusable
          data={vendors}
          keyExtractor={(vendor, index) => `${vendor.id ?? 'none'}:${index}`}
          renderItem={({ item }) => ListItem.vendorExistListItem(item)}
        />
      )}
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close vendor list"
        onPress={onClose}
      >
        <MaterialIcons name="cancel" size={28} color={RED} />
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps a short list as tall as its rows, while the box's 85 % cap makes a long one
 * scroll. The cross is positioned absolutely, so it takes no room from the title.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.message,
    padding: 16,
    paddingTop: 20,
    width: '100%',
    maxWidth: 480,
    maxHeight: '85%',
  },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.black,
    marginBottom: 12,
  },
  empty: { textAlign: 'center', fontSize: 16, color: colors.black, marginVertical: 24 },
  list: { flexGrow: 0 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
