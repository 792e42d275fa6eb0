/*
 * Shows which source file draws the current screen, with a hint on editing it and a link to a help
 * page. The `path` given by the caller is printed as it stands and is not checked. Colours go
 * through the themed `Text` and `View`, which pick between the light and dark values handed to
 * them. The link leads to `openGettingStarted`, the one place that leaves the page.
 */
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { gettingStartedUrl } from '../api/serverSettings';
import { MonoText } from './StyledText';
import { Text, View } from './Themed';
import { themeColors } from './themeColors';

function openGettingStarted(): void {
  // With no address configured a press does nothing: the browser module is not called at all.
  if (gettingStartedUrl === '') return;
  // Nothing waits for this promise. The empty handler keeps a failed opening from becoming an
  // unhandled rejection, and the user stays on the page without a message.
  WebBrowser.openBrowserAsync(gettingStartedUrl).catch(() => undefined);
}

/** The developer information block: where this page's code lives and how to get help. */
export default function EditScreenInfo({ path }: { path: string }) {
  return (
    <View>
      <View style={styles.getStartedContainer}>
        <Text
          style={styles.getStartedText}
          lightColor="rgba(0,0,0,0.8)"
          darkColor="rgba(255,255,255,0.8)"
        >
          Open up the code for this screen:
        </Text>

        <View
          style={styles.codeHighlightContainer}
          darkColor="rgba(255,255,255,0.05)"
          lightColor="rgba(0,0,0,0.05)"
        >
          <MonoText>{path}</MonoText>
        </View>

        <Text
          style={styles.getStartedText}
          lightColor="rgba(0,0,0,0.8)"
          darkColor="rgba(255,255,255,0.8)"
        >
          Change any of the text, save the file, and your app will automatically update.
        </Text>
      </View>

      <View style={styles.helpContainer}>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={openGettingStarted}
          style={styles.helpLink}
        >
          {/* Only a light colour is given: the dark scheme shows its table's text colour. */}
          <Text style={styles.helpLinkText} lightColor={themeColors.light.tint}>
            Tap here if your app doesn&apos;t automatically update after making changes
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `helpLink` carries its vertical padding on the touchable itself, so the tap area reaches 15
 * above and below the words.
 */
const styles = StyleSheet.create({
  getStartedContainer: { alignItems: 'center', marginHorizontal: 50 },
  codeHighlightContainer: { borderRadius: 3, paddingHorizontal: 4, marginVertical: 7 },
  getStartedText: { fontSize: 17, lineHeight: 24, textAlign: 'center' },
  helpContainer: { marginTop: 15, marginHorizontal: 20, alignItems: 'center' },
  helpLink: { paddingVertical: 15 },
  helpLinkText: { textAlign: 'center' },
});
