import { useEffect } from 'react';
import { Appbar } from 'react-native-paper';

import type { BuildContext } from '../../../Utils/BuildContext';
import { touch } from '../../../const/touch';
import { CustomSearchDelegate, showSearch } from '../../../custom/CustomSearchDelegate';
import type { ProductFormHolder } from '../../../providers/ProductFormHolder';

interface ProductLookupActionsProps {
  holder: ProductFormHolder;
  context: BuildContext;
  /** The search page looks among an order's products rather than a cart's. */
  forPurchaseOrder: boolean;
  vendorId: number | null;
}

/** The scanner and search actions of both product forms' app bars; a found product fills the form. */
export function ProductLookupActions({
  holder,
  context,
  forPurchaseOrder,
  vendorId,
}: ProductLookupActionsProps) {
  // Scanning scan after scan lasts as long as the screen that started it.
  useEffect(() => () => holder.continuousScan.end(), [holder]);
  const searchProduct = async () => {
    const product = await showSearch(
      new CustomSearchDelegate(forPurchaseOrder, holder.searchType || '1', vendorId, holder),
    );
    if (product) holder.fillFromSearchPage(product);
  };
  return (
    <>
      <Appbar.Action
        style={touch.icon}
        icon="barcode-scan"
        accessibilityLabel="Scan barcode"
        onPress={() => void holder.scanBarcode(context)}
      />
      <Appbar.Action
        style={touch.icon}
        icon="magnify"
        accessibilityLabel="Search product"
        onPress={() => void searchProduct()}
      />
    </>
  );
}
