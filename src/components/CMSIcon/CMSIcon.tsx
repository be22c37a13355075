import { useCallback, useState } from 'react';

import { getBestWidth, getImageSVG, getMidQualityJpgUrlWithWidth, isSvgImage, type Image } from '@/cms';
import { Box, type BoxProps } from '@/components/ui';
import { RemoteImage } from '@/platform/remoteImage';

import { ErrorPlaceholder } from './ErrorPlaceholder';
import { SvgUriFixed } from './SvgUriFixed';

export const LOADING_PLACEHOLDER_TEST_ID = 'cms-icon-loading';

export type CMSIconProps = Omit<BoxProps, 'width' | 'height' | 'children'> & {
  icon?: Image | null;
  width: number;
  height: number;
  /** How a raster picture fits the view; the SVG path ignores it. */
  resizeMode?: 'contain' | 'cover';
  /** Called each time a raster picture has loaded. */
  onLoad?: () => void;
};

/** Shows a CMS file at a given size: SVG files as vectors, everything else as a JPEG at one of three widths. */
export function CMSIcon({ icon, width, height, resizeMode = 'contain', onLoad, ...boxProps }: CMSIconProps) {
  // Only a successful raster load clears the mark, so a failed SVG keeps its placeholder.
  const [failure, setFailure] = useState<unknown>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const onSvgError = useCallback((error: unknown) => setFailure(error ?? new Error('SVG failed')), []);
  const placeholder = failure === undefined ? null : <ErrorPlaceholder width={width} height={height} />;

  if (icon && isSvgImage(icon)) {
    return (
      // Clipped like the raster view, or a rounded tile has square corners.
      <Box width={width} height={height} alignItems="center" justifyContent="center" overflow="hidden" {...boxProps}>
        <SvgUriFixed uri={getImageSVG(icon.id)} onError={onSvgError} width={width} height={height} />
        {placeholder}
      </Box>
    );
  }

  const uri = getMidQualityJpgUrlWithWidth(icon?.id ?? '', getBestWidth(width));
  // A quiet tint until the picture is in, so a slow network shows where it goes.
  const loading = loadedUri !== uri && failure === undefined;
  return (
    <Box width={width} height={height} overflow="hidden" {...boxProps}>
      {loading ? (
        <Box
          testID={LOADING_PLACEHOLDER_TEST_ID}
          position="absolute"
          top={0}
          left={0}
          width={width}
          height={height}
          backgroundColor="Ui-on-surface"
        />
      ) : null}
      <RemoteImage
        uri={uri}
        width={width}
        height={height}
        fit={resizeMode}
        onLoad={() => {
          onLoad?.();
          setLoadedUri(uri);
          setFailure(undefined);
        }}
        onError={() => setFailure(new Error('Failed to load'))}
      />
      {placeholder}
    </Box>
  );
}
