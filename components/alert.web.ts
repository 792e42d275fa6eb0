// react-native-web's Alert.alert does nothing: the browser's alert/confirm stand in for it.
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

function text(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

/**
 * One button or none: window.alert, then that button's action.
 * Several: window.confirm; OK runs the first button that is not "cancel", Cancel runs the "cancel" one.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text(title, message));
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const accept = list.find((b) => b !== cancel) ?? list[0];
  const chosen = window.confirm(text(title, message)) ? accept : cancel;
  chosen?.onPress?.();
}
