import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

const textFields = [
  'Barcode',
  'S-Qty',
  'Article No',
  'Supplier Reference',
  'Description',
  'Remarks',
];
const numberFields = ['Qty', 'Cost', 'Selling Price'];

/** The keyboard that offers digits, a minus sign and a decimal point: iOS's number pads have no minus. */
const signedDecimal = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** The keyboard each text field of the product form on screen opens. */
export function productFormKeyboards(): Record<string, unknown> {
  return Object.fromEntries(
    [...textFields, ...numberFields].map((label) => [
      label,
      screen.getByLabelText(label).props.keyboardType,
    ]),
  );
}

/** What `productFormKeyboards` gives for a form whose number fields are right. */
export const expectedProductFormKeyboards: Record<string, string> = Object.fromEntries([
  ...textFields.map((label) => [label, 'default']),
  ...numberFields.map((label) => [label, signedDecimal]),
]);
