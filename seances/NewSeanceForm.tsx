// "Nouvelle séance": the button, then the form; the séance is stored once it is valid.
import { useState } from 'react';

import { useReport } from '../components/useReport';
import { PlanButton } from './PlanButton';
import { createSeance, newSeanceId, type Seance, type SeanceItem } from './seance';
import { SeanceFieldsForm } from './SeanceFieldsForm';
import { useSeances } from './useAccountLists';

export const NEW_SEANCE = 'Nouvelle séance';

export function NewSeanceForm({
  page,
  items,
  onCreated,
}: {
  /** The page reported with "seance_create". */
  page: string;
  /**
   * Handed to createSeance as the first activities of the new séance; may be left out.
   */
  items?: SeanceItem[];
  onCreated: (seance: Seance) => void;
}) {
  const [open, setOpen] = useState(false);
  const { save } = useSeances();
  const report = useReport();
  // The form is mounted only while open, so what was typed is dropped on cancel and the next
  // opening starts empty.
  if (!open) return <PlanButton label={NEW_SEANCE} onPress={() => setOpen(true)} />;
  return (
    <SeanceFieldsForm
      submitLabel="Créer la séance"
      onCancel={() => setOpen(false)}
      onSubmit={(fields) => {
        // One reading of the clock serves both the id and the creation time.
        const now = Date.now();
        const result = createSeance(fields, { id: newSeanceId(now), now, items });
        // The returned problem is shown by the form, which stays open with its text; nothing is
        // reported or saved.
        if (!result.ok) return result.problem;
        report({ action: 'seance_create', page });
        // Not awaited: the form closes and onCreated runs without waiting for the write to end.
        void save(result.seance);
        setOpen(false);
        onCreated(result.seance);
        return undefined;
      }}
    />
  );
}
