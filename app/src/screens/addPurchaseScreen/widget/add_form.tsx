import { memo, useCallback, type ReactElement } from 'react';

import type { BuildContext } from '../../../Utils/BuildContext';
import {
  PURCHASE_PRODUCT_PHOTO_KIND,
  type AddPurchaseProductProvider,
} from '../../../providers/AddPurchaseProductProvider';
import { ProductForm } from '../../addScreen/widget/product_add_form';

/** The order's form, with its actions made once per holder so the form's props stay the same. */
const OrderProductForm = memo(function OrderProductForm({
  context,
  holder,
}: {
  context: BuildContext;
  holder: AddPurchaseProductProvider;
}) {
  const onAdd = useCallback(() => holder.validate(context), [holder, context]);
  const onUpdate = useCallback(
    () => holder.requestUpdateProductResponse(context),
    [holder, context],
  );
  const onClear = useCallback(() => holder.clearFields(), [holder]);
  return (
    <ProductForm
      context={context}
      holder={holder}
      isFromHistory
      photoKind={PURCHASE_PRODUCT_PHOTO_KIND}
      onAdd={onAdd}
      onUpdate={onUpdate}
      onClear={onClear}
    />
  );
});

/** The product form of an order's lines: the cart's form, bound to the order's holder. */
export class AddForm {
  static productInsertForm(
    context: BuildContext,
    holder: AddPurchaseProductProvider,
  ): ReactElement {
    return <OrderProductForm context={context} holder={holder} />;
  }
}
