/*
 * Checks the product-form rules as plain functions over a state object, with no holder, server or
 * screen involved. The figure tests pass texts or numbers straight in and compare the printed
 * result. The form tests build a fresh state, put in values that a fill or a unit choice must
 * replace or keep, run that one function, and then read the texts as a snapshot and the unit
 * choices as index and id pairs.
 */
import { IdNameModel } from '../model/IdNameModel';
import { Product } from '../model/ProductListResponse';
import { ProductModel } from '../model/SearchProductResponse';
import { TextEditingController } from '../Utils/ChangeNotifier';
import {
  cardGrossProfit,
  chooseUnit,
  fillFromLookup,
  fillFromProduct,
  fillFromSearchPage,
  grossProfitLine,
  lineTotalText,
  productImageParts,
  type ProductFormState,
} from './ProductFormOperations';

const unit = (id: number, name: string) => new IdNameModel({ id, name });
/**
 * In formState's uomList each of these ids is one more than its position, so a mix-up of id and
 * index shows: Box is id 2 at index 1.
 */
const piece = unit(1, 'Piece');
const box = unit(2, 'Box');
const carton = unit(3, 'Carton');

function formState(): ProductFormState {
  // A function rather than one value, so that every field gets a controller of its own; with a
  // shared one, writing the barcode would change all the other texts too.
  const text = () => new TextEditingController();
  return {
    barcodeController: text(),
    supplierCodeController: text(),
    articleController: text(),
    descriptionController: text(),
    remarksController: text(),
    quantityController: text(),
    uomQtyController: text(),
    priceController: text(),
    sellingPriceController: text(),
    productImages: [],
    isEditing: false,
    editingProductId: 0,
    purchaseUomId: 1,
    purchaseUomIndex: 0,
    sellingUomId: 1,
    sellingUomIndex: 0,
    selectedMerchandiserCategory: new IdNameModel(),
    selectedBrand: new IdNameModel({ id: 0, name: 'Select Brand' }),
    uomList: [piece, box, carton],
    brandList: [],
    mcCategoryList: [],
    uomQtyEnabled: false,
  };
}

/**
 * Takes all nine texts at once, so a toEqual on the result also catches a field that should have
 * stayed as it was.
 */
function texts(state: ProductFormState) {
  return {
    barcode: state.barcodeController.text,
    article: state.articleController.text,
    description: state.descriptionController.text,
    supplier: state.supplierCodeController.text,
    qty: state.quantityController.text,
    cost: state.priceController.text,
    selling: state.sellingPriceController.text,
    remarks: state.remarksController.text,
    sQty: state.uomQtyController.text,
  };
}

describe('gross profit, card figure and table total', () => {
  // The margin is on the selling price, not on the cost: (100 − 75) ÷ 100 is 25 %, and a cost of
  // 120 gives −20 %. A selling price of 0 divides to −Infinity or, with cost 0, to NaN, and both
  // must give no line at all. The last row reads "1e2" as 100 and ignores the blanks around 80.
  test.each([
    ['75', '100', 'GP : 25.00 %'],
    ['80', '100', 'GP : 20.00 %'],
    ['120', '100', 'GP : -20.00 %'],
    ['1', '3', 'GP : 66.67 %'],
    ['', '100', undefined],
    ['80', '', undefined],
    ['80', '0', undefined],
    ['0', '0', undefined],
    ['-', '100', undefined],
    ['80', 'abc', undefined],
    [' 80 ', '1e2', 'GP : 20.00 %'],
  ])('cost %j and selling price %j give %j', (cost, selling, line) => {
    expect(grossProfitLine(cost, selling)).toBe(line);
  });

  // The cost comes first here too: (40 − 50) ÷ 40 is −25 %. Where the live line gives undefined,
  // the card gives empty text.
  test.each([
    [50, 40, '-25.00'],
    [75, 100, '25.00'],
    [10, 0, ''],
    [null, 10, ''],
  ])('a card with cost %p and selling price %p shows GP %j', (price, selling, shown) => {
    expect(cardGrossProfit(price, selling)).toBe(shown);
  });

  // A whole total keeps one decimal, so 2 × 5 prints "10.0". A null side becomes empty text, which
  // parses to NaN and leaves the total empty.
  test.each([
    [3, 2.5, '7.5'],
    [2, 5, '10.0'],
    [null, 5, ''],
    [3, null, ''],
  ])('quantity %p at cost %p totals %j', (quantity, price, total) => {
    expect(lineTotalText(quantity, price)).toBe(total);
  });
});

describe('filling the form', () => {
  const model = new ProductModel({
    barcode: '6290000000017',
    article: 'A100001',
    description: 'Shampoo 400ml',
    supplierCode: null,
    qty: 12,
    price: 12,
    sellingPrice: 15.5,
    remarks: 'Best seller',
    uomQty: 6,
    purchaseUom: box,
    sellingUom: piece,
    brand: new IdNameModel({ id: 4, name: 'Gulf Pearl' }),
    merchandiserCategory: new IdNameModel({ id: 9, name: 'Shampoo' }),
  });

  // The third item of a row holds the two texts in which the fills differ: a lookup overwrites
  // remarks and S-Qty, while the search page leaves what was typed.
  test.each([
    [
      'lookup',
      (state: ProductFormState) => fillFromLookup(state, model),
      { remarks: 'Best seller', sQty: '6' },
    ],
    [
      'search page',
      (state: ProductFormState) => fillFromSearchPage(state, model),
      { remarks: 'typed remark', sQty: '3' },
    ],
  ])('a %s fills the texts and choices', (_source, fill, kept) => {
    const state = formState();
    // Typed values go in before the fill, so that kept and overwritten texts can be told apart.
    // The product's supplier code is null, so "typed ref" must give way to empty text.
    state.remarksController.text = 'typed remark';
    state.uomQtyController.text = '3';
    state.supplierCodeController.text = 'typed ref';
    // Set to true beforehand, because a fill must not end an edit in progress.
    state.isEditing = true;
    fill(state);
    expect(texts(state)).toEqual({
      barcode: '6290000000017',
      article: 'A100001',
      description: 'Shampoo 400ml',
      supplier: '',
      qty: '12',
      cost: '12.0',
      selling: '15.5',
      ...kept,
    });
    expect([state.purchaseUomIndex, state.purchaseUomId]).toEqual([1, 2]);
    expect([state.sellingUomIndex, state.sellingUomId]).toEqual([0, 1]);
    expect(state.selectedBrand.name).toBe('Gulf Pearl');
    expect(state.selectedMerchandiserCategory.name).toBe('Shampoo');
    expect(state.isEditing).toBe(true);
  });

  test('an edit fills every text, absent values as empty text, and keeps choices the line lacks', () => {
    const state = formState();
    // Held by reference, so the last check can prove that the very same brand object is still
    // selected when the product brings none.
    const brand = state.selectedBrand;
    fillFromProduct(
      state,
      new Product({
        id: 5,
        barCode: null,
        article: 'A1',
        quantity: 3,
        price: 2.5,
        sellingPrice: 4,
        remarks: null,
        uomQty: null,
        purchaseUom: carton,
        sellingUom: null,
      }),
    );
    expect(texts(state)).toEqual({
      barcode: '',
      article: 'A1',
      description: '',
      supplier: '',
      qty: '3',
      cost: '2.5',
      selling: '4.0',
      remarks: '',
      sQty: '',
    });
    expect([state.purchaseUomIndex, state.purchaseUomId]).toEqual([2, 3]);
    // The product has no selling unit, so the starting choice stays: Piece, id 1 at index 0.
    expect([state.sellingUomIndex, state.sellingUomId]).toEqual([0, 1]);
    expect(state.selectedBrand).toBe(brand);
  });

  // The two fills reach the id by different routes. A lookup uses the unit's own id; an edit first
  // looks at the list position, finds nothing at −1 and falls back to the same id, here 77.
  test.each([
    [
      'lookup',
      (state: ProductFormState, unit: IdNameModel) =>
        fillFromLookup(state, new ProductModel({ purchaseUom: unit })),
    ],
    [
      'edit',
      (state: ProductFormState, unit: IdNameModel) =>
        fillFromProduct(state, new Product({ purchaseUom: unit })),
    ],
  ])(
    'a %s with a unit the list lacks keeps its id and leaves the selector without a choice',
    (_source, fill) => {
      const state = formState();
      fill(state, unit(77, 'Pallet'));
      expect(state.purchaseUomId).toBe(77);
      expect(state.purchaseUomIndex).toBe(-1);
    },
  );
});

describe('the unit selectors and S-Qty', () => {
  // Only one side is chosen in each row; the other stays on Piece, id 1, from formState. Picking
  // Piece therefore makes the units equal, and Box or Carton makes them differ.
  test.each([
    ['purchase', box, true],
    ['purchase', piece, false],
    ['selling', carton, true],
    ['selling', piece, false],
  ] as const)(
    'choosing a %s unit opens S-Qty exactly when the units differ (%#)',
    (side, chosen, enabled) => {
      const state = formState();
      state.uomQtyController.text = '12';
      // Starts on the opposite of the expected value, so the check passes only if chooseUnit
      // really sets the flag.
      state.uomQtyEnabled = !enabled;
      chooseUnit(state, side, chosen);
      expect(state.uomQtyEnabled).toBe(enabled);
      expect(state.uomQtyController.text).toBe(enabled ? '12' : '');
      const [id, index] =
        side === 'purchase'
          ? [state.purchaseUomId, state.purchaseUomIndex]
          : [state.sellingUomId, state.sellingUomIndex];
      expect([id, index]).toEqual([chosen.id, state.uomList.indexOf(chosen)]);
    },
  );
});

// The name is whatever follows the last slash, also for a blob address, while uri keeps the whole
// path.
test('photo parts: one per path in order, empty paths skipped, named after the last segment', () => {
  expect(productImageParts(['file:///cache/img1', '', 'blob:http://host/abc'])).toEqual([
    { field: 'productImage[]', fileName: 'img1', uri: 'file:///cache/img1' },
    { field: 'productImage[]', fileName: 'abc', uri: 'blob:http://host/abc' },
  ]);
});
