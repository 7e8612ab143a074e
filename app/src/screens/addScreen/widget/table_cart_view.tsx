/*
 * Draws a list of products as one wide table that scrolls sideways, with its columns taken from a
 * single array. The heading and the rows both map over that array with the same width factors,
 * which keeps cells lined up under their headings. Products pass through _buildRows and getRow
 * into memoised rows, which call back into the class for their styled text. No state is held here:
 * the caller passes the products and the screen width on each draw.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../../../Utils/BuildContext';
import { colors } from '../../../const/colors';
import type { Product } from '../../../model/ProductListResponse';
import { intText, lineTotalText, priceText } from '../../../providers/ProductFormOperations';

/** The columns: heading, width as a share of the screen width, and the cell of a product. */
export const tableColumns: readonly {
  /**
   * Serves as the React key of the column in the heading and in each row, so two columns can't
   * share a heading.
   */
  heading: string;
  /**
   * Multiplied by the screen width, so 0.17 on a screen 400 wide gives a cell of 68.
   */
  factor: number;
  /**
   * Turns a product into display text; the position is zero-based, and absent text fields become
   * an empty string so the cell still keeps its place.
   */
  cell: (product: Product, position: number) => string;
}[] = [
  { heading: 'Sl No', factor: 0.17, cell: (_product, position) => String(position + 1) },
  { heading: 'Article', factor: 0.33, cell: (product) => product.article ?? '' },
  { heading: 'Supplier Reference', factor: 0.38, cell: (product) => product.supplierCode ?? '' },
  { heading: 'Brand', factor: 0.38, cell: (product) => product.brand?.name ?? '' },
  { heading: 'Description', factor: 0.55, cell: (product) => product.description ?? '' },
  { heading: 'Remarks', factor: 0.6, cell: (product) => product.remarks ?? '' },
  { heading: 'Barcode', factor: 0.28, cell: (product) => product.barCode ?? '' },
  { heading: 'UOM-S', factor: 0.28, cell: (product) => product.sellingUom?.name ?? '' },
  { heading: 'UOM-P', factor: 0.28, cell: (product) => product.purchaseUom?.name ?? '' },
  { heading: 'S-Qty', factor: 0.18, cell: (product) => intText(product.uomQty) },
  { heading: 'Quantity', factor: 0.18, cell: (product) => intText(product.quantity) },
  { heading: 'Cost', factor: 0.22, cell: (product) => priceText(product.price) },
  {
    heading: 'Total',
    factor: 0.22,
    cell: (product) => lineTotalText(product.quantity, product.price),
  },
  { heading: 'Selling Price', factor: 0.22, cell: (product) => priceText(product.sellingPrice) },
];

/**
 * The memo compares props by identity, so a changed product must arrive as a new object for its
 * row to redraw.
 */
const TableRow = memo(function TableRow({
  product,
  position,
  width,
}: {
  product: Product;
  position: number;
  width: number;
}) {
  return (
    <View style={styles.table} accessibilityLabel={`Row ${position + 1}`}>
      {tableColumns.map((column) => (
        <View key={column.heading} style={[styles.cell, { width: width * column.factor }]}>
          {TableCartView.tableColumnData(column.cell(product, position))}
        </View>
      ))}
    </View>
  );
});

const TableHeading = memo(function TableHeading({ width }: { width: number }) {
  return (
    <View style={[styles.table, styles.headingRow]}>
      {tableColumns.map((column) => (
        <View key={column.heading} style={[styles.cell, { width: width * column.factor }]}>
          {TableCartView.tableHeading(column.heading)}
        </View>
      ))}
    </View>
  );
});

/**
 * The cart as a wide table: a heading row, then one row per product, scrolling sideways together.
 * Rows are memoised on their product, so a rebuild of the screen (a keystroke in the form) does not
 * redraw them.
 */
export class TableCartView {
  static tableCartView(
    _context: BuildContext,
    products: readonly Product[],
    width: number,
  ): ReactElement {
    return (
      // Focusable, so a keyboard can reach the table and scroll it sideways.
      <ScrollView horizontal role="region" accessibilityLabel="Cart table" focusable>
        <View>
          <TableHeading width={width} />
          {TableCartView._buildRows(products, width)}
        </View>
      </ScrollView>
    );
  }

  static _buildRows(products: readonly Product[], width: number): ReactElement[] {
    return products.map((_product, position) => TableCartView.getRow(position, products, width));
  }

  /**
   * The key joins id and position, such as "7:2" or "new:2", so products without an id, or the
   * same product listed twice, still get distinct keys. The cost is that removing a row shifts the
   * keys of the rows after it, which are then built anew.
   */
  static getRow(position: number, products: readonly Product[], width: number): ReactElement {
    const product = products[position];
    return (
      <TableRow
        key={`${product.id ?? 'new'}:${position}`}
        product={product}
        position={position}
        width={width}
      />
    );
  }

  static tableHeading(text: string): ReactElement {
    return <Text style={styles.heading}>{text}</Text>;
  }

  static tableColumnData(text: string): ReactElement {
    return <Text style={styles.data}>{text}</Text>;
  }

  /** The whole table's width for a screen `width` wide (4.27 of it). */
  static tableColumnWidth(width: number): number {
    // Summing the column list itself keeps the result right when a column is added or resized; a
    // screen 400 wide gives 1708.
    return tableColumns.reduce((sum, column) => sum + column.factor * width, 0);
  }
}

const styles = StyleSheet.create({
  table: { flexDirection: 'row', borderWidth: 1, borderColor: colors.black },
  headingRow: { backgroundColor: colors.darkGrey },
  cell: {
    borderWidth: 1,
    borderColor: colors.black,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 4,
  },
  heading: { color: colors.white, textAlign: 'center', fontWeight: 'bold' },
  data: { color: colors.black, textAlign: 'center' },
});
