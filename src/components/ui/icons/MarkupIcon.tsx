import { View } from 'react-native';

import { SvgPicture } from '@/platform/svgPicture';

/**
 * The kit's icons are SVG markup rather than vector components: the web draws the markup as an
 * image, which keeps the SVG library out of the first page (the kit's entry, and so every icon,
 * is in it). Phones draw the same markup with the SVG library.
 */
export function MarkupIcon({ xml, width, height = width }: { xml: string; width: number; height?: number }) {
  return (
    <View style={{ width, height }}>
      <SvgPicture xml={xml} />
    </View>
  );
}

/** An SVG document of the given canvas; `attributes` go on the root, where shapes inherit them. */
export const svgDocument = (width: number, height: number, content: string, attributes = 'fill="none"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ${attributes}>${content}</svg>`;

/** Rounded ends and joins, as every stroke of the kit has. */
export const ROUND = 'stroke-linecap="round" stroke-linejoin="round"';
