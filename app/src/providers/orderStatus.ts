import { colors } from '../const/colors';

/**
 * The words and colours of an order's status, as the history cards and the order details show
 * them. The codes sent to approve and to cancel an order are its status codes as well.
 */
export const APPROVE_ORDER = 3;
export const CANCEL_ORDER = 4;

const statusWords: Readonly<Record<number, string>> = {
  1: 'Pending',
  2: 'InProgress',
  3: 'Approved',
  4: 'Cancelled',
};

export const ORANGE = colors.orange;
export const RED = colors.red;
export const GREEN = colors.green;
export const BLACK = colors.black;

/** The word of a status code; 5, and any code without a word of its own, is "Completed". */
export function statusName(status: number | null): string {
  return (status === null ? undefined : statusWords[status]) ?? 'Completed';
}

/** The colour of a status word: any word but the four others is green. */
export function statusColour(word: string): string {
  switch (word) {
    case 'Pending':
    case 'InProgress':
      return BLACK;
    case 'Approved':
      return ORANGE;
    case 'Cancelled':
      return RED;
    default:
      return GREEN;
  }
}

/** Orders that the buyer can still change: their details open with the editing controls. */
export function isEditableStatus(word: string): boolean {
  return word === 'Pending' || word === 'InProgress';
}
