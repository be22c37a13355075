/** The parts of a wheel event the fix reads; a DOM WheelEvent has them all. */
export interface WheelLike {
  readonly defaultPrevented: boolean;
  readonly target: EventTarget | null;
  readonly deltaY: number;
  readonly deltaMode: number;
  preventDefault(): void;
}

const LINE_HEIGHT_PX = 16;

function pixelsOf(event: WheelLike, page: number): number {
  if (event.deltaMode === 1) return event.deltaY * LINE_HEIGHT_PX;
  if (event.deltaMode === 2) return event.deltaY * page;
  return event.deltaY;
}

/**
 * The list is flipped with a transform, so the browser's own wheel scrolling moves its content the
 * wrong way: scroll by the negated distance instead. When something nearer the list (the list's
 * own fix, where it has one) has already taken the event, it is left alone, so it never scrolls twice.
 */
export function invertedWheelHandler(listTestId: string): (event: WheelLike) => void {
  const selector = `[data-testid="${listTestId}"]`;
  return (event) => {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const list = typeof target?.closest === 'function' ? (target.closest(selector) as HTMLElement | null) : null;
    if (!list) return;
    event.preventDefault();
    list.scrollTop -= pixelsOf(event, list.clientHeight);
  };
}
