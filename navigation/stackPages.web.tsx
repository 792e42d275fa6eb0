// Web: the activity page (with the video player) is a chunk of its own, fetched when it is first
// opened, so it stays out of the start-up JavaScript. It shows empty for the moment its chunk
// takes to arrive.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import type * as Pages from './stackPages';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's own props
type Page = (props: any) => ReactElement;

function onFirstOpening<P extends Page>(load: () => Promise<{ default: P }>): P {
  const Loaded = lazy(load as () => Promise<{ default: ComponentType<Parameters<P>[0]> }>);
  const LazyPage = (props: Parameters<P>[0]) => (
    <Suspense fallback={<View style={{ flex: 1 }} />}>
      <Loaded {...props} />
    </Suspense>
  );
  return LazyPage as P;
}

export const Activitie: typeof Pages.Activitie = onFirstOpening(
  () => import('../screens/Activitie'),
);
// Each chunk is compressed alone, so a small page costs more split off than kept: these stay.
export { default as ChangeSceen } from '../screens/ChangeSceen';
export { default as UpdateSceen } from '../screens/UpdateSceen';
export { default as ModalScreen } from '../screens/ModalScreen';
export { default as NotFoundScreen } from '../screens/NotFoundScreen';
export { default as OfflineActivities } from '../screens/OfflineActivities';
