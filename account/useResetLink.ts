import { useCallback, useState } from 'react';

import { Reset } from '../api/account';

/** The request of a password-reset link; `sent` once asked, whatever becomes of it. */
export function useResetLink(): { sent: boolean; sendLink: (email: string) => void } {
  const [sent, setSent] = useState(false);
  const sendLink = useCallback((email: string) => {
    // Not waited for: whatever becomes of it, the user reads the same text.
    Reset(email);
    setSent(true);
  }, []);
  return { sent, sendLink };
}
