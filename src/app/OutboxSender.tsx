// Draws nothing: loads the kept sales and the "Sell while offline" setting at start-up, and
// runs the outbox's sender whenever the network comes back, when a sale is kept and, while
// anything waits, every little while (a store that comes back gives the device no signal
// of its own).
import { useEffect } from 'react';
import { onConnectivityChange } from '../platform/network';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { loadOfflineOrders, waitingEntries } from '../orders/offlineOrders';
import { KEPT_WRITES_CHECK_MS, resolvePendingWrites } from './resolvePendingWrites';

export function OutboxSender() {
  const dispatch = useAppDispatch();
  const waiting = useAppSelector((s) => waitingEntries(s.offline_orders.list).length);

  useEffect(() => {
    void dispatch(loadOfflineOrders());
    const check = () => void dispatch(resolvePendingWrites({ onlyWhenKept: true }));
    const timer = setInterval(check, KEPT_WRITES_CHECK_MS);
    const unsubscribe = onConnectivityChange((connected) => {
      if (connected) check();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [dispatch]);

  // A sale just kept may find the store back already.
  useEffect(() => {
    if (waiting > 0) void dispatch(resolvePendingWrites({ onlyWhenKept: true }));
  }, [waiting, dispatch]);

  return null;
}
