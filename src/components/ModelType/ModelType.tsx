import { useId, useRef } from 'react';

import { AiModelType } from '@/chat/aiModelType';
import { Box, lengthWithText, PressableBox, Text } from '@/components/ui';
import { animateNextLayout } from '@/platform/layoutAnimation';

export type ModelTypeProps = {
  /** The chosen model; anything but "gpt-35" highlights the second option. */
  model: AiModelType;
  setPreferredModel: (model: AiModelType) => void | Promise<void>;
};

// The emoji is decoration: screen readers say the model's name only.
const OPTIONS = [
  { value: AiModelType.GPT3, label: 'GPT 3.5', emoji: '', subtitle: 'Fun chats', subtitleSize: 11 },
  { value: AiModelType.GPT4, label: 'GPT 4', emoji: ' \u{1F9D0}', subtitle: 'Deep conversations', subtitleSize: 12 },
] as const;

// Of an option's 150 points of width, 80 are for its text.
const OPTION = { fixedWidth: 70, textWidth: 80, height: 42 };
const INSET = 2;
export const MODEL_HIGHLIGHT_TEST_ID = 'model-highlight';
export const MODEL_GROUP_LABEL = 'AI model';

type Focusable = { focus?: () => void };

const NEXT_KEYS = ['ArrowRight', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowLeft', 'ArrowUp'];

/**
 * The two-option switch of the AI model; the white highlight slides to the chosen one. A radio
 * group: only the chosen option takes the Tab key, the arrow keys move the choice.
 */
export function ModelType({ model, setPreferredModel }: ModelTypeProps) {
  const firstChosen = model === AiModelType.GPT3;
  const chosenIndex = firstChosen ? 0 : 1;
  const optionRefs = useRef<(Focusable | null)[]>([]);
  const idPrefix = useId();

  const choose = (value: AiModelType) => {
    animateNextLayout();
    void setPreferredModel(value);
  };

  const onKey = (key: string) => {
    const step = NEXT_KEYS.includes(key) ? 1 : PREVIOUS_KEYS.includes(key) ? -1 : 0;
    if (key === ' ') choose(OPTIONS[chosenIndex].value);
    if (step === 0) return;
    const next = (chosenIndex + step + OPTIONS.length) % OPTIONS.length;
    choose(OPTIONS[next].value);
    optionRefs.current[next]?.focus?.();
  };

  return (
    <Box
      flexDirection="row"
      alignSelf="center"
      borderRadius="s"
      backgroundColor="Ui-on-surface"
      overflow="hidden"
      // 300 points wide in the design; wider with larger text, never wider than the screen.
      width={lengthWithText(2 * OPTION.fixedWidth, 2 * OPTION.textWidth)}
      maxWidth="100%"
      accessibilityRole="radiogroup"
      accessibilityLabel={MODEL_GROUP_LABEL}
    >
      {/* Half the switch, over the chosen option; the white inside keeps clear of the outer edges. */}
      <Box
        testID={MODEL_HIGHLIGHT_TEST_ID}
        position="absolute"
        top={0}
        bottom={0}
        width="50%"
        {...(firstChosen ? { left: 0 } : { right: 0 })}
      >
        <Box
          position="absolute"
          top={INSET}
          bottom={INSET}
          left={firstChosen ? INSET : 0}
          right={firstChosen ? 0 : INSET}
          borderRadius="s"
          backgroundColor="white"
        />
      </Box>
      {OPTIONS.map(({ value, label, emoji, subtitle, subtitleSize }, index) => {
        const chosen = index === chosenIndex;
        const subtitleId = `${idPrefix}-${value}`;
        return (
          <PressableBox
            key={value}
            ref={(node: Focusable | null) => {
              optionRefs.current[index] = node;
            }}
            flex={1}
            // At least its height in the design; taller when larger text wraps.
            minHeight={OPTION.height}
            paddingHorizontal="xxs"
            alignItems="center"
            justifyContent="center"
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityHint={subtitle}
            aria-describedby={subtitleId}
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            onKeyDown={(event) => onKey(event.nativeEvent.key)}
            onPress={() => choose(value)}
          >
            <Text variant="body/S-Bold" fontSize={13} color="primary" textAlign="center">
              {label}
              {emoji ? <Text aria-hidden>{emoji}</Text> : null}
            </Text>
            {/* Read as the option's description, not as part of its name. */}
            <Text variant="body/Xs-Medium" fontSize={subtitleSize} color="textMuted" textAlign="center" nativeID={subtitleId} aria-hidden>
              {subtitle}
            </Text>
          </PressableBox>
        );
      })}
    </Box>
  );
}
