// The web Lottie player is only needed when a loading veil first shows, so it loads then, in
// its own chunk. A chunk that could not be fetched (the network went away) leaves the veil
// without its picture, and the next veil tries again; it never takes the page down.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Player = (typeof import('./ChronometerPlayer'))['default'];

let player: Player | undefined;
let loading: Promise<Player | undefined> | undefined;

function loadPlayer(): Promise<Player | undefined> {
  loading ??= import('./ChronometerPlayer').then(
    (module) => (player = module.default),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** The chronometer animation; the veil shows empty until its player has loaded. */
export function Chronometer({ style }: { style: object }) {
  const [Loaded, setLoaded] = useState<Player | undefined>(() => player);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    void loadPlayer().then((found) => {
      if (live && found) setLoaded(() => found);
    });
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded style={style} /> : <View style={style} />;
}
