export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel" marks the button that dismisses the dialog. */
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a dialog; a title alone is a plain notice with one default button. */
export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;
