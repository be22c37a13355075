import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { Figure } from '@/cms';
import { PressableBox, type BoxStyleProps } from '@/components/ui';

type FigureBioButtonProps = BoxStyleProps & { figure: Figure; children: ReactNode };

/** A figure's portrait and name as one button, named after the figure, that opens the biography. */
export function FigureBioButton({ figure, children, ...box }: FigureBioButtonProps) {
  const navigation = useNavigation();
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel={figure.full_name ?? ''}
      onPress={() => navigation.navigate('FigureBio', { figure })}
      alignItems="center"
      {...box}
    >
      {children}
    </PressableBox>
  );
}
