import type { Figure } from '@/cms';
import { Text } from '@/components/ui';

const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** Name, one-line description and life dates under the portrait; a missing or blank line is left out. */
export function FigureLines({ figure }: { figure: Figure }) {
  const { full_name, short_bio, date_of_birth_and_death } = figure;
  return (
    <>
      {hasText(full_name) && (
        <Text variant="heading/Xl-Bold" textAlign="center" marginTop="m" marginHorizontal="m" accessibilityRole="header">
          {full_name}
        </Text>
      )}
      {[short_bio, date_of_birth_and_death].filter(hasText).map((line, index) => (
        <Text key={index} variant="body/Xs-Medium" fontSize={14} color="primary" textAlign="center" marginHorizontal="m" marginTop="xs">
          {line}
        </Text>
      ))}
    </>
  );
}
