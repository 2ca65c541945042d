/*
 * Draws the mark from the icon font: 'eye-off' while `open` is true, 'eye' otherwise.
 */
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';

/** The password field's show/hide mark. */
export function PasswordEye({ open, size, color }: { open: boolean; size: number; color: string }) {
  return <Ionicons name={open ? 'eye-off' : 'eye'} size={size} color={color} />;
}
