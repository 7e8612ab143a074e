/*
 * Draws the products of a cart as cards, with the texts on the left and a photo on the right when
 * the product names one. CardCartView.productListItem wraps a product in the memoised ProductCard,
 * which builds its lines of text through CardCartView.textFields and mounts a CardPhoto for the
 * first photo. The marks pass the product, or its id, to the cart object and change nothing here
 * themselves. The one piece of state is CardPhoto's load phase, which the Image's events move from
 * loading to loaded or failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';

import type { BuildContext } from '../../../Utils/BuildContext';
import { colors } from '../../../const/colors';
import type { Product } from '../../../model/ProductListResponse';
import type { AddProductProvider } from '../../../providers/AddProductProvider';
import { cardGrossProfit, intText, priceText } from '../../../providers/ProductFormOperations';
import { ProgressCircle } from '../../../widget/ListItem';

/** What a card's marks change: the cart's form and its list. */
type CartMarks = Pick<AddProductProvider, 'setEditableData' | 'deleteConfirmationDialog'>;

/** The first photo of a card: a quarter of the screen wide, 150 high; nothing when it fails. */
function CardPhoto({ url, width }: { url: string; width: number }) {
  // The fraction stays undefined until a progress event brings a known total, so the circle is
  // first drawn without one.
  const [state, setState] = useState<{ phase: 'loading' | 'loaded' | 'failed'; fraction?: number }>(
    { phase: 'loading' },
  );
  // Failure takes the Image off the card, and the text column, which has flex 1, fills the freed
  // width.
  if (state.phase === 'failed') return null;
  return (
    <View style={[styles.photo, { width }]}>
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        accessibilityLabel="Product photo"
        style={[styles.photoImage, state.phase !== 'loaded' && styles.hidden]}
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          // A total of 0 is skipped because dividing by it would give NaN or Infinity. Otherwise
          // 300 of 1200 bytes gives 0.25, and the cap at 1 holds if more arrives than was
          // announced.
          if (total > 0) setState({ phase: 'loading', fraction: Math.min(loaded / total, 1) });
        }}
        onLoad={() => setState({ phase: 'loaded' })}
        onError={() => setState({ phase: 'failed' })}
      />
      {state.phase === 'loading' ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressCircle fraction={state.fraction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares the three props by reference: a product changed in place, under the same object,
 * does not redraw its card. A new product object is needed for that.
 */
const ProductCard = memo(function ProductCard({
  product,
  context,
  cart,
}: {
  product: Product;
  context: BuildContext;
  cart: CartMarks;
}) {
  // Read through the hook, so a rotation redraws the card despite memo; a screen 412 wide gives a
  // photo of 103.
  const { width } = useWindowDimensions();
  // A missing list, an empty list and a first entry without a name all end as undefined here, and
  // no CardPhoto is mounted.
  const photo = product.productImg?.[0]?.name;
  const article = product.article ?? '';
  return (
    <Card
      style={styles.card}
      mode="elevated"
      elevation={2}
      accessibilityLabel={`Product ${article}`}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <View style={styles.titleRow}>
            <Text style={styles.article}>{article}</Text>
            <Pressable
              style={styles.mark}
              accessibilityRole="button"
              accessibilityLabel={`Edit ${article}`}
              onPress={() => cart.setEditableData(product)}
            >
              <MaterialIcons name="edit" size={24} color={colors.black} />
            </Pressable>
            <Pressable
              style={styles.mark}
              accessibilityRole="button"
              accessibilityLabel={`Delete ${article}`}
              onPress={() => void cart.deleteConfirmationDialog(context, product.id ?? 0)}
            >
              <MaterialIcons name="delete" size={24} color={colors.black} />
            </Pressable>
          </View>
          {CardCartView.textFields(`Supplier Reference : ${product.supplierCode ?? ''}`)}
          {CardCartView.textFields(`Description : ${product.description ?? ''}`)}
          {CardCartView.textFields(`Barcode : ${product.barCode ?? ''}`)}
          {CardCartView.textFields(
            `Qty : ${intText(product.quantity)}  Cost : ${priceText(product.price)}  Selling Price : ${priceText(product.sellingPrice)}`,
          )}
          {CardCartView.textFields(`GP : ${cardGrossProfit(product.price, product.sellingPrice)}`)}
        </View>
        {photo ? <CardPhoto url={photo} width={width / 4} /> : null}
      </View>
    </Card>
  );
});

/** The cart as cards: one per product, in cart order, with edit and delete marks. */
export class CardCartView {
  /** The cards, for a list that lays them out itself (the screen's virtualised body). */
  static productListItem(product: Product, context: BuildContext, cart: CartMarks): ReactElement {
    // The element carries no key, so the list that lays out the cards has to supply one.
    return <ProductCard product={product} context={context} cart={cart} />;
  }

  /**
   * ProductCard, declared above this class, can call this method because a card is rendered after
   * the module has finished loading.
   */
  static textFields(text: string): ReactElement {
    return <Text style={styles.line}>{text}</Text>;
  }
}

/**
 * The hidden style uses opacity rather than leaving the Image out, since an unmounted Image would
 * not load; the progress circle lies over it meanwhile. The photo's overflow setting clips the
 * picture to the rounded right corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: colors.white },
  row: { flexDirection: 'row' },
  left: { flex: 1, paddingLeft: 10, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  article: { flex: 1, fontWeight: 'bold', fontSize: 16, color: colors.black },
  mark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 14, color: colors.black, marginTop: 2 },
  photo: { height: 150, borderTopRightRadius: 12, borderBottomRightRadius: 12, overflow: 'hidden' },
  photoImage: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
