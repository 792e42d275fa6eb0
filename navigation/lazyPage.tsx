import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { FailureBoundary } from '../components/FailureBoundary';

/**
 * A page whose code `load` fetches on its first opening, or earlier through `fetchAhead`. Once
 * fetched it is drawn at once, in the opening's own commit (React's lazy pages suspend once even
 * when their code is there already, and React then holds the reveal back for up to 300 ms).
 * Until the code has come the page shows empty; a failed fetch shows the failure view, whose
 * "Réessayer" fetches it again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { Page: ComponentType<P>; fetchAhead: () => Promise<void> } {
  let Loaded: ComponentType<P> | undefined;
  const fetchAhead = () =>
    load().then((module) => {
      Loaded = module.default;
    });

  function Body(props: P) {
    const [, setArrived] = useState(false);
    const [error, setError] = useState<unknown>(undefined);
    useEffect(() => {
      if (Loaded) return;
      let open = true;
      fetchAhead().then(
        () => open && setArrived(true),
        (reason: unknown) => open && setError(reason ?? new Error('page not loaded')),
      );
      return () => {
        open = false;
      };
    }, []);
    if (error !== undefined) throw error;
    return Loaded ? <Loaded {...props} /> : <View style={{ flex: 1 }} />;
  }

  function Page(props: P) {
    return (
      <FailureBoundary>
        <Body {...props} />
      </FailureBoundary>
    );
  }
  return { Page, fetchAhead };
}
