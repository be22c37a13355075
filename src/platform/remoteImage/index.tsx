import { Image } from 'expo-image';

export type RemoteImageProps = {
  uri: string;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  onLoad?: () => void;
  onError?: (error: Error) => void;
};

/**
 * A picture from the network, kept in the disk cache between launches (the browser's cache on the
 * web). Keyed by its address so that a recycled list cell never shows the previous row's picture.
 */
export function RemoteImage({ uri, width, height, fit, onLoad, onError }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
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
