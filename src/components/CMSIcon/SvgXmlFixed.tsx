import { Component, useEffect, useState, type ReactNode } from 'react';
import { parse, SvgAst, type JsxAST, type SvgProps } from 'react-native-svg';

import { logSvgFailure } from './logSvgFailure';
import { useLatest } from './useLatest';

export type SvgXmlFixedProps = {
  xml: string | null | undefined;
  onError?: (error: unknown) => void;
  /** Properties of the drawing's root element. */
  override?: SvgProps;
};

type Drawing = { ast: JsxAST; version: number };

/** Parses in an effect, never while drawing: a malformed text reaches `onError` and the last good drawing stays. */
export function SvgXmlFixed({ xml, onError, override }: SvgXmlFixedProps) {
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const report = useLatest(onError ?? logSvgFailure);

  useEffect(() => {
    if (!xml) return;
    try {
      const ast = parse(xml);
      if (!ast) throw new Error('The text holds no SVG element');
      setDrawing((previous) => ({ ast, version: (previous?.version ?? 0) + 1 }));
    } catch (error) {
      report.current(error);
    }
  }, [xml, report]);

  if (!drawing) return null;
  return (
    <DrawingGuard key={drawing.version} onError={(error) => report.current(error)}>
      <SvgAst ast={drawing.ast} override={override} />
    </DrawingGuard>
  );
}

// A tree that parsed but cannot be drawn must not take the screen down with it.
class DrawingGuard extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
