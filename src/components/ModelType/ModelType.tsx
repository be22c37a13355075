import { AiModelType } from '@/chat/aiModelType';
import { Box, Text } from '@/components/ui';
import { PressableBox } from '@/components/ui/PressableBox';
import { animateNextLayout } from '@/platform/layoutAnimation';

export type ModelTypeProps = {
  /** The chosen model; anything but "gpt-35" highlights the second option. */
  model: AiModelType;
  setPreferredModel: (model: AiModelType) => void | Promise<void>;
};

const OPTIONS = [
  { value: AiModelType.GPT3, label: 'GPT 3.5', subtitle: 'Fun chats', subtitleSize: 11 },
  { value: AiModelType.GPT4, label: 'GPT 4 \u{1F9D0}', subtitle: 'Deep conversations', subtitleSize: 12 },
] as const;

const OPTION = { width: 150, height: 42 };
const INSET = 2;
export const MODEL_HIGHLIGHT_TEST_ID = 'model-highlight';

/** The two-option switch of the AI model; the white highlight slides to the chosen one. */
export function ModelType({ model, setPreferredModel }: ModelTypeProps) {
  const firstChosen = model === AiModelType.GPT3;

  const choose = (value: AiModelType) => {
    animateNextLayout();
    void setPreferredModel(value);
  };

  return (
    <Box
      flexDirection="row"
      alignSelf="center"
      borderRadius="s"
      backgroundColor="Ui-on-surface"
      overflow="hidden"
      accessibilityRole="radiogroup"
    >
      <Box
        testID={MODEL_HIGHLIGHT_TEST_ID}
        position="absolute"
        top={INSET}
        {...(firstChosen ? { left: INSET } : { right: INSET })}
        width={OPTION.width - INSET}
        height={OPTION.height - 2 * INSET}
        borderRadius="s"
        backgroundColor="white"
      />
      {OPTIONS.map(({ value, label, subtitle, subtitleSize }) => {
        const chosen = firstChosen === (value === AiModelType.GPT3);
        return (
          <PressableBox
            key={value}
            width={OPTION.width}
            height={OPTION.height}
            alignItems="center"
            justifyContent="center"
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            aria-selected={chosen}
            onPress={() => choose(value)}
          >
            <Text variant="body/S-Bold" fontSize={13} color="secondary">
              {label}
            </Text>
            <Text variant="body/Xs-Medium" fontSize={subtitleSize} color="gray">
              {subtitle}
            </Text>
          </PressableBox>
        );
      })}
    </Box>
  );
}
