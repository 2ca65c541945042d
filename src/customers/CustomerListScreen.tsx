import React from 'react';
import { CustomerListView } from './CustomerListView';

/** "Customers": opens a customer for editing and deletes customers. */
export default function CustomerListScreen() {
  return <CustomerListView mode="manage" />;
}
