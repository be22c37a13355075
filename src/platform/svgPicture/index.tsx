import { Image } from 'react-native';

import type { SvgPictureProps } from './types';

export type { SvgPictureProps } from './types';

const FILL = { width: '100%', height: '100%' } as const;

/** The browser draws SVG itself: an image of the markup, decorative (its frame carries the label). */
export function SvgPicture({ xml }: SvgPictureProps) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}` }}
      style={FILL}
      resizeMode="contain"
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
