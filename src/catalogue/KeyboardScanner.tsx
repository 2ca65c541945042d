import { useEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { addKeyListener } from '../platform/keys';
import { useAppDispatch } from '../state/hooks';
import { dialogHost } from '../widgets/dialogHost';
import { createScanBuffer } from './scanBuffer';
import { scanCode } from './sellActions';

/**
 * Sells what a keyboard scanner types while its screen is in front and no field or dialog has
 * the keys. Draws nothing.
 */
export function KeyboardScanner() {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const buffer = createScanBuffer();
    return addKeyListener((press) => {
      const code = buffer.push(press);
      if (code === null || dialogHost.getDialogs().length > 0) return false;
      void dispatch(scanCode(code));
      return true;
    });
  }, [focused, dispatch]);
  return null;
}
