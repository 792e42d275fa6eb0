import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { BlockImage } from '../api/records';
import { openLink } from './openLink';
import { useLayoutSize } from './useLayoutSize';

/** Share of the row's width that each entry takes. */
const ENTRY_SHARE = 0.4;

/**
 * What a linked image opens, for a screen reader: the block's text when it has one, else the
 * site, mailbox or number it leads to, never the raw address.
 */
export function linkName(url: string, text = ''): string {
  if (text.trim() !== '') return text.trim();
  const address = url.trim();
  const scheme = /^([a-z]+):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'mailto') return `Écrire à ${address.slice(7).split('?')[0]}`;
  if (scheme === 'tel') return `Appeler le ${address.slice(4)}`;
  try {
    const { hostname, pathname } = new URL(address);
    const site = hostname.replace(/^www\./, '');
    const page = decodeURIComponent(pathname.split('/').filter(Boolean).pop() ?? '');
    return page === ''
      ? `Ouvrir le site ${site}`
      : `Ouvrir le site ${site}, page ${page.replace(/[-_]+/g, ' ')}`;
  } catch {
    return 'Ouvrir le lien';
  }
}

/**
 * One row of images, centred, never wrapping; an image with a `linkUrl` opens it on a tap. A
 * row wider than its place (three entries or more) scrolls sideways. `text` is the block's
 * text: it names the images, which are otherwise decorative.
 */
export function ImageLink({ images, text = '' }: { images: readonly BlockImage[]; text?: string }) {
  const window = useWindowDimensions();
  const { wide } = useLayoutSize();
  // The row's own width once laid out; the window's until then.
  const [rowWidth, setRowWidth] = useState(0);
  const width = rowWidth > 0 ? rowWidth : window.width;
  // Wide screens: a long row shares the width instead of running past the side.
  const share = wide ? Math.min(ENTRY_SHARE, 1 / Math.max(1, images.length)) : ENTRY_SHARE;
  const entry = { width: Math.floor(width * share), height: 80 };
  const alt = text.trim();

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured !== rowWidth) setRowWidth(measured);
  };

  return (
    <ScrollView
      horizontal
      testID="image-link-row"
      onLayout={onLayout}
      style={styles.scroller}
      contentContainerStyle={[styles.row, { minWidth: width }]}
      showsHorizontalScrollIndicator={images.length * share > 1}
    >
      {images.map((image, index) =>
        image.linkUrl ? (
          <Pressable
            // Entries carry no identifier of their own; their place in the row is stable.
            key={index}
            style={entry}
            accessibilityRole="link"
            accessibilityLabel={linkName(image.linkUrl, alt)}
            onPress={() => openLink(image.linkUrl)}
          >
            {/* The link names the picture; the picture itself says nothing more. */}
            <Image
              source={image.imageUrl}
              contentFit="contain"
              style={styles.image}
              accessible={false}
              accessibilityLabel=""
            />
          </Pressable>
        ) : (
          <Image
            key={index}
            source={image.imageUrl}
            contentFit="contain"
            style={entry}
            testID="image-link-picture"
            // Named by the block's text; without one the picture is decoration.
            accessible={alt !== ''}
            accessibilityLabel={alt}
          />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  image: { width: '100%', height: 80 },
});
