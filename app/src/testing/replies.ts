// Canned server replies for holder tests, shaped as the reference server answers.
import { jsonReply } from './fakePlatform';

/**
 * The replies wrap their payload in an envelope of `status`, `message` and `data` and encode it
 * through `jsonReply`; `refusal` alone sends the caller's body as it stands. Login and dashboard
 * data given by a caller replace the default whole, while month counts and category lists are
 * merged over it.
 */
export const loginData = {
  access_token: 'token-1',
  token_type: 'Bearer',
  expires_in: 3600,
  user_id: 7,
  user_code: '10001',
  user_name: 'Aisha Rahman',
  userCountries: [{ id: 1, name: 'India', code: 'IN' }],
  user_email: 'aisha.rahman@halvo.example',
};

export const loginReply = (data: object = loginData) =>
  jsonReply(200, { status: true, message: 'Login successful', data });

/**
 * Overrides are not added up: `month({ pending: 5 })` still has a `total` of 4.
 */
export const month = (counts: Partial<Record<string, number>> = {}) => ({
  total: 4,
  pending: 2,
  inProgress: 1,
  approved: 0,
  cancelled: 0,
  completed: 1,
  ...counts,
});

export const dashboardReply = (data: object = { currentMonth: month(), previousMonth: month() }) =>
  jsonReply(200, { status: true, message: 'Dashboard details', data });

/**
 * The merge is by whole list: `{ brands: [] }` empties the brands and keeps the other two lists.
 */
export const categoriesReply = (data: object = {}) =>
  jsonReply(200, {
    status: true,
    message: 'Lists',
    data: {
      uom: [{ id: 1, name: 'Piece', code: 'PC' }],
      brands: [{ id: 3, name: 'Halvo', code: 'HV' }],
      merchendiserCategory: [{ id: 9, name: 'Shampoo', code: 'SH' }],
      ...data,
    },
  });

export const okReply = (message = 'Done') => jsonReply(200, { status: true, message, data: null });

export const refusal = (status: number, body: object) => jsonReply(status, body);
