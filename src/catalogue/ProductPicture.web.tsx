import React from 'react';

/**
 * A product row's picture on the web: a plain image element. Rows change their product on
 * every search key and scroll; the element only swaps its address, where the cross-platform
 * image view would reset and load again through its own loader.
 */
export function ProductPicture({ uri, size }: { uri: string; size: number }) {
  return <img src={uri} width={size} height={size} alt="" decoding="async" style={{ objectFit: 'contain' }} draggable={false} />;
}
