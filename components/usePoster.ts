import { useEffect, useRef, useState } from 'react';

import { posterLookup } from './posterLookup';

/**
 * The poster: the image cache's local file of the miniature, else the miniature itself. The
 * lookup runs after every draw; an answer equal to the poster shown changes nothing, so a
 * lookup and the redraw it causes cannot feed each other.
 */
export function usePoster(miniature: string): string {
  const [posterUri, setPosterUri] = useState(miniature);
  const shown = useRef(miniature);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!miniature) return;
    const show = (uri: string) => {
      // Answers after the page has closed are dropped.
      if (!open.current || shown.current === uri) return;
      shown.current = uri;
      setPosterUri(uri);
    };
    posterLookup(miniature).then(
      (local) => show(local ?? miniature),
      (error: unknown) => {
        console.error(error);
        show(miniature);
      },
    );
  });

  return posterUri;
}
