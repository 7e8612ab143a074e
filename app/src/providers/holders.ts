import { createContext, createElement, useContext, type ReactNode } from 'react';

import { AddProductProvider } from './AddProductProvider';
import { AddPurchaseProductProvider } from './AddPurchaseProductProvider';
import { CartProvider } from './CartProvider';
import { DashboardProvider } from './DashboardProvider';
import { LoginProvider } from './LoginProvider';
import { OrderDetailsProvider } from './OrderDetailsProvider';
import { OrderHistoryProvider } from './OrderHistoryProvider';
import { VendorCreateProvider } from './VendorCreateProvider';
import { VendorListProvider } from './VendorListProvider';

/**
 * The app's state holders, created once each, in this order, for the whole run. The order of the
 * entries is the order of creation; a new holder is one more line here:
 * LoginProvider, DashboardProvider, VendorListProvider, VendorCreateProvider, AddProductProvider,
 * OrderHistoryProvider, OrderDetailsProvider, CartProvider, AddPurchaseProductProvider.
 */
const holderTable = {
  loginProvider: () => new LoginProvider(),
  dashboardProvider: () => new DashboardProvider(),
  vendorListProvider: () => new VendorListProvider(),
  vendorCreateProvider: () => new VendorCreateProvider(),
  addProductProvider: () => new AddProductProvider(),
  orderHistoryProvider: () => new OrderHistoryProvider(),
  orderDetailsProvider: () => new OrderDetailsProvider(),
  cartProvider: () => new CartProvider(),
  addPurchaseProductProvider: () => new AddPurchaseProductProvider(),
};

export type Holders = {
  readonly [K in keyof typeof holderTable]: ReturnType<(typeof holderTable)[K]>;
};

/** Creates every holder, in table order. */
export function createHolders(): Holders {
  const holders: Partial<Record<keyof Holders, unknown>> = {};
  for (const name of Object.keys(holderTable) as (keyof Holders)[]) {
    holders[name] = holderTable[name]();
  }
  return holders as Holders;
}

let appHolders: Holders | undefined;

/** The app-wide holders, for code without a screen (API client, dialogs, start-up). */
export function getHolders(): Holders {
  appHolders ??= createHolders();
  return appHolders;
}

/** Replaces the app-wide holders (tests start each case with fresh ones). */
export function setHolders(holders: Holders): void {
  appHolders = holders;
}

const HoldersContext = createContext<Holders | undefined>(undefined);

/** Makes the app-wide holders available to every screen below. */
export function HoldersProvider({ children }: { children: ReactNode }) {
  return createElement(HoldersContext.Provider, { value: getHolders() }, children);
}

/** The holders for a screen; subscribe to one with `useNotifier` to rebuild when it notifies. */
export function useHolders(): Holders {
  return useContext(HoldersContext) ?? getHolders();
}
