// Draws nothing: loads the kept sales and the "Sell while offline" setting at start-up, and
// sends the waiting sales whenever the network comes back and, while any wait, every so
// often (a store that comes back gives the device no signal of its own).
import { useEffect } from 'react';
import { onConnectivityChange } from '../platform/network';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { loadOfflineOrders, uploadOfflineOrders, waitingEntries } from './offlineOrders';

export const RESEND_INTERVAL_MS = 30_000;

export function OfflineOrderSender() {
  const dispatch = useAppDispatch();
  const waiting = useAppSelector((s) => waitingEntries(s.offline_orders.list).length);

  useEffect(() => {
    void dispatch(loadOfflineOrders()).then(() => dispatch(uploadOfflineOrders()));
    return onConnectivityChange((connected) => {
      if (connected) void dispatch(uploadOfflineOrders());
    });
  }, [dispatch]);

  useEffect(() => {
    if (waiting === 0) return;
    const timer = setInterval(() => void dispatch(uploadOfflineOrders()), RESEND_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [waiting, dispatch]);

  return null;
}
