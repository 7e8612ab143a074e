/*
 * Holds the fixed lists that demo data is made from, and two functions that compute a vendor name
 * or a barcode from a number or digits. Entries refer to each other by value: a company by its
 * country's id, a product by category name, brand name and unit code. Of a product's links the
 * compiler checks just the unit codes, through UomCode, so a renamed category or brand must be
 * changed in the templates by hand.
 */
import type { Rgb } from '../images/png';

/** Reference data of the demo: a Gulf retail chain buying from local suppliers. */

export const countries = [
  { id: 1, name: 'United Arab Emirates', code: 'AE', phone: '+971 50', emirates: ['DXB', 'AUH', 'SHJ'] },
  { id: 2, name: 'Oman', code: 'OM', phone: '+968 92', emirates: [] },
  { id: 3, name: 'Saudi Arabia', code: 'SA', phone: '+966 55', emirates: [] },
] as const;

/**
 * `countryId` must be an `id` from `countries`. The codes follow it, each country having its own
 * hundred: Oman is 2 and its companies are 201 and 202.
 */
export const companies = [
  { countryId: 1, name: 'Halvo Retail LLC', code: 101 },
  { countryId: 1, name: 'Halvo Hypermarket - Abu Dhabi', code: 102 },
  { countryId: 1, name: 'Halvo Express Sharjah', code: 103 },
  { countryId: 2, name: 'Halvo Oman LLC', code: 201 },
  { countryId: 2, name: 'Halvo Muscat Trading', code: 202 },
  { countryId: 3, name: 'Halvo Saudi Co.', code: 301 },
  { countryId: 3, name: 'Halvo Riyadh Markets', code: 302 },
] as const;

/**
 * `as const` keeps each code as a literal type, which UomCode below is derived from.
 */
export const uoms = [
  { name: 'Piece', code: 'PCS' },
  { name: 'Box', code: 'BOX' },
  { name: 'Carton', code: 'CTN' },
  { name: 'Kilogram', code: 'KG' },
  { name: 'Litre', code: 'LTR' },
  { name: 'Dozen', code: 'DZN' },
  { name: 'Packet', code: 'PKT' },
] as const;

/**
 * The union of the codes above. A new unit joins it by itself, and removing one that a template
 * uses stops the compilation.
 */
export type UomCode = (typeof uoms)[number]['code'];

/**
 * Products name their brand by `name`, not by `code`, so the spelling must match exactly.
 */
export const brands = [
  { name: 'Desert Bloom', code: 'DBL' },
  { name: 'Oasis Fresh', code: 'OSF' },
  { name: 'Gulf Pearl', code: 'GPL' },
  { name: 'Sahara Gold', code: 'SHG' },
  { name: 'Marina Care', code: 'MRC' },
  { name: 'Falcon Home', code: 'FLH' },
  { name: 'Palm Valley', code: 'PLV' },
  { name: 'Blue Dhow', code: 'BDH' },
] as const;

/** Department → group → category. */
export const categoryTree = [
  {
    name: 'Health & Beauty',
    code: 'HB',
    groups: [
      { name: 'Hair Care', code: 'HB-HC', categories: ['Shampoo', 'Conditioner'] },
      { name: 'Skin Care', code: 'HB-SC', categories: ['Moisturiser', 'Sunscreen'] },
    ],
  },
  {
    name: 'Grocery',
    code: 'GR',
    groups: [
      { name: 'Beverages', code: 'GR-BV', categories: ['Juice', 'Bottled Water', 'Tea'] },
      { name: 'Snacks', code: 'GR-SN', categories: ['Chips', 'Biscuits'] },
    ],
  },
  {
    name: 'Household',
    code: 'HH',
    groups: [
      { name: 'Cleaning', code: 'HH-CL', categories: ['Detergent', 'Dishwash'] },
      { name: 'Kitchen', code: 'HH-KT', categories: ['Cookware', 'Food Storage'] },
    ],
  },
] as const;

export interface ProductTemplate {
  description: string;
  /**
   * The name of a category at the bottom of categoryTree, such as "Juice", not a group or
   * department.
   */
  category: string;
  brand: string;
  purchaseUom: UomCode;
  sellingUom: UomCode;
  /**
   * Relates the two units: 12 for a shampoo bought by the carton and sold by the piece. The
   * templates have null where both units are the same, as for the water bought and sold in
   * packets.
   */
  uomQty: number | null;
  /**
   * What the chain pays. It is below `sellingPrice` in every template, and a new entry should keep
   * that to look plausible.
   */
  price: number;
  sellingPrice: number;
  quantity: number;
  colour: Rgb;
  shape: number;
}

/**
 * Every category of the tree has at least one product here, and every brand is used. Dropping an
 * entry can leave a category empty: only Shampoo and Juice have two.
 */
export const productTemplates: readonly ProductTemplate[] = [
  { description: 'Argan Oil Shampoo 400ml', category: 'Shampoo', brand: 'Marina Care', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 12, price: 8.5, sellingPrice: 12.75, quantity: 24, colour: [176, 112, 40], shape: 0 },
  { description: 'Anti-Dandruff Shampoo 200ml', category: 'Shampoo', brand: 'Desert Bloom', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 24, price: 6, sellingPrice: 9.5, quantity: 48, colour: [30, 110, 170], shape: 0 },
  { description: 'Silk Conditioner 350ml', category: 'Conditioner', brand: 'Marina Care', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 12, price: 7.25, sellingPrice: 11, quantity: 24, colour: [190, 80, 140], shape: 0 },
  { description: 'Aloe Moisturising Cream 100g', category: 'Moisturiser', brand: 'Desert Bloom', purchaseUom: 'BOX', sellingUom: 'PCS', uomQty: 6, price: 14, sellingPrice: 21.5, quantity: 12, colour: [90, 160, 90], shape: 2 },
  { description: 'Sunscreen SPF 50 Lotion 150ml', category: 'Sunscreen', brand: 'Gulf Pearl', purchaseUom: 'BOX', sellingUom: 'PCS', uomQty: 10, price: 22, sellingPrice: 34.95, quantity: 10, colour: [240, 170, 30], shape: 0 },
  { description: 'Mango Juice 1L', category: 'Juice', brand: 'Oasis Fresh', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 12, price: 3.2, sellingPrice: 4.75, quantity: 60, colour: [250, 150, 20], shape: 1 },
  { description: 'Orange Juice Fresh 2L', category: 'Juice', brand: 'Oasis Fresh', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 6, price: 6.8, sellingPrice: 9.99, quantity: 30, colour: [245, 120, 10], shape: 1 },
  { description: 'Mineral Water 500ml x 24', category: 'Bottled Water', brand: 'Palm Valley', purchaseUom: 'PKT', sellingUom: 'PKT', uomQty: null, price: 9, sellingPrice: 12.5, quantity: 100, colour: [70, 150, 220], shape: 0 },
  { description: 'Karak Tea Bags 100s', category: 'Tea', brand: 'Sahara Gold', purchaseUom: 'CTN', sellingUom: 'BOX', uomQty: 24, price: 11.5, sellingPrice: 16.25, quantity: 20, colour: [150, 40, 40], shape: 1 },
  { description: 'Saffron Chips Salted 150g', category: 'Chips', brand: 'Blue Dhow', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 36, price: 2.1, sellingPrice: 3.5, quantity: 72, colour: [220, 40, 40], shape: 1 },
  { description: 'Date Biscuits 250g', category: 'Biscuits', brand: 'Sahara Gold', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 24, price: 3.75, sellingPrice: 5.5, quantity: 48, colour: [120, 70, 30], shape: 2 },
  { description: 'Laundry Detergent Powder 3kg', category: 'Detergent', brand: 'Falcon Home', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 4, price: 18.9, sellingPrice: 27.5, quantity: 16, colour: [40, 90, 200], shape: 1 },
  { description: 'Lemon Dishwash Liquid 1L', category: 'Dishwash', brand: 'Falcon Home', purchaseUom: 'CTN', sellingUom: 'PCS', uomQty: 12, price: 4.4, sellingPrice: 6.95, quantity: 36, colour: [230, 220, 40], shape: 0 },
  { description: 'Non-Stick Frying Pan 28cm', category: 'Cookware', brand: 'Gulf Pearl', purchaseUom: 'PCS', sellingUom: 'PCS', uomQty: null, price: 35, sellingPrice: 59, quantity: 6, colour: [60, 60, 60], shape: 2 },
  { description: 'Food Storage Box Set 5pcs', category: 'Food Storage', brand: 'Palm Valley', purchaseUom: 'BOX', sellingUom: 'PCS', uomQty: 8, price: 12.5, sellingPrice: 19.9, quantity: 16, colour: [40, 170, 160], shape: 1 },
];

/**
 * The sixteen first names and six last names below give 96 combinations before vendorName has to
 * add a number. Changing the length of either list renames vendors at existing indexes.
 */
const vendorFirstNames = [
  'Al Noor', 'Gulf Star', 'Desert Rose', 'Blue Wave', 'Emirates Fresh', 'Oasis', 'Falcon', 'Pearl Coast',
  'Sunrise', 'Crescent', 'Golden Sands', 'Palm Tree', 'Marina', 'Al Barsha', 'Musandam', 'Red Sea',
];
const vendorLastNames = ['Trading LLC', 'General Trading', 'Foodstuff Trading', 'Distribution Co.', 'Wholesale LLC', 'Supplies FZE'];

/**
 * The first name changes fastest, then the last name, then a number, so different indexes from 0
 * up give different names. Index 0 is "Al Noor Trading LLC", 16 is "Al Noor General Trading", and
 * 96 starts again as "Al Noor Trading LLC 2".
 */
export function vendorName(index: number): string {
  const first = vendorFirstNames[index % vendorFirstNames.length] ?? 'Vendor';
  // How many times the first names have been used up; index 20 is in cycle 1 and so takes the
  // second last name.
  const cycle = Math.floor(index / vendorFirstNames.length);
  const last = vendorLastNames[cycle % vendorLastNames.length] ?? 'LLC';
  const round = Math.floor(cycle / vendorLastNames.length);
  // The first round carries no number, so the second one is numbered 2.
  return round === 0 ? `${first} ${last}` : `${first} ${last} ${round + 1}`;
}

/**
 * Keyed by the `code` of `countries`. The key type is a plain string, so a country added there
 * without a list here is not reported by the compiler.
 */
export const cities: Record<string, readonly string[]> = {
  AE: ['Al Quoz Industrial Area 3, Dubai', 'Mussafah M-9, Abu Dhabi', 'Industrial Area 12, Sharjah'],
  OM: ['Ghala Industrial Area, Muscat', 'Sohar Free Zone, Sohar'],
  SA: ['2nd Industrial City, Riyadh', 'Al Khomrah, Jeddah'],
};

export const deliveryPlaces = ['Dubai Main Warehouse', 'Abu Dhabi DC', 'Muscat Store 4', 'Riyadh Central DC', 'Sharjah Branch'];

/** EAN-13 with its check digit. */
export function ean13(first12: string): string {
  // Brings the input to exactly twelve characters: a short one gets zeros in front, a long one
  // keeps its last twelve. Inputs that differ only before those twelve give the same barcode. The
  // characters must be digits, or the sum becomes NaN.
  const digits = first12.padStart(12, '0').slice(-12);
  let sum = 0;
  // Weights alternate 1, 3 from the left. For "1", padded to 000000000001, the last digit has
  // weight 3, so the sum is 3.
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  // The check digit lifts the sum to the next multiple of ten: a sum of 3 gives 7, and the result
  // is 0000000000017. The outer remainder turns 10 into 0 when the sum is already a multiple,
  // which keeps the code at thirteen digits.
  return `${digits}${(10 - (sum % 10)) % 10}`;
}
