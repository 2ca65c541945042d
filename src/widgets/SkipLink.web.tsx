import React, { type MouseEvent } from 'react';
import { AppTheme } from '../config/theme';
import { focusFirst } from '../platform/focus';
import type { SkipLinkProps } from './SkipLink';

// Out of sight until it has the focus, then drawn over the top left corner.
const CSS = `
.skip-link{position:absolute;left:0;top:0;z-index:10;padding:12px 20px;background:${AppTheme.PRIMARY_COLOR};color:${AppTheme.ACCENT_COLOR};
font:bold ${AppTheme.DEFAULT_MEDIUM_TEXT_SIZE}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;border:2px solid ${AppTheme.ACCENT_COLOR};text-decoration:none}
.skip-link:not(:focus){clip-path:inset(50%);width:1px;height:1px;overflow:hidden;padding:0;border:0;white-space:nowrap}
`;
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** A link for keyboard users that jumps past a long list to a part of the screen (the cart). */
export function SkipLink({ label, target, testID }: SkipLinkProps) {
  const skip = (event: MouseEvent) => {
    event.preventDefault();
    focusFirst(target.current, { evenIfInside: true });
  };
  return (
    <a className="skip-link" href="#" onClick={skip} data-testid={testID}>
      {label}
    </a>
  );
}
