/*
 * Shows the order's name above the product form and connects both to the order's own holder, which
 * keeps the form's state. The screen reads just the name and the vendor id through `useSelected`,
 * so it is drawn again only when one of them changes. While mounted it also lends the holder a way
 * to scroll the page to its top.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type ScrollViewInstance } from 'react-native';

import { KeyboardAvoidingArea } from '../../platform/keyboard';
import { SafeScreen } from '../../custom/SafeScreen';
import type { BuildContext } from '../../Utils/BuildContext';
import { colors } from '../../const/colors';
import { useHolders } from '../../providers/holders';
import { useSelected } from '../../providers/useNotifier';
import { ProductLookupActions } from '../addScreen/widget/product_lookup_actions';
import { AddForm } from './widget/add_form';
import { AppBar, useCloseOwnRoute } from '../../widget/AppBar';

const screenContext: BuildContext = { name: 'AddPurchaseProductScreen' };

/** Adds a product to an order, or changes one of its lines. Nothing is fetched on opening. */
export function AddPurchaseProductScreen() {
  const { addPurchaseProductProvider: holder } = useHolders();
  // Only what the screen itself shows: a keystroke in a price field notifies the holder.
  const orderName = useSelected(holder, (form) => form.purchaseOrder.name ?? '');
  // A missing id becomes null, the one empty value passed on to the lookup actions.
  const vendorId = useSelected(holder, (form) => form.purchaseOrder.vendorId ?? null);
  const back = useCloseOwnRoute();
  const scroll = useRef<ScrollViewInstance>(null);

  useEffect(() => {
    // The ref is read when the holder scrolls, not when this is attached, so a call without a
    // mounted list does nothing.
    holder.scrollController.attach({
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    });
    // Runs on unmount, and before attaching to another holder, so the old holder keeps no link to
    // this page.
    return () => holder.scrollController.attach(undefined);
  }, [holder]);

  return (
    <SafeScreen style={styles.page}>
      <AppBar title="Add Product" background={colors.primary} onBack={back}>
        <ProductLookupActions
          holder={holder}
          context={screenContext}
          forPurchaseOrder
          vendorId={vendorId}
        />
      </AppBar>
      <KeyboardAvoidingArea style={styles.page}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
        >
          <Text style={styles.order} accessibilityRole="header">
            {orderName}
          </Text>
          {AddForm.productInsertForm(screenContext, holder)}
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  order: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 18,
    marginTop: 8,
    color: colors.black,
  },
});
