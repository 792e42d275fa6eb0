// Phones: the screen stays on while a séance runs.
import { useKeepAwake } from 'expo-keep-awake';

export function useScreenStaysOn(): void {
  useKeepAwake('seance-run', { suppressDeactivateWarnings: true });
}
