import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parseActivity } from '../api/records';
import { activity, cardName, renderList } from '../testing/listKit';
import { CardList } from './Card';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

// As many as the list draws at first.
const records = [1, 2, 3, 4].map((nid) => parseActivity(activity(nid, { title: `Défi ${nid}` })));

type Node = { props: { style?: unknown }; parent: Node | null };

const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/** The row of the grid that holds `card`: its nearest ancestor laid out as a row. */
function rowOf(card: Node): Node | null {
  let node = card.parent;
  while (node && flat(node).flexDirection !== 'row') node = node.parent;
  return node;
}

describe('the card list on phones and wide screens', () => {
  it.each([
    // Phones, upright and on their side: one card per row, the poster a band 150 high.
    [390, 844, 1],
    [360, 640, 1],
    [844, 390, 1],
    [768, 1024, 2],
    [1024, 768, 3],
    [1920, 1080, 4],
  ])('at %s×%s shows %s card(s) per row', async (width, height, columns) => {
    Object.assign(mockWindow, { width, height });
    await renderList(() => (
      <CardList activities={records} destination="Defispage" onRefresh={() => undefined} />
    ));
    const cards = records.map((record) =>
      screen.getByRole('button', { name: cardName(record.title) }),
    );
    const card = cards[0]!;
    const firstRow = rowOf(card);
    const perRow = firstRow ? cards.filter((other) => rowOf(other) === firstRow).length : 1;
    expect(perRow).toBe(columns);
    // The poster area: the picture's nearest ancestor with the rounded corner.
    let area: Node | null = screen.getAllByTestId('poster')[0]!;
    while (area && flat(area).borderTopLeftRadius !== 20) area = area.parent;
    const poster = flat(area!);
    if (columns === 1) {
      // The card is its own row, not held in a column cell.
      expect(flat(card.parent!).width).toBeUndefined();
      expect(poster).toMatchObject({ height: 150 });
      expect(poster.aspectRatio).toBeUndefined();
    } else {
      expect(flat(card.parent!)).toMatchObject({ width: `${100 / columns}%` });
      expect(poster).toMatchObject({ aspectRatio: 16 / 9 });
    }
  });
});

describe('card lines', () => {
  it.each([
    // On phones the line is the values as they are; in a grid a value never breaks inside.
    [390, 844, 'Public cible : Cycle 2, Cycle 3'],
    [1024, 768, 'Public cible : Cycle\u00a02, Cycle\u00a03'],
  ])('at %s×%s reads %j', async (width, height, line) => {
    Object.assign(mockWindow, { width, height });
    const record = parseActivity(activity(9, { cibles: ['Cycle 2', 'Cycle 3'] }));
    await renderList(() => (
      <CardList activities={[record]} destination="Defispage" onRefresh={() => undefined} />
    ));
    expect(screen.getByText(line)).toBeTruthy();
  });
});
