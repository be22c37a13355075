export type RemoteImageProps = {
  uri: string;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  onLoad?: () => void;
  onError?: (error: Error) => void;
  /** What the picture shows, for screen readers; none (the default) marks it as decoration. */
  alt?: string;
};
