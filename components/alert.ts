// One place for dialogs: the native Alert here, the browser's own dialogs in alert.web.ts.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a message; with several buttons it asks, and runs the chosen button's `onPress`. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
