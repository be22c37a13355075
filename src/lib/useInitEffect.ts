import { useEffect, useRef, type EffectCallback } from 'react';

/** Runs `action` once after the view is first shown; its clean-up runs when the view goes. */
export function useInitEffect(action: EffectCallback): void {
  const actionRef = useRef(action);
  useEffect(() => actionRef.current(), []);
}
