import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { FailureBoundary } from '../components/FailureBoundary';
import { startChunk } from './chunkStart';

/** A page in a chunk of its own, and the fetch of that chunk ahead of its first opening. */
export type LazyPage<P extends object = object> = {
  Page: ComponentType<P>;
  fetchAhead: () => Promise<void>;
};

/** Where a page table finds a page: in the start-up code, or in a chunk of its own. */
export type PageSource =
  | { /** The page, part of the start-up code. */ page: ComponentType }
  | { /** The page, in a chunk of its own fetched on its first opening. */ chunk: LazyPage };

/** The component a navigator draws for a page of a table. */
export const componentOf = (source: PageSource): ComponentType =>
  'chunk' in source ? source.chunk.Page : source.page;

/**
 * A page whose code `load` fetches on its first opening, or earlier through `fetchAhead`. Once
 * fetched it is drawn at once, in the opening's own commit (React's lazy pages suspend once even
 * when their code is there already, and React then holds the reveal back for up to 300 ms).
 * Until the code has come the page shows empty; a failed fetch shows the failure view, whose
 * "Réessayer" fetches it again. One fetch serves every caller; a failed one is tried again next time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let Loaded: ComponentType<P> | undefined;
  let fetching: Promise<void> | undefined;
  const fetchAhead = () =>
    (fetching ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));

  function Body(props: P) {
    const [, setArrived] = useState(false);
    const [error, setError] = useState<unknown>(undefined);
    // What this drawing showed: the code may arrive between a drawing and its effect, and the
    // page must then be drawn again.
    const Drawn = Loaded;
    useEffect(() => {
      if (Drawn) return;
      let open = true;
      fetchAhead().then(
        () => open && setArrived(true),
        (reason: unknown) => open && setError(reason ?? new Error('page not loaded')),
      );
      return () => {
        open = false;
      };
    }, [Drawn]);
    if (error !== undefined) throw error;
    return Drawn ? <Drawn {...props} /> : <View style={{ flex: 1 }} />;
  }

  function Page(props: P) {
    return (
      <FailureBoundary>
        <Body {...props} />
      </FailureBoundary>
    );
  }
  startChunk(fetchAhead);
  return { Page, fetchAhead };
}

/**
 * One page of a chunk that holds several: `pick` takes it from the chunk's module. Pages that
 * share code go in one chunk, since the web build loads what two chunks share at start.
 */
export function chunkPage<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType,
): LazyPage {
  return lazyPage(() =>
    load().then((module): { default: ComponentType } => ({ default: pick(module) })),
  );
}
