/*
 * Checks editorial blocks from the link opener up to the whole row. openLink is tried alone on
 * addresses it must open or refuse, then ImageLink for its sizes, names and presses, and finally
 * ContentBlockRow for which drawing each block type gets on each page. Two pieces of state are
 * shared and restored around each test: the openURL mock, which records what would be opened, and
 * the window size, which a test may turn into a tablet's.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { BlockImage, ContentBlock } from '../api/records';
import { ContentBlockRow, type BlockPage } from './ContentBlocks';
import { ImageLink, linkName } from './ImageLink';
import { openLink } from './openLink';

const openURL = Linking.openURL as jest.Mock;

// A phone unless a test turns the window into a tablet's.
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
/**
 * A copy, so that resizing it leaves PHONE intact for the restore. The "mock" prefix is what lets
 * the hoisted jest.mock factory refer to it.
 */
const mockWindow = { ...PHONE };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The object is read at each call, not when the factory runs, so a test changes the window by
  // mutating it before rendering.
  default: () => mockWindow,
}));
afterEach(() => Object.assign(mockWindow, PHONE));

beforeEach(() => {
  // mockReset also drops the implementation, after which openURL would return undefined instead of
  // a promise; the resolved value has to be set again after it.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * A block with nothing in it: the empty type matches no named case, so a test that leaves it out
 * gets the image row.
 */
const block = (over: Partial<ContentBlock>): ContentBlock => ({
  id: 1,
  type: '',
  text: '',
  url: '',
  images: [],
  ...over,
});

describe('openLink', () => {
  it.each([
    ['https://example.org/page', true],
    ['http://127.0.0.1:8080/a?b=c', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['  https://example.org  ', true],
    ['mailto:contact@example.org', true],
    ['tel:+33123456789', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tamaril://defis', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.org', false],
    ['http:/missing-host', false],
    ['https://', false],
    ['/relative/path', false],
    ['mailto:', false],
    ['', false],
  ])('%j is opened: %s', (url, opened) => {
    openLink(url);
    if (opened) expect(openURL).toHaveBeenCalledWith(url.trim());
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('ignores values that are not texts and a refusal of the opener', async () => {
    openLink(undefined);
    openLink(42);
    expect(openURL).not.toHaveBeenCalled();
    // The refusal arrives as a rejected promise, after openLink has returned. not.toThrow covers
    // the call itself, and the await below gives the rejection a turn to be handled before the
    // test ends.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    expect(() => openLink('https://example.org')).not.toThrow();
    await Promise.resolve();
  });
});

describe('ImageLink', () => {
  const images: BlockImage[] = [
    { imageUrl: 'https://cdn.example.org/a.png', linkUrl: 'https://partner.example.org' },
    { imageUrl: 'https://cdn.example.org/b.png', linkUrl: '' },
  ];

  // The row's width as laid out: entries take 40 % of it.
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('image-link-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
    });

  // Jest lays nothing out, so the width has to be sent by hand: 40 % of 350 gives the 140 expected
  // below. The "image-link-picture" id finds entries without a link; the linked one is found by
  // its role.
  it('draws the entries side by side, centred, 40 % of the row wide and 80 high, scaled to fit whole', async () => {
    await render(<ImageLink images={images} />);
    await act(async () => layOut(350));
    const row = screen.getByTestId('image-link-row');
    expect(row.props.horizontal).toBe(true);
    expect(StyleSheet.flatten(row.props.contentContainerStyle)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'nowrap',
      justifyContent: 'center',
      alignItems: 'center',
      minWidth: 350,
    });
    const link = screen.getByRole('link');
    expect(flat(link)).toMatchObject({ width: 140, height: 80 });
    const plain = screen.getByTestId('image-link-picture');
    expect(flat(plain)).toMatchObject({ width: 140, height: 80 });
    expect(plain.props.contentFit).toBe('contain');
  });

  it('lets a row of three, wider than its place, scroll sideways, and shows a scroll bar only then', async () => {
    await render(<ImageLink images={[...images, images[1]!]} />);
    await act(async () => layOut(300));
    const row = screen.getByTestId('image-link-row');
    expect(row.props.horizontal).toBe(true);
    // Three entries of 120 in a row 300 wide: 360 of content, so the row scrolls.
    expect(screen.getAllByTestId('image-link-picture').map((image) => flat(image).width)).toEqual([
      120, 120,
    ]);
    expect(row.props.showsHorizontalScrollIndicator).toBe(true);
    // No layout is sent for this second row: two entries at 40 % take 80 % of the width, whatever
    // it is, so they fit.
    await render(<ImageLink images={images} />);
    expect(screen.getByTestId('image-link-row').props.showsHorizontalScrollIndicator).toBe(false);
  });

  // At 40 % of 720 each entry would be 288 wide and four would need 1152, so each gets 720 / 4 =
  // 180 instead. Two entries need 576, which fits, and they stay at 288.
  it('on a tablet shares a long row between its entries, so none runs past the side', async () => {
    Object.assign(mockWindow, { width: 1024, height: 768 });
    const four = [...images, images[1]!, images[1]!];
    await render(<ImageLink images={four} />);
    await act(async () => layOut(720));
    expect(screen.getByRole('link')).toHaveStyle({ width: 180, height: 80 });
    expect(screen.getAllByTestId('image-link-picture').map((image) => flat(image).width)).toEqual([
      180, 180, 180,
    ]);
    expect(screen.getByTestId('image-link-row').props.showsHorizontalScrollIndicator).toBe(false);
    // Two entries keep their 40 % each.
    await render(<ImageLink images={images} />);
    await act(async () => layOut(720));
    expect(screen.getByRole('link')).toHaveStyle({ width: 288 });
  });

  // A link always needs a name, so without block text it falls back to the site it opens; a plain
  // picture without text has nothing to say and leaves the accessibility tree.
  it('names pictures by the block text, hides them without one, and names links by what they open', async () => {
    await render(<ImageLink images={images} text="Nos partenaires" />);
    expect(screen.getByRole('link', { name: 'Nos partenaires' })).toBeOnTheScreen();
    expect(screen.getByTestId('image-link-picture').props.accessibilityLabel).toBe(
      'Nos partenaires',
    );
    expect(screen.getByTestId('image-link-picture').props.accessible).toBe(true);

    await render(<ImageLink images={images} />);
    expect(
      screen.getByRole('link', { name: 'Ouvrir le site partner.example.org' }),
    ).toBeOnTheScreen();
    const decorative = screen.getByTestId('image-link-picture');
    expect(decorative.props.accessibilityLabel).toBe('');
    expect(decorative.props.accessible).toBe(false);
  });

  it.each([
    ['https://www.zelvora.fr/', '', 'Ouvrir le site zelvora.fr'],
    [
      'https://zelvora.fr/partenaires/region-deux-rives',
      '',
      'Ouvrir le site zelvora.fr, page region deux rives',
    ],
    ['https://zelvora.fr/caf%C3%A9', '', 'Ouvrir le site zelvora.fr, page café'],
    ['mailto:contact@zelvora.fr?subject=Bonjour', '', 'Écrire à contact@zelvora.fr'],
    ['tel:+33123456789', '', 'Appeler le +33123456789'],
    ['pas une adresse', '', 'Ouvrir le lien'],
    ['https://zelvora.fr/contact', '  Nous contacter ', 'Nous contacter'],
  ])('a link to %j with text %j is named %j, never by its address', (url, text, name) => {
    expect(linkName(url, text)).toBe(name);
  });

  it('opens only the linked entry, and only web, mail or phone addresses', async () => {
    const user = userEvent.setup();
    await render(
      <ImageLink
        images={[
          ...images,
          { imageUrl: 'https://cdn.example.org/c.png', linkUrl: 'javascript:void(0)' },
        ]}
      />,
    );
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(2); // the entry without linkUrl does not react
    await user.press(links[0]!);
    expect(openURL).toHaveBeenCalledWith('https://partner.example.org');
    // The javascript: entry is still drawn as a link, but pressing it opens nothing: the count
    // stays at the one call made by the first press.
    await user.press(links[1]!);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('the block rule', () => {
  // The picture has no linkUrl, so the tests below can count it by the "image-link-picture" id.
  const images: BlockImage[] = [{ imageUrl: 'https://cdn.example.org/a.png', linkUrl: '' }];

  it.each<[BlockPage, number]>([
    ['home', 18],
    ['partner', 20],
  ])('on the %s page writes titles bold and texts plain at size %s', async (page, size) => {
    await render(
      <>
        <ContentBlockRow page={page} block={block({ type: 'titre_brut', text: 'Un titre' })} />
        <ContentBlockRow page={page} block={block({ type: 'texte_brut', text: 'Un texte' })} />
      </>,
    );
    expect(flat(screen.getByText('Un titre'))).toMatchObject({
      fontWeight: 'bold',
      fontSize: size,
    });
    const body = flat(screen.getByText('Un texte'));
    expect(body.fontSize).toBe(size);
    // The weight is left unset rather than "normal", so toBeUndefined is the check for plain text.
    expect(body.fontWeight).toBeUndefined();
  });

  // The block carries images as well, to show that on the home page a "link" block ignores them.
  it('draws a "link" block on the home page as an underlined text that opens its url', async () => {
    const user = userEvent.setup();
    await render(
      <ContentBlockRow
        page="home"
        block={block({ type: 'link', text: 'Notre site', url: 'https://example.org', images })}
      />,
    );
    expect(flat(screen.getByText('Notre site'))).toMatchObject({
      textDecorationLine: 'underline',
      fontSize: 18,
    });
    expect(screen.queryByTestId('image-link-row')).toBeNull();
    await user.press(screen.getByRole('link', { name: 'Notre site' }));
    expect(openURL).toHaveBeenCalledWith('https://example.org');
  });

  // The last value is the number of pictures expected. Zero still means a row: ContentBlockRow
  // hands an empty image list to ImageLink, which draws its container with nothing inside.
  it.each<[string, BlockPage, Partial<ContentBlock>, number]>([
    [
      'a "link" block on the partner page',
      'partner',
      { type: 'link', text: 'Notre site', images },
      1,
    ],
    [
      'a "link" block without images on the partner page',
      'partner',
      { type: 'link', text: 'Notre site' },
      0,
    ],
    ['an unnamed type on the home page', 'home', { type: 'logos', images }, 1],
    ['an unnamed type on the partner page', 'partner', { type: 'logos', images }, 1],
    ['a block without type or images', 'home', {}, 0],
  ])('draws %s as an image row', async (_case, page, over, pictures) => {
    await render(<ContentBlockRow page={page} block={block(over)} />);
    const row = screen.getByTestId('image-link-row');
    const shown = within(row).queryAllByTestId('image-link-picture');
    expect(shown).toHaveLength(pictures);
    // Outside the home page the text of a "link" block is never written out; it serves as the
    // pictures' label.
    expect(screen.queryByText('Notre site')).toBeNull();
    // The block's text, not drawn, still names its pictures.
    for (const picture of shown) expect(picture.props.accessibilityLabel).toBe(over.text ?? '');
  });
});
