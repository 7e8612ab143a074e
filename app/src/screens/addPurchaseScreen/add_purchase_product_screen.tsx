import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type ScrollViewInstance } from 'react-native';

import { KeyboardAvoidingArea } from '../../platform/keyboard';
import { SafeScreen } from '../../custom/SafeScreen';
import type { BuildContext } from '../../Utils/BuildContext';
import { closeRoute } from '../../Utils/navigation';
import type { RootStackParamList } from '../../Utils/routeStack';
import { colors } from '../../const/colors';
import { useHolders } from '../../providers/holders';
import { useNotifier } from '../../providers/useNotifier';
import { ProductLookupActions } from '../addScreen/widget/product_lookup_actions';
import { AddForm } from './widget/add_form';
import { AppBar } from '../../widget/AppBar';
import { AppBarBack } from '../../widget/AppBarBack';

const screenContext: BuildContext = { name: 'AddPurchaseProductScreen' };

/** Adds a product to an order, or changes one of its lines. Nothing is fetched on opening. */
export function AddPurchaseProductScreen() {
  const { addPurchaseProductProvider: holder } = useHolders();
  useNotifier(holder);
  const route = useRoute<RouteProp<RootStackParamList, string>>();
  const routeId = route.params?.routeId;
  const scroll = useRef<ScrollViewInstance>(null);

  useEffect(() => {
    holder.scrollController.attach({
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    });
    return () => holder.scrollController.attach(undefined);
  }, [holder]);

  return (
    <SafeScreen style={styles.page}>
      <AppBar
        title="Add Product"
        background={colors.primary}
        leading={<AppBarBack onPress={() => (routeId ? closeRoute(routeId, true) : undefined)} />}
      >
        <ProductLookupActions
          holder={holder}
          context={screenContext}
          forPurchaseOrder
          vendorId={holder.purchaseOrder.vendorId ?? null}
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
            {holder.purchaseOrder.name ?? ''}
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
