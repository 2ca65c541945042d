// The web draws a scrolled list's new rows inside the scroll event, before the frame is painted.
import { flushSync as reactDomFlushSync } from 'react-dom';

export function flushSync(update: () => void): void {
  reactDomFlushSync(update);
}
