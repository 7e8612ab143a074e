import { VendorModel } from '../model/VendorListResponse';

/** A vendor with every field of the card and one visiting card: the phone's and browser's card tests. */
export const fullVendor = () =>
  new VendorModel({
    id: 1,
    name: 'Acme Foods',
    email: 'sales@acme.example',
    mobileOne: '0501234567',
    address: 'Warehouse 4, Al Quoz',
    trn: '100200300',
    visitCard: ['http://x/card.png'],
  });
