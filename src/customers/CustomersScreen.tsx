import React from 'react';
import { CustomerListView } from './CustomerListView';

/** "Choose Customer": picks the sale's customer and returns to the cart. */
export default function CustomersScreen() {
  return <CustomerListView mode="choose" />;
}
