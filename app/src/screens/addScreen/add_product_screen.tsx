import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { KeyboardAvoidingArea } from '../../platform/keyboard';
import { SafeScreen } from '../../custom/SafeScreen';
import { useLargeText } from '../../custom/TextScale';
import type { BuildContext } from '../../Utils/BuildContext';
import { colors } from '../../const/colors';
import type { Product } from '../../model/ProductListResponse';
import type { AddProductProvider } from '../../providers/AddProductProvider';
import { useHolders } from '../../providers/holders';
import { useSelected } from '../../providers/useNotifier';
import { CardCartView } from './widget/card_cart_view';
import { ProductAddForm } from './widget/product_add_form';
import { ProductLookupActions } from './widget/product_lookup_actions';
import { TableCartView } from './widget/table_cart_view';
import { AppBar, useCloseOwnRoute } from '../../widget/AppBar';
import { CountBadge } from '../../widget/CountBadge';

const screenContext: BuildContext = { name: 'AddProductScreen' };
const DARK_BLUE = colors.navy;
const GREEN = colors.green;
const RED = colors.red;

/**
 * The app bar. Drawn again only when what it shows changes (the screen passes that in), not on
 * every notification of the holder: a keystroke in a price field notifies it.
 */
const CartAppBar = memo(function CartAppBar({
  holder,
  onBack,
  count,
  vendorId,
}: {
  holder: AddProductProvider;
  onBack: () => void;
  count: number;
  vendorId: number | null;
}) {
  const large = useLargeText();
  return (
    <AppBar title="Add Product" background={colors.primary} onBack={onBack}>
      {/* With large text the count sits beside "SEND" instead of over its corner. */}
      <View style={large && styles.sendRow}>
        <Button
          mode="contained"
          buttonColor={colors.white}
          textColor={DARK_BLUE}
          style={styles.send}
          contentStyle={styles.minTouch}
          accessibilityLabel="SEND"
          accessibilityRole="button"
          onPress={() => void holder.sendCart(screenContext)}
        >
          SEND
        </Button>
        <CountBadge
          count={count}
          label={`${count} products`}
          style={large ? undefined : styles.badge}
        />
      </View>
      <ProductLookupActions
        holder={holder}
        context={screenContext}
        forPurchaseOrder={false}
        vendorId={vendorId}
      />
    </AppBar>
  );
});

/**
 * Everything above the cart: vendor, form toggle, visit button, form and view switch. Like the
 * app bar, it is given what it shows and drawn again only when that changes.
 */
const CartHeader = memo(function CartHeader({
  holder,
  vendorName,
  checkedOut,
  showForm,
  showMore,
}: {
  holder: AddProductProvider;
  vendorName: string;
  checkedOut: boolean;
  showForm: boolean;
  showMore: boolean;
}) {
  return (
    <View>
      <Text style={styles.vendor} accessibilityRole="header">
        {vendorName}
      </Text>
      <View style={styles.buttonRow}>
        <Button
          mode="contained"
          buttonColor={colors.white}
          textColor={DARK_BLUE}
          contentStyle={styles.minTouch}
          accessibilityLabel={showForm ? 'Hide Form' : 'Show Form'}
          accessibilityRole="button"
          onPress={() => holder.setShowForm(!showForm)}
        >
          {showForm ? 'Hide Form' : 'Show Form'}
        </Button>
        <Button
          mode="contained"
          buttonColor={checkedOut ? GREEN : RED}
          textColor={colors.white}
          contentStyle={styles.minTouch}
          accessibilityLabel={checkedOut ? 'Check In' : 'Check Out'}
          accessibilityRole="button"
          onPress={() => void holder.checkInCheckOutRequest(screenContext)}
        >
          {checkedOut ? 'Check In' : 'Check Out'}
        </Button>
      </View>
      {showForm ? ProductAddForm.productInsertForm(screenContext, holder) : null}
      <Pressable
        style={styles.switch}
        accessibilityRole="button"
        accessibilityLabel={showMore ? 'Table View..' : 'Card View..'}
        onPress={() => holder.setShowMore(!showMore)}
      >
        <Text style={styles.switchText}>{showMore ? 'Table View..' : 'Card View..'}</Text>
      </Pressable>
      <Divider />
    </View>
  );
});

const keyOf = (product: Product, index: number) => `${product.id ?? 'new'}:${index}`;
const noCards: Product[] = [];

/**
 * A vendor's cart during a visit. The body is one virtualised list: the form and the switches as
 * its header, then the cards (each a list entry) or the table.
 */
export function AddProductScreen() {
  const { addProductProvider: holder } = useHolders();
  // Only what the screen itself shows: a keystroke in a price field notifies the holder, and
  // drawing the screen again then would rebuild the whole cart table for nothing.
  const products = useSelected(holder, (cart) => cart.productList);
  const showForm = useSelected(holder, (cart) => cart.showForm);
  const showMore = useSelected(holder, (cart) => cart.showMore);
  // The visit changes the vendor's checkout id in place, so its parts are followed, not the record.
  const vendorName = useSelected(holder, (cart) => cart.selectedVendor?.name ?? '');
  const vendorId = useSelected(holder, (cart) => cart.selectedVendor?.id ?? null);
  const checkedOut = useSelected(holder, (cart) => cart.selectedVendor?.checkoutId === 0);
  const { width } = useWindowDimensions();
  const back = useCloseOwnRoute();
  const list = useRef<FlatList<Product>>(null);

  useEffect(() => {
    holder.requestCartOnce(screenContext);
  }, [holder]);

  useEffect(() => {
    holder.scrollController.attach({
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    });
    return () => holder.scrollController.attach(undefined);
  }, [holder]);

  const cards = showMore && products.length > 0;
  const header = useMemo(
    () => (
      <CartHeader
        holder={holder}
        vendorName={vendorName}
        checkedOut={checkedOut}
        showForm={showForm}
        showMore={showMore}
      />
    ),
    [holder, vendorName, checkedOut, showForm, showMore],
  );
  const renderCard: ListRenderItem<Product> = useCallback(
    ({ item }) => CardCartView.productListItem(item, screenContext, holder),
    [holder],
  );
  const table = useCallback(
    () =>
      !showMore && products.length > 0
        ? TableCartView.tableCartView(screenContext, products, width)
        : null,
    [showMore, products, width],
  );

  return (
    <SafeScreen style={styles.page}>
      <CartAppBar holder={holder} onBack={back} count={products.length} vendorId={vendorId} />
      <KeyboardAvoidingArea style={styles.page}>
        <FlatList
          ref={list}
          accessibilityLabel="Cart"
          data={cards ? products : noCards}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListHeaderComponent={header}
          ListFooterComponent={table}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      </KeyboardAvoidingArea>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  sendRow: { flexDirection: 'row', alignItems: 'center' },
  send: { marginHorizontal: 4 },
  minTouch: { minHeight: 48 },
  badge: { position: 'absolute', top: -4, right: -2 },
  vendor: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 18,
    marginTop: 8,
    color: colors.black,
  },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginVertical: 6,
  },
  switch: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  switchText: { color: DARK_BLUE, fontSize: 15 },
});
