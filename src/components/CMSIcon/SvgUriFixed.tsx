import { useEffect, useState } from 'react';
import type { SvgProps } from 'react-native-svg';

import { logSvgFailure } from './logSvgFailure';
import { SvgXmlFixed } from './SvgXmlFixed';
import { useLatest } from './useLatest';

export type SvgUriFixedProps = SvgProps & {
  uri: string;
  onError?: (error: unknown) => void;
};

async function fetchSvgText(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`SVG request failed with status ${response.status}`);
  return response.text();
}

/** Draws the SVG file at `uri`; further properties go to the drawing's root element. */
export function SvgUriFixed({ uri, onError, ...override }: SvgUriFixedProps) {
  const [xml, setXml] = useState<string | null>(null);
  const report = useLatest(onError ?? logSvgFailure);

  // Keyed on the address only: a new handler identity on every render must not fetch again.
  useEffect(() => {
    if (!uri) {
      setXml(null);
      return;
    }
    let current = true;
    fetchSvgText(uri).then(
      (text) => current && setXml(text),
      (error: unknown) => current && report.current(error),
    );
    return () => {
      current = false;
    };
  }, [uri, report]);

  return <SvgXmlFixed xml={xml} onError={onError} override={override} />;
}
