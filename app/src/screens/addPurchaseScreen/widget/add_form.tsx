import type { ReactElement } from 'react';

import type { BuildContext } from '../../../Utils/BuildContext';
import {
  PURCHASE_PRODUCT_PHOTO_KIND,
  type AddPurchaseProductProvider,
} from '../../../providers/AddPurchaseProductProvider';
import { HolderProductForm } from '../../addScreen/widget/product_add_form';

/** The product form of an order's lines: the cart's form, bound to the order's holder. */
export class AddForm {
  static productInsertForm(
    context: BuildContext,
    holder: AddPurchaseProductProvider,
  ): ReactElement {
    return (
      <HolderProductForm
        context={context}
        holder={holder}
        isFromHistory
        photoKind={PURCHASE_PRODUCT_PHOTO_KIND}
      />
    );
  }
}
