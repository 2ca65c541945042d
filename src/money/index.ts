// Money in whole cents, shared by the client and the demo store.
export * from './decimal';
export * from './cents';
export * from './amountText';
export * from './cart';
export * from './priceText';
export * from './refund';
