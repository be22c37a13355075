import { Image } from 'react-native';

import type { RemoteImageProps } from './types';

export type { RemoteImageProps } from './types';

/**
 * The browser's own image: its cache is the disk cache, and a picture library would add to every
 * page. Keyed by its address so that a recycled list cell never shows the previous row's picture.
 */
export function RemoteImage({ uri, width, height, fit, onLoad, onError, alt = '' }: RemoteImageProps) {
  return (
    <Image
      key={uri}
      source={{ uri }}
      // The label becomes the picture's alt text; an empty one marks decoration.
      accessibilityLabel={alt}
      accessible={alt !== ''}
      style={{ width, height }}
      resizeMode={fit}
      onLoad={onLoad}
      onError={() => onError?.(new Error('Failed to load'))}
    />
  );
}
