// Test helpers for the order screens: a small purchasing server behind the fake transport, and the
// app's root (stack and toast host) with the order details open on it.
import 'react-native-gesture-handler/jestSetup';

import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootContext } from '../Utils/BuildContext';
import { RootNavigator } from '../Utils/RootNavigator';
import { routeNames } from '../Utils/routeStack';
import { theme } from '../const/theme';
import { ToastHost } from '../custom/Toast';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { setPlatform } from '../platform';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { isEditableStatus, statusName } from '../providers/orderStatus';
import { AddPurchaseProductScreen } from '../screens/addPurchaseScreen/add_purchase_product_screen';
import { openOrderFromHistory } from '../screens/orderDetailsScreen/order_details_screen';
import { createFakePlatform, jsonReply, type FakePlatform, type FakeRequest } from './fakePlatform';
import { freshLocator, inStack, standInRoutes } from './navigationHarness';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface LineJson {
  id: number;
  article: string;
  [key: string]: unknown;
}

export const line = (id: number, extra: object = {}): LineJson => ({
  id,
  article: `A${id}`,
  barCode: `B${id}`,
  quantity: 2,
  price: 2,
  sellingPrice: 3,
  ...extra,
});

export const order = (status: number, extra: object = {}) =>
  new OrderHistoryModel({
    id: 31,
    name: 'Desert Traders',
    code: 'PR000031',
    invoiceNo: 'INV-7',
    createdAt: '2024-03-01 10:00:00',
    buyerApproveOrCancelledOn: '2024-03-03 09:00:00',
    completedDateOn: '2024-03-09 12:00:00',
    purchaseOrderNo: 'PO000031',
    status,
    vendorId: 7,
    ...extra,
  });

const ok = (data: unknown = null) => jsonReply(200, { status: true, message: 'ok', data });
const emptyHistory = { pendingData: [], approvedData: [], buyerRejApprData: [] };

/** The server's side of one order: its lines and invoice photos, changed by the deletes sent. */
export interface OrderServer {
  platform: FakePlatform;
  lines: LineJson[];
  invoiceImg: { id: number; name: string }[];
  /** Paths (after "api/V1/app/") that answer with this error reply instead. */
  refuse: Set<string>;
  /** The paths asked for, in order. */
  sent(): string[];
  to(path: string): FakeRequest[];
}

export const pathOf = (request: FakeRequest) => request.url.replace(/^.*V1\/app\//, '');
export const jsonOf = (request: FakeRequest | undefined) =>
  request?.kind === 'json' ? (JSON.parse(request.json) as Record<string, string>) : {};
export const fieldsOf = (request: FakeRequest | undefined) =>
  request?.kind === 'multipart' ? request.fields.map(([key, value]) => `${key}=${value}`) : [];

export function startOrderServer(lines: LineJson[]): OrderServer {
  const platform = createFakePlatform({ preferences: { userCode: '10001' } });
  const server: OrderServer = {
    platform,
    lines,
    invoiceImg: [],
    refuse: new Set(),
    sent: () => platform.http.requests.map(pathOf),
    to: (path) => platform.http.requests.filter((request) => pathOf(request) === path),
  };
  platform.http.handler = (request) => {
    const path = pathOf(request);
    if (server.refuse.has(path)) {
      return jsonReply(422, { status: false, message: `Refused ${path}` });
    }
    switch (path) {
      case 'history/purchaseorderdetails':
        return ok({
          noOfItems: server.lines.length,
          total: 6.5,
          invoiceImg: server.invoiceImg,
          productList: server.lines,
        });
      case 'delete/purchase/order/product': {
        const id = Number(jsonOf(request).id);
        server.lines = server.lines.filter((entry) => entry.id !== id);
        return ok();
      }
      case 'history/purchaseorder':
        return ok(emptyHistory);
      default:
        return ok();
    }
  };
  setPlatform(platform);
  setHolders(createHolders());
  return server;
}

/** The app's root as far as the order screens need it; "/dashboard" below, as after a login. */
export async function renderOrderRoot() {
  const service = freshLocator();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <RootNavigator
          routes={{ ...standInRoutes, '/add_purchase_product': AddPurchaseProductScreen }}
          initialRouteName="/dashboard"
          animated={false}
        />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { stack: () => routeNames(service.navigatorKey) };
}

/** A tap on the order's card in the history: editable while it is pending or in progress. */
export async function openOrder(opened: OrderHistoryModel): Promise<void> {
  const editable = isEditableStatus(statusName(opened.status));
  await inStack(() => void openOrderFromHistory(rootContext, opened, editable, getHolders()));
}
