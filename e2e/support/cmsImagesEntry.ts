// Built into a browser bundle by the journeys: the app's own image-address rules, run in the page.
import { getBestWidth, getImageSVG, getMidQualityJpgUrlWithWidth } from '@/cms/images';

declare global {
  interface Window {
    velmoraImageAddresses?: (rasterId: string, svgId: string) => { raster: string; svg: string };
  }
}

// A 60 × 60 portrait on a screen of pixel ratio 2.
window.velmoraImageAddresses = (rasterId, svgId) => ({
  raster: getMidQualityJpgUrlWithWidth(rasterId, getBestWidth(60, 2)),
  svg: getImageSVG(svgId),
});
