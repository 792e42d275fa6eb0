import { Pressable, StyleSheet } from 'react-native';

import type { ContentBlock } from '../api/records';
import { ImageLink } from './ImageLink';
import { openLink } from './openLink';
import { AppText } from './StyledText';

/** Which editorial page draws the block: they differ in text size and in "link" blocks. */
export type BlockPage = 'home' | 'partner';

const TEXT_SIZE: Record<BlockPage, number> = { home: 18, partner: 20 };

/** The row key of a block: its id as decimal text (its place when it has none). */
export function blockKey(block: ContentBlock, index: number): string {
  const id = String(block.id);
  return id === '' ? `#${index}` : id;
}

/**
 * One block of an editorial page drawn as its row. `color` colours the title and text blocks
 * (the partner page writes them on the page background; the home page's panel is orange).
 */
export function ContentBlockRow({
  block,
  page,
  color,
}: {
  block: ContentBlock;
  page: BlockPage;
  color?: string;
}) {
  const fontSize = TEXT_SIZE[page];
  switch (block.type) {
    case 'titre_brut':
      return <AppText style={[styles.title, { fontSize, color }]}>{block.text}</AppText>;
    case 'texte_brut':
      return <AppText style={{ fontSize, color }}>{block.text}</AppText>;
    case 'link':
      if (page === 'home') return <LinkText text={block.text} url={block.url} />;
      return <ImageLink images={block.images} text={block.text} />;
    default:
      return <ImageLink images={block.images} text={block.text} />;
  }
}

function LinkText({ text, url }: { text: string; url: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => openLink(url)}>
      <AppText style={styles.link}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  link: { fontSize: 18, textDecorationLine: 'underline' },
});
