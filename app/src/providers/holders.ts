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

/** The app's state holders, one of each for the whole run. */
export interface Holders {
  readonly loginProvider: LoginProvider;
  readonly dashboardProvider: DashboardProvider;
  readonly vendorListProvider: VendorListProvider;
  readonly vendorCreateProvider: VendorCreateProvider;
  readonly addProductProvider: AddProductProvider;
  readonly orderHistoryProvider: OrderHistoryProvider;
  readonly orderDetailsProvider: OrderDetailsProvider;
  readonly cartProvider: CartProvider;
  readonly addPurchaseProductProvider: AddPurchaseProductProvider;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Creates every holder, in this order. A holder that works with a sibling is given the table it
 * is created in and looks the sibling up when it needs it, so the order of creation does not matter
 * to it; a new holder is one more line here.
 */
export function createHolders(): Holders {
  const holders = {} as Mutable<Holders>;
  holders.loginProvider = new LoginProvider(holders);
  holders.dashboardProvider = new DashboardProvider();
  holders.vendorListProvider = new VendorListProvider(holders);
  holders.vendorCreateProvider = new VendorCreateProvider();
  holders.addProductProvider = new AddProductProvider();
  holders.orderHistoryProvider = new OrderHistoryProvider();
  holders.orderDetailsProvider = new OrderDetailsProvider(holders);
  holders.cartProvider = new CartProvider(holders);
  holders.addPurchaseProductProvider = new AddPurchaseProductProvider(holders);
  return holders;
}

let appHolders: Holders | undefined;

/** The app-wide holders, for code without a screen (start-up, push). */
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
