/*
 * Renders one Card built from a parsed fixture and checks what it draws, what a screen reader is
 * told and what a press does. The same record supplies the props and most of the expected values,
 * so a change to the fixture carries through. renderList mounts the card where navigation works,
 * which lets the last test follow a press to its destination page. The mock of Logs is shared by
 * the tests and cleared before each one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Logs } from '../api/logs';
import { parseActivity } from '../api/records';
import { activity, cardName, opened, renderList, USER } from '../testing/listKit';
import { Card } from './Card';

// Jest hoists this call above the imports, so the Logs imported above is already the mock.
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const record = parseActivity(
  activity(31, {
    title: 'Le très long titre du défi de la balle au prisonnier coopérative',
    categorie: ['Coopération', 'Opposition'],
    cibles: ['6-8 ans', '9-11 ans'],
    created: '1031097600',
  }),
);

function OneCard({ cibles = record.cibles }: { cibles?: string[] }) {
  return (
    <Card
      nid={record.nid}
      item={record}
      title={record.title}
      categorie={record.categorie}
      cibles={cibles}
      created={record.created}
      thumbnailUrl={record.thumbnailUrl}
      imageUrl={record.miniature}
      destination="Defispage"
    />
  );
}

describe('Card', () => {
  beforeEach(() => (Logs as jest.Mock).mockClear());

  it('shows the title in full, the two cut lines and the date', async () => {
    await renderList(() => <OneCard />);
    expect(screen.getByText(record.title).props.numberOfLines).toBeUndefined();
    // Categories and targets are both joined with ", ".
    expect(screen.getByText('Catégorie : Coopération, Opposition').props.numberOfLines).toBe(2);
    expect(screen.getByText('Public cible : 6-8 ans, 9-11 ans').props.numberOfLines).toBe(2);
    // The timestamp is midnight UTC on 4 September 2002: a local time zone may move the day but
    // not the year, so only the year is fixed.
    expect(screen.getByText(/^\d\d\/\d\d\/2002$/)).toBeOnTheScreen();
  });

  it('reads as its title, categories, targets and date, its poster and badge silent', async () => {
    await renderList(() => <OneCard />);
    const card = screen.getByRole('button', { name: cardName(record.title) });
    // No label of its own: the name is the lines it shows, so it cannot drift from them.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('poster').props.accessibilityLabel).toBe('');
    expect(screen.getByTestId('poster').props.accessible).toBe(false);
    expect(screen.getByRole('button', { name: cardName(record.title) })).toHaveAccessibleName(
      /Catégorie : Coopération, Opposition Public cible : 6-8 ans, 9-11 ans \d\d\/\d\d\/2002$/,
    );
  });

  // Joining an empty list gives '', and the label and the joined text are two JSX expressions,
  // hence two children rather than one string.
  it('shows "Public cible : " with nothing after it for no targets', async () => {
    await renderList(() => <OneCard cibles={[]} />);
    expect(screen.getByText('Public cible :', { exact: false }).props.children).toEqual([
      'Public cible : ',
      '',
    ]);
  });

  it('shows the poster with the small image as its placeholder', async () => {
    await renderList(() => <OneCard />);
    const { props } = screen.getByTestId('poster');
    expect(JSON.stringify(props.source)).toContain('https://example.test/31.jpg');
    expect(JSON.stringify(props.placeholder)).toContain('https://example.test/31-small.jpg');
  });

  it('is drawn opaque at rest and opens the activity page with the record after reporting "open"', async () => {
    await renderList(() => <OneCard />);
    const card = screen.getByRole('button', { name: cardName(record.title) });
    expect(StyleSheet.flatten(card.props.style).opacity).toBe(1);
    await userEvent.press(card);
    // Card reports the action, page and nid; the uid is added on the way to Logs.
    expect(Logs).toHaveBeenCalledWith({
      action: 'open',
      page: record.title,
      nid: 31,
      uid: USER.id,
    });
    // Navigation is deferred through afterPress, so the page has to be awaited.
    expect(await screen.findByText('page Defispage 31')).toBeOnTheScreen();
    // toBe checks identity: the page receives the very record the card was given, not a copy.
    expect(opened.at(-1)?.params.activite).toBe(record);
  });
});
