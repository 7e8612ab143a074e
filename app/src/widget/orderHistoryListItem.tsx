import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import { MIN_TOUCH } from '../const/touch';
import type { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { isEditableStatus, statusName } from '../providers/orderStatus';
import { elevatedSurface } from './elevatedCard';
import { TextFieldWidget } from './textfield';

const RED = colors.red;
const LINE_HEIGHT = 20;
const PADDING = 12;
const fields = new TextFieldWidget();

/** What an order card's two controls do. */
export interface OrderCardActions {
  /** The card: the order's details, with editing while its status allows it. */
  open(context: BuildContext, order: OrderHistoryModel, editable: boolean): void;
  duplicate(context: BuildContext, order: OrderHistoryModel): void;
}

/** A value as the history shows it: as the server sent it, a missing one as the word null. */
function shown(value: string | number | null): string {
  return String(value);
}

/**
 * One order of the history: totals, status, dates. The card opens the order; the copy icon at the
 * end of the name line, a control of its own beside the card's (not inside it), duplicates it.
 */
export const OrderHistoryListItem = memo(function OrderHistoryListItem({
  order,
  context,
  actions,
}: {
  order: OrderHistoryModel;
  context: BuildContext;
  actions: OrderCardActions;
}) {
  const word = statusName(order.status);
  const name = order.code ?? shown(order.id);
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.press}
        accessibilityRole="button"
        accessibilityLabel={`Order ${name}`}
        onPress={() => actions.open(context, order, isEditableStatus(word))}
      >
        <View style={styles.titleRow}>
          <Text style={styles.name}>{shown(order.name)}</Text>
        </View>
        <Text style={styles.line}>{`Total Products : ${shown(order.noOfItems)}`}</Text>
        <Text style={styles.line}>{`Total Amount : ${order.total}`}</Text>
        {fields.buildRichText(word, 15)}
        <Text style={styles.line}>{`Created Date : ${shown(order.createdAt)}`}</Text>
        {order.status === 3 ? (
          <Text style={styles.line}>
            {`Approved Date : ${shown(order.buyerApproveOrCancelledOn)}`}
          </Text>
        ) : null}
        {order.status === 4 ? (
          <Text style={styles.line}>
            {`Cancelled Date : ${shown(order.buyerApproveOrCancelledOn)}`}
          </Text>
        ) : null}
        {order.status === 5 ? (
          <>
            <Text style={styles.line}>{`Completed Date : ${shown(order.completedDateOn)}`}</Text>
            <Text style={[styles.line, styles.red]}>
              {`PO No : ${shown(order.purchaseOrderNo)}`}
            </Text>
          </>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={`Duplicate ${name}`}
        onPress={() => actions.duplicate(context, order)}
      >
        <MaterialIcons name="content-copy" size={24} color={colors.blue} aria-hidden />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...elevatedSurface,
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: colors.white,
  },
  press: { minHeight: MIN_TOUCH, paddingHorizontal: PADDING, paddingBottom: 8 },
  titleRow: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingRight: MIN_TOUCH },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  line: { fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.black },
  red: { color: RED },
  icon: {
    position: 'absolute',
    top: 0,
    right: PADDING,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
