/*
 * Draws two icon buttons and passes their presses to the caller's callbacks, keeping no state of
 * its own. The buttons come back in a fragment, so the parent's layout places them, and the parent
 * must turn isSharing off again before share responds.
 */
import { dimWhenPressed, MoreIcon, PressableBox, ShareIcon } from '@/components/ui';

/**
 * Extends the touch area past the drawn share icon; the more button has no such extension.
 */
const SHARE_HIT_SLOP = 16;

export type HeaderActionsProps = {
  onSharePress: () => void;
  onMorePress: () => void;
  /** True while a share runs: the share button ignores presses. */
  isSharing?: boolean;
};

/** The chat header's end buttons: share and more (restart). */
export function HeaderActions({ onSharePress, onMorePress, isSharing = false }: HeaderActionsProps) {
  return (
    <>
      <PressableBox
        alignSelf="stretch"
        justifyContent="center"
        marginEnd="xs"
        hitSlop={SHARE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Share"
        aria-disabled={isSharing}
        disabled={isSharing}
        onPress={onSharePress}
        style={dimWhenPressed}
      >
        <ShareIcon />
      </PressableBox>
      <PressableBox
        alignSelf="stretch"
        justifyContent="center"
        marginHorizontal="l"
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={onMorePress}
        style={dimWhenPressed}
      >
        <MoreIcon />
      </PressableBox>
    </>
  );
}
