export type InputSize = { width: number; height: number };

/** Above one line of text the field grows by its own top and bottom room, so the text is not clipped. */
const SINGLE_LINE_HEIGHT = 25;
const FIELD_ROOM = 28;

/** The size the chat should give the input field for the field's content size (iOS reports it; others size themselves). */
export function inputSizeForContent({ width, height }: InputSize): InputSize {
  return { width, height: height > SINGLE_LINE_HEIGHT ? height + FIELD_ROOM : height };
}
