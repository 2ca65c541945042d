// Draws nothing: loads the kept sales and the "Sell while offline" setting at start-up, and
// runs the outbox's sender whenever the network comes back, when a sale is kept, when the
// store answers again and, while anything waits or the store cannot be reached, every
// little while (a store that comes back gives the device no signal of its own).
import { useEffect } from 'react';
import { onConnectivityChange } from '../platform/network';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { loadOfflineOrders, waitingEntries } from '../orders/offlineOrders';
import { checkStore, KEPT_WRITES_CHECK_MS, resolvePendingWrites } from './resolvePendingWrites';

export function OutboxSender() {
  const dispatch = useAppDispatch();
  const waiting = useAppSelector((s) => waitingEntries(s.offline_orders.list).length);
  const reachable = useAppSelector((s) => s.sync.online);

  useEffect(() => {
    void dispatch(loadOfflineOrders());
    const check = () => void dispatch(resolvePendingWrites({ onlyWhenKept: true }));
    const timer = setInterval(() => void dispatch(checkStore()), KEPT_WRITES_CHECK_MS);
    const unsubscribe = onConnectivityChange((connected) => {
      if (connected) check();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [dispatch]);

  // A sale just kept may find the store back already; a store that answers again gets what waits.
  useEffect(() => {
    if (waiting > 0 && reachable) void dispatch(resolvePendingWrites({ onlyWhenKept: true }));
  }, [waiting, reachable, dispatch]);

  return null;
}
