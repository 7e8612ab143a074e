import { createElement } from 'react';

import { open, showDialog } from '../../Utils/navigation';
import type { BuildContext } from '../../Utils/BuildContext';
import type { DashboardProvider } from '../../providers/DashboardProvider';
import type { Holders } from '../../providers/holders';
import { ChangePasswordDialog } from './change_password_dialog';

const dashboardLinkContext: BuildContext = { name: 'DashboardScreen' };

/**
 * Vendor creation: a fresh form, not "from the vendor list" (so a created vendor leads on to the
 * list), with the country list loading; the drawer entry waits for it, the card does not.
 */
export async function openVendorCreate(
  { vendorCreateProvider: vendorCreate }: Pick<Holders, 'vendorCreateProvider'>,
  waitForCountries: boolean,
): Promise<void> {
  vendorCreate.clearFields();
  vendorCreate.isFromVendorList = false;
  const countries = vendorCreate.getCountryList(dashboardLinkContext);
  if (waitForCountries) await countries;
  void open('/vendor_create');
}

export function openVendorList(): void {
  void open('/vendor_list');
}

export function openCart(): void {
  void open('/cart');
}

export function openPurchaseHistory(): void {
  void open('/purchase_history');
}

/** The change-password dialog over the dashboard; only its own buttons close it. */
export function showChangePasswordDialog(dashboard: DashboardProvider): void {
  showDialog(
    (close) => createElement(ChangePasswordDialog, { holder: dashboard, onCancel: () => close() }),
    { dismissible: false },
  );
}
