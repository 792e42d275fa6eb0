// The dropdown the Défis filters and the profession field draw, fetched as a chunk of its own:
// the first screen is drawn without its library, and the idle warm-ups fetch it before a first
// "Filtrer" would.
import type { NewSelectDropdownProps } from '../components/SelectDropdown';
import { lazyPage } from '../navigation/lazyPage';

const dropdown = lazyPage<NewSelectDropdownProps<string>>(
  () => import('../components/SelectDropdown'),
);

/** The dropdown, drawn empty until its chunk has come. */
export const SelectDropdown = dropdown.Page;
export const fetchSelectDropdown = dropdown.fetchAhead;
