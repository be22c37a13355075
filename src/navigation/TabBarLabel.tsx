/*
 * Draws a tab's title, semi-bold in the primary colour when selected, medium and muted otherwise.
 */
import { Text } from '@/components/ui';

export function TabBarLabel({ title, isSelected }: { title: string; isSelected: boolean }) {
  return (
    <Text variant={isSelected ? 'body/xxsLimit-semiBold' : 'body/xxsLimit-medium'} color={isSelected ? 'primary' : 'textMuted'}>
      {title}
    </Text>
  );
}
