/*
 * Renders the activity page in a real navigator, with the log, window size, image cache and video
 * player under the tests' control. Records go through the same parser as the page's data, so a
 * test can pass raw or malformed fields. The video tests play the native side by hand: they emit
 * player status changes and call the view's first-frame callback. One mock player and one window
 * object serve all the tests, which is why both are reset before each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as expoVideo from 'expo-video';
import { Profiler } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { Logs } from '../api/logs';
import { parseActivity, type ActivityRecord } from '../api/records';
import { serverSettings } from '../api/serverSettings';
import type { RootStackParamList } from '../navigation/types';
import { UserContext } from '../session/UserContext';
import Activitie from './Activitie';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

/**
 * Jest lets a lifted mock factory use an outside variable only if its name starts with "mock". The
 * object is read when the hook runs, not when the factory does, so it is initialised by then.
 */
const mockWindow = { width: 411, height: 891, scale: 3, fontScale: 1 };
// Replaces the module behind the hook, so that a test can choose the window size before it
// renders.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

/**
 * The part of the mock player that tests touch: status is what the page finds when it looks, and
 * __emit delivers an event such as statusChange.
 */
type MockPlayer = {
  play: jest.Mock;
  replaceAsync: jest.Mock;
  status: string;
  __emit: (event: string, payload: unknown) => void;
};
/**
 * __player is not among the library's types, hence the cast through unknown.
 */
const player = (expoVideo as unknown as { __player: MockPlayer }).__player;
const useVideoPlayer = expoVideo.useVideoPlayer as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const logs = Logs as jest.Mock;
const getCachePath = jest.spyOn(Image, 'getCachePathAsync');

const MINIATURE = 'https://media.example.org/poster/42.jpg';

/**
 * Overrides are spread last and replace a whole field: record({ regle: '' }) keeps everything else
 * but has no rule text. Nested lists are not merged.
 */
const record = (over: Record<string, unknown> = {}): ActivityRecord =>
  parseActivity({
    nid: 42,
    title: 'Le relais des couleurs',
    categorie: ['Coopération'],
    cibles: ['6-8 ans', 'Cycle 2'],
    miniature: MINIATURE,
    video: 'https://media.example.org/video/42.mp4',
    customtitle: 'Un mot',
    customtext: 'Pour commencer',
    regle: 'Passer le témoin',
    languagemoteur: [
      { id: 1, name: 'Courir', hasparent: false },
      { id: 2, name: 'Accélérer', hasparent: true },
    ],
    organisationsocial: [{ id: 3, name: 'Par équipes', hasparent: false }],
    organisation: 'Deux lignes de plots',
    materiel: 'Plots, témoins',
    descriptif: 'Au signal, le premier court',
    variables: 'Changer la distance',
    ...over,
  });

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The page reads its activity from the route parameters, so it needs a navigator around it. The
 * user id 7 is the uid expected in the logs. A Profiler is added only on request and wraps the
 * whole tree, so its count includes commits caused by the navigator.
 */
async function open(activite: ActivityRecord, onRender?: () => void) {
  const page = (
    <UserContext.Provider value={{ user: { id: 7 }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="Defispage"
            component={Activitie}
            initialParams={{ nid: activite.nid, activite }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>
  );
  await render(
    onRender ? (
      <Profiler id="page" onRender={onRender}>
        {page}
      </Profiler>
    ) : (
      page
    ),
  );
}

/**
 * Takes the uri of the first entry when the image holds a list of sources. Any other shape is
 * returned as it is, so that a comparison fails and shows it.
 */
const posterUri = (): unknown => {
  const source: unknown = screen.getByTestId('poster').props.source;
  return Array.isArray(source) ? (source[0] as { uri?: string }).uri : source;
};

/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  // Keeps the mocks' implementations, so the default answers are set again below in case a test
  // replaced them.
  jest.clearAllMocks();
  getCachePath.mockResolvedValue('/cache/posters/42.jpg');
  openURL.mockResolvedValue(true);
  // The size is changed in place because the mocked hook returns this same object.
  mockWindow.width = 411;
  mockWindow.height = 891;
  // A status of "error" left by one test would make the next video fail as soon as it is tapped.
  player.status = 'idle';
});

/**
 * In page order. The first two entries are the record's own texts, not headings, which is why the
 * heading checks start at index 2.
 */
const SECTIONS = [
  'Un mot',
  'Pour commencer',
  'Règle du jeu :',
  'Langage moteur :',
  'Organisation sociale :',
  'Installation :',
  'Matériel :',
  'Consignes :',
  'Variable(s) :',
];

describe('activity page sections', () => {
  it('shows the header and the nine sections in their order, then the PDF button', async () => {
    await open(record());
    expect(screen.getByText('Le relais des couleurs')).toBeOnTheScreen();
    expect(screen.getByText('6-8 ans, Cycle 2')).toBeOnTheScreen();
    expect(screen.getByText('Coopération')).toBeOnTheScreen();
    // Matches come in tree order, so an index in this list stands for a position on the page.
    // Nodes whose children are not a single string are dropped.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');
    const order = [...SECTIONS, 'Télécharger en PDF'].map((text) => texts.indexOf(text));
    // A missing text gives -1. Without this check, a list of nothing but -1 would count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The order is right when sorting changes nothing. The numeric comparator matters: the default
    // sort compares text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    for (const body of [
      'Passer le témoin',
      'Deux lignes de plots',
      'Plots, témoins',
      'Au signal, le premier court',
    ]) {
      expect(screen.getByText(body)).toBeOnTheScreen();
    }
    expect(flat(screen.getByText('Changer la distance'))).toMatchObject({
      color: '#FFF',
      fontSize: 16,
    });
  });

  // Each case empties one field and names the text that must go. Materials come as a text or a
  // list, so they have three ways of being empty; ['', ''] is the subtle one, since a plain join
  // gives ", ", which is not an empty text.
  it.each([
    ['customtitle', { customtitle: '' }, 'Un mot'],
    ['customtext', { customtext: '' }, 'Pour commencer'],
    ['regle', { regle: '' }, 'Règle du jeu :'],
    ['languagemoteur', { languagemoteur: [] }, 'Langage moteur :'],
    ['organisationsocial', { organisationsocial: undefined }, 'Organisation sociale :'],
    ['organisation', { organisation: '' }, 'Installation :'],
    ['materiel as an empty list', { materiel: [] }, 'Matériel :'],
    ['materiel as an empty text', { materiel: '' }, 'Matériel :'],
    ['materiel as a list of empty texts', { materiel: ['', ''] }, 'Matériel :'],
    ['descriptif', { descriptif: '' }, 'Consignes :'],
    ['variables', { variables: '' }, 'Variable(s) :'],
  ])(
    'leaves out its section when %s is empty, and keeps the others and the PDF button',
    async (_f, over, gone) => {
      await open(record(over));
      expect(screen.queryByText(gone)).toBeNull();
      for (const heading of SECTIONS.filter((text) => text !== gone)) {
        expect(screen.getByText(heading)).toBeOnTheScreen();
      }
      // Each headed section's title is a heading a screen reader can jump to.
      for (const heading of SECTIONS.slice(2).filter((text) => text !== gone)) {
        expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
      }
      expect(screen.getByRole('button', { name: 'Télécharger en PDF' })).toBeOnTheScreen();
    },
  );

  it('shows a record with nothing but a title without crashing', async () => {
    // No identifier, a text where a list belongs, and a null list: the page calls join on the
    // lists, so parsing must yield arrays even from such input.
    await open(parseActivity({ title: 'Vide', cibles: 'pas une liste', languagemoteur: null }));
    expect(screen.getByText('Vide')).toBeOnTheScreen();
    for (const heading of SECTIONS) expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByRole('button', { name: 'Télécharger en PDF' })).toBeOnTheScreen();
  });

  it('writes a sub-term after "•", indented, and a top-level term after "-", not indented', async () => {
    await open(record());
    const top = screen.getByText('- Courir');
    const sub = screen.getByText('• Accélérer');
    // The top-level term must have no padding set at all, not a padding of zero.
    expect(flat(top).paddingLeft).toBeUndefined();
    expect(flat(sub).paddingLeft).toBe(10);
    expect(screen.getByText('- Par équipes')).toBeOnTheScreen();
  });

  it('writes a list of materials as one line separated by ", "', async () => {
    await open(record({ materiel: ['Plots', 'Cerceaux'] }));
    expect(screen.getByText('Plots, Cerceaux')).toBeOnTheScreen();
  });
});

describe('video frame', () => {
  // The ratio is 16:9. Portrait: 411 less a margin of 20 on both sides is 371, and 371 × 9 / 16 =
  // 208.6875. Landscape starts from the height: 411 - 120 = 291, and 291 × 16 / 9 = 517.33. The
  // tablet is capped at 720 wide, and 720 × 9 / 16 = 405.
  it.each([
    ['portrait, 411 wide', 411, 891, 371, 208.6875],
    ['landscape, 411 high', 891, 411, 517.3333333333334, 291],
    // A tablet on its side: within the page's 720 column, not the 1152 of the landscape rule.
    ['tablet on its side, 1024×768', 1024, 768, 720, 405],
  ])('%s', async (_case, width, height, frameWidth, frameHeight) => {
    // Must be set before the page is opened, because the size is read while rendering.
    mockWindow.width = width;
    mockWindow.height = height;
    await open(record());
    const frame = flat(screen.getByTestId('video-frame'));
    // Compared to six decimals, as 517.333… has no exact floating-point value.
    expect(frame.width).toBeCloseTo(frameWidth, 6);
    expect(frame.height).toBeCloseTo(frameHeight, 6);
    expect(frame).toMatchObject({
      margin: 20,
      borderTopLeftRadius: 10,
      borderBottomRightRadius: 10,
    });
    // The loading veil covers the frame exactly.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Lire la vidéo' }));
    // The veil exists only after play is pressed, so this comparison cannot come earlier.
    expect(flat(screen.getByTestId('video-indicator'))).toMatchObject({
      width: frame.width,
      height: frame.height,
    });
  });
});

describe('opening the page', () => {
  it('draws at most three times, shows the cached poster and loads no video', async () => {
    let renders = 0;
    await open(record(), () => {
      renders += 1;
    });
    // Waits 20 ms of real time so that late updates, such as the poster answer, are counted too.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(renders).toBeLessThanOrEqual(3);
    expect(posterUri()).toBe('file:///cache/posters/42.jpg');
    expect(getCachePath).toHaveBeenCalledWith(MINIATURE);
    // Each draw asks once; the answer equal to the poster shown causes no further draw.
    expect(getCachePath.mock.calls.length).toBeLessThanOrEqual(renders);
    // A null source gives the player nothing to load, so opening the page costs no video traffic
    // before the first tap.
    expect(useVideoPlayer.mock.calls.every(([source]) => source === null)).toBe(true);
    expect(screen.queryByTestId('video-indicator')).toBeNull();
  });

  it('falls back to the remote miniature and logs the error when the cache fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('cache unavailable');
    getCachePath.mockRejectedValue(failure);
    await open(record());
    // An empty async act gives the rejected promise time to reach the page's handler.
    await act(async () => undefined);
    expect(posterUri()).toBe(MINIATURE);
    expect(error).toHaveBeenCalledWith(failure);
    // Clearing mocks does not undo a spy, so without this the console would stay silent for later
    // tests.
    error.mockRestore();
  });

  it('drops a poster answer that arrives after the page closed', async () => {
    let answer: (path: string) => void = () => undefined;
    // The promise stays pending until the test resolves it. If the page asks more than once, the
    // variable holds the latest resolver.
    getCachePath.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const error = jest.spyOn(console, 'error');
    await open(record());
    // The order is the point of the test: unmount first, answer second. A late answer must cause
    // no console error.
    await screen.unmount();
    await act(async () => answer('/cache/late.jpg'));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('play and PDF', () => {
  it('plays on the first tap, reports "play" once and veils the frame until the first frame', async () => {
    const user = userEvent.setup();
    await open(record());
    await user.press(screen.getByRole('button', { name: 'Lire la vidéo' }));

    expect(logs).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith({
      action: 'play',
      page: 'Le relais des couleurs',
      nid: 42,
      uid: 7,
    });
    // The player keeps what it loaded, so a video seen once plays again offline.
    expect(useVideoPlayer).toHaveBeenLastCalledWith({
      uri: 'https://media.example.org/video/42.mp4',
      useCaching: true,
    });
    expect(player.play).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Lire la vidéo' })).toBeNull();
    expect(screen.getByTestId('video-indicator')).toBeOnTheScreen();
    // The poster stays under the veil until a frame is ready, so the frame is not left blank while
    // the video loads.
    expect(screen.getByTestId('poster')).toBeOnTheScreen();

    // No video is decoded in a test, so the callback that announces the first frame is called by
    // hand.
    await act(async () => screen.getByTestId('video-view').props.onFirstFrameRender());
    expect(screen.queryByTestId('video-indicator')).toBeNull();
    expect(screen.queryByTestId('poster')).toBeNull();
    expect(logs).toHaveBeenCalledTimes(1);
  });

  it('reports "pdf" and opens the sheet of the activity', async () => {
    const user = userEvent.setup();
    await open(record());
    await user.press(screen.getByRole('button', { name: 'Télécharger en PDF' }));
    expect(logs).toHaveBeenCalledWith({
      action: 'pdf',
      page: 'Le relais des couleurs',
      nid: 42,
      uid: 7,
    });
    expect(openURL).toHaveBeenCalledWith(
      `${serverSettings.baseurl}/print/view/pdf/pdf_tamaril/default?nid=42`,
    );
  });

  it('encodes an identifier that is not plain digits', async () => {
    const user = userEvent.setup();
    // Left unencoded, "&" would start a second query parameter and cut the identifier to 42.
    // Encoded, "&" becomes %26 and "=" becomes %3D, so the whole value stays in nid.
    await open(record({ nid: '42&admin=1' }));
    await user.press(screen.getByRole('button', { name: 'Télécharger en PDF' }));
    expect(openURL).toHaveBeenCalledWith(
      `${serverSettings.baseurl}/print/view/pdf/pdf_tamaril/default?nid=42%26admin%3D1`,
    );
  });
});

describe('a video that cannot be played', () => {
  const VIDEO_FAILED = 'La vidéo n’a pas pu être chargée. Vérifiez votre connexion.';

  // Gives back the user-event instance so that a test can go on pressing with it.
  async function tapPlay() {
    const user = userEvent.setup();
    await open(record());
    await user.press(screen.getByRole('button', { name: 'Lire la vidéo' }));
    return user;
  }

  it.each([
    ['while it loads', false],
    ['after it started playing', true],
  ])(
    'ends the veil %s and shows the poster, the message and "Réessayer"',
    async (_case, started) => {
      await tapPlay();
      // The first frame removes both veil and poster, so in this case the error has to bring the
      // poster back.
      if (started) {
        await act(async () => screen.getByTestId('video-view').props.onFirstFrameRender());
      }
      await act(async () =>
        player.__emit('statusChange', { status: 'error', error: { message: 'gone' } }),
      );
      expect(screen.queryByTestId('video-indicator')).toBeNull();
      expect(screen.getByTestId('poster')).toBeOnTheScreen();
      expect(screen.getByText(VIDEO_FAILED)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    },
  );

  it('a player already in error when it gets its source fails the same way', async () => {
    // Set before the tap, and no event follows: the page can learn of the failure only by reading
    // the status.
    player.status = 'error';
    await tapPlay();
    expect(screen.getByText(VIDEO_FAILED)).toBeOnTheScreen();
  });

  it('"Réessayer" loads the source again, veils the frame and plays once the first frame is in', async () => {
    const user = await tapPlay();
    // This event carries no error object, so the page cannot count on a message being there.
    await act(async () => player.__emit('statusChange', { status: 'error' }));
    // Forgets the play call of the first tap, so that the check below proves that the retry itself
    // started the player.
    player.play.mockClear();
    await user.press(screen.getByRole('button', { name: 'Réessayer' }));

    // The retry must pass the caching flag again along with the address, as on the first load.
    expect(player.replaceAsync).toHaveBeenCalledWith({
      uri: 'https://media.example.org/video/42.mp4',
      useCaching: true,
    });
    expect(player.play).toHaveBeenCalled();
    expect(screen.queryByText(VIDEO_FAILED)).toBeNull();
    expect(screen.getByTestId('video-indicator')).toBeOnTheScreen();
    await act(async () => screen.getByTestId('video-view').props.onFirstFrameRender());
    expect(screen.queryByTestId('poster')).toBeNull();
    // A retry is no new "play" report.
    expect(logs).toHaveBeenCalledTimes(1);
  });

  it('a player that throws on play fails without an error reaching the page', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws once only, so the shared player works again for the tests that follow.
    player.play.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await tapPlay();
    expect(screen.getByText(VIDEO_FAILED)).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('lets touches through the veil and the poster to the player', async () => {
    await tapPlay();
    const veil = screen.getByTestId('video-indicator');
    // The indicator sits inside the veil layer, so the check starts from its parent.
    const layers = [veil.parent, screen.getByTestId('poster-frame')];
    // Each of these layers, or one that holds it, lets touches through.
    for (const layer of layers) {
      let node: typeof layer = layer;
      let passes = false;
      // In React Native, pointerEvents "none" covers a view and everything inside it, so one
      // ancestor is enough. It may be set as a style or as a prop, and both are read. The climb
      // ends at the first match or at the root, which has no parent.
      while (node && !passes) {
        passes =
          flat(node as never).pointerEvents === 'none' || node.props.pointerEvents === 'none';
        node = node.parent;
      }
      expect(passes).toBe(true);
    }
  });

  it('sizes the player to the frame, whole and not cropped', async () => {
    await open(record());
    const view = screen.getByTestId('video-view');
    // "contain" fits the whole picture inside the frame and leaves bars where the ratios differ;
    // "cover" would cut the edges.
    expect(view.props.contentFit).toBe('contain');
    expect(flat(view)).toMatchObject({ width: '100%', height: '100%' });
  });

  it('offers nothing to play for a record without a video, and keeps its poster', async () => {
    // An empty address counts as no video, so the play button is missing while the poster stays.
    await open(record({ video: '' }));
    expect(screen.queryByRole('button', { name: 'Lire la vidéo' })).toBeNull();
    expect(screen.getByTestId('poster')).toBeOnTheScreen();
  });
});
