import { useEffect, useRef } from 'react';

/** The latest value, for async callbacks that must not restart an effect when a handler's identity changes. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
