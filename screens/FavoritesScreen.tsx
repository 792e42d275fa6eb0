// "Mes favoris": the account's favourite activities as cards, newest first, each opening its page
// from the record kept with it.
import { ScrollView, StyleSheet } from 'react-native';

import { collections } from '../api/collections';
import { Card } from '../components/Card';
import { readableColumn } from '../components/layoutSize';
import { SafeAreaView, Text } from '../components/Themed';
import { useLayoutSize } from '../components/useLayoutSize';
import { keptAddress } from '../offline/kept';
import { useFavorites } from '../seances/useAccountLists';

export const FAVORITES_TITLE = 'Mes favoris';
/**
 * Shown only once the list has loaded and is empty, so it does not flash up while the favourites
 * are still being read.
 */
const NONE =
  'Aucune activité en favori. Sur la page d’une activité, « Ajouter aux favoris » la garde ici.';

/**
 * Turns each favourite into a card without loading the activity itself. For both pictures the
 * address given by keptAddress comes first, and the record's own address is used when there is
 * none. The collection decides which page a card opens. It is also part of the card's key, so the
 * same nid in two collections, say 12 in each, still gives two different keys.
 */
export default function FavoritesScreen() {
  // Until loaded is true, an empty list means nothing is known yet: the page then shows its title
  // alone.
  const { favorites, loaded } = useFavorites();
  const layout = useLayoutSize();
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={[styles.scroll, readableColumn(layout)]}>
        <Text accessibilityRole="header" style={styles.title}>
          {FAVORITES_TITLE}
        </Text>
        {loaded && favorites.length === 0 ? <Text style={styles.empty}>{NONE}</Text> : null}
        {favorites.map(({ activite, collection, nid }) => (
          <Card
            key={`${collection}/${nid}`}
            nid={activite.nid}
            item={activite}
            title={activite.title}
            categorie={activite.categorie}
            cibles={activite.cibles}
            thumbnailUrl={keptAddress(activite.thumbnailUrl) ?? activite.thumbnailUrl}
            created={activite.created}
            imageUrl={keptAddress(activite.miniature) ?? activite.miniature}
            destination={collections[collection].route}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 30 },
  title: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 20, marginTop: 20 },
  empty: { margin: 20, fontSize: 16 },
});
