import { Image } from 'expo-image';

import type { RemoteImageProps } from './types';

export type { RemoteImageProps } from './types';

/**
 * A picture from the network, kept in the disk cache between launches. Keyed by its address so
 * that a recycled list cell never shows the previous row's picture.
 */
export function RemoteImage({ uri, width, height, fit, onLoad, onError, alt = '' }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt}
      accessible={alt !== ''}
      style={{ width, height }}
      contentFit={fit}
      cachePolicy="disk"
      priority="normal"
      recyclingKey={uri}
      transition={0}
      onLoad={onLoad}
      onError={(event) => onError?.(new Error(event.error || 'Failed to load'))}
    />
  );
}
