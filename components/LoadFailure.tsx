import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Themed';
import { palette } from './themeColors';

/** Told when a page's first load failed and it has nothing to show. */
const PAGE_LOAD_FAILED = 'Le contenu n’a pas pu être chargé. Vérifiez votre connexion.';

/** The word of every retry button. */
const RETRY = 'Réessayer';

type MessageProps = {
  message: string;
  /** Writes it on the video frame's dark ground instead of the page background. */
  onDark?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A message with one action under it, drawn like the retry button. */
export function MessageWithAction({
  message,
  action,
  onPress,
  onDark = false,
  alert = false,
  style,
}: MessageProps & { action: string; onPress: () => void; alert?: boolean }) {
  return (
    <View style={[styles.box, onDark && styles.dark, style]} role={alert ? 'alert' : undefined}>
      <Text style={[styles.message, onDark && styles.onDark]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** A load that failed, said in French (a page's content unless told), with "Réessayer". */
export function LoadFailure({
  onRetry,
  message = PAGE_LOAD_FAILED,
  ...props
}: Omit<MessageProps, 'message'> & { message?: string; onRetry: () => void }) {
  return <MessageWithAction {...props} message={message} action={RETRY} onPress={onRetry} alert />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20, gap: 12 },
  dark: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 10, padding: 12 },
  message: { fontSize: 16, textAlign: 'center' },
  onDark: { color: palette.white },
  button: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  // Black on the brand orange keeps a readable contrast (white would not).
  buttonText: { color: '#000', fontWeight: 'bold', fontSize: 16 },
});
