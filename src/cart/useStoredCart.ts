import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { getAllCartProducts } from './cartActions';

/** Publishes the stored cart when a screen that shows it is first drawn (and when the current cart changes). */
export function useStoredCart(): void {
  const dispatch = useAppDispatch();
  const cartId = useAppSelector((state) => state.cart.id);
  useEffect(() => {
    void dispatch(getAllCartProducts(cartId));
  }, [dispatch, cartId]);
}
