import React from 'react';
import { Image } from 'react-native';

/** A product row's picture, fitted into a square of `size`. */
export function ProductPicture({ uri, size }: { uri: string; size: number }) {
  return <Image source={{ uri }} style={{ width: size, height: size }} resizeMode="contain" accessibilityIgnoresInvertColors />;
}
