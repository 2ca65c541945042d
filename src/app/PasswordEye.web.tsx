import React from 'react';

/**
 * The password field's show/hide mark, drawn in the page: the sign-in page needs no icon font
 * (about 200 KB), which comes later for the screens after the login.
 */
export function PasswordEye({ open, size, color }: { open: boolean; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M1.5 12C4 7.2 7.7 5 12 5s8 2.2 10.5 7c-2.5 4.8-6.2 7-10.5 7s-8-2.2-10.5-7z" />
      <circle cx="12" cy="12" r="3.2" fill={color} />
      {open ? <path d="M3.5 3.5l17 17" /> : null}
    </svg>
  );
}
