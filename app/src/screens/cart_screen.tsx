/*
 * Lists the vendors that have an open cart and lets the buyer reopen or delete each one. Mounting
 * the screen asks the shared cart provider for the summaries, and the list redraws when that
 * provider notifies, so loaded data arrives through the provider and not through a return value.
 * Each way of deleting passes through the same confirmation dialog, which then hands the entry's
 * list position back to the provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { openDialog } from '../Utils/navigation';
import { colors } from '../const/colors';
import { ConfirmDialog } from '../custom/ConfirmDialog';
import { SwipeableEntry } from '../custom/SwipeableEntry';
import type { CartSummery } from '../model/CartSummeryListModel';
import type { CartProvider } from '../providers/CartProvider';
import { useHolders } from '../providers/holders';
import { useNotifier } from '../providers/useNotifier';
import { ListItem } from '../widget/ListItem';
import { AppBar, useCloseOwnRoute } from '../widget/AppBar';

const cartContext: BuildContext = { name: 'CartScreen' };
const BLUE = colors.blue;

/** "Yes" starts the delete of the entry at `index` and closes the dialog before it ends. */
function confirmCartDelete(provider: CartProvider, index: number): Promise<boolean | undefined> {
  // The provider is told a list position, not a vendor id, so the index must still match its
  // current list when "Yes" is pressed. The returned answer is ignored by both callers here.
  return openDialog<boolean>((close) =>
    createElement(ConfirmDialog, {
      title: 'Are you sure you want to delete?',
      onNo: () => close(false),
      onYes: () => {
        // Not awaited, so the dialog closes at once and the outcome of the delete has to be shown
        // elsewhere.
        void provider.deleteVendorCart(cartContext, index);
        close(true);
      },
    }),
  );
}

/** An entry that slides left to uncover "Delete" (30 % of its width), and slides back after it. */
const SwipeableCart = memo(function SwipeableCart({
  provider,
  summary,
  index,
}: {
  provider: CartProvider;
  summary: CartSummery;
  index: number;
}) {
  // Asks the same question as the swipe's action, so the entry can also be deleted without a
  // swipe.
  const remove = useCallback(() => void confirmCartDelete(provider, index), [provider, index]);
  const reopen = useCallback(
    () => void provider.openCart(cartContext, summary),
    [provider, summary],
  );
  return (
    <SwipeableEntry
      actionWidthRatio={0.3}
      renderAction={(close) => (
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${summary.name ?? ''}`}
          onPress={() => {
            // The entry slides back before the question appears, so answering "No" leaves nothing
            // to undo.
            close();
            void confirmCartDelete(provider, index);
          }}
        >
          <MaterialIcons name="delete" size={24} color={colors.white} />
          <Text style={styles.actionText}>Delete</Text>
        </Pressable>
      )}
    >
      {ListItem.cartListItem(cartContext, summary, reopen, remove)}
    </SwipeableEntry>
  );
});

/**
 * Gives "5:1" for vendor 5 in second place, or "none:1" without an id; the index keeps keys
 * distinct even when ids are missing or repeated.
 */
const keyOf = (summary: CartSummery, index: number) => `${summary.vendorId ?? 'none'}:${index}`;

function CartList({ provider }: { provider: CartProvider }) {
  useNotifier(provider);
  // Kept stable between notifications because FlatList compares its props shallowly, and a new
  // function on each draw would make it render its rows again.
  const renderEntry: ListRenderItem<CartSummery> = useCallback(
    ({ item, index }) => <SwipeableCart provider={provider} summary={item} index={index} />,
    [provider],
  );
  // An empty list also shows this text while a load is still under way.
  if (provider.cartSummeryList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Data Found!</Text>
      </View>
    );
  }
  return (
    <FlatList
      accessibilityLabel="Carts"
      data={provider.cartSummeryList}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      initialNumToRender={10}
      windowSize={9}
    />
  );
}

/** The vendors with an open cart; reloaded each time the screen is built. */
export function CartScreen() {
  const { cartProvider } = useHolders();
  const back = useCloseOwnRoute();
  // Runs once per mount as long as the provider stays the same object; its promise is dropped
  // because CartList listens to the provider for the result.
  useEffect(() => {
    void cartProvider.getCartSummery(cartContext);
  }, [cartProvider]);
  return (
    <SafeScreen style={styles.page}>
      <AppBar title="Cart" background={colors.primary} onBack={back} />
      <CartList provider={cartProvider} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
  action: {
    flex: 1,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  actionText: { color: colors.white, fontSize: 14 },
});
