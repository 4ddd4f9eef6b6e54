/*
 * Loads the stored first and last name into two fields and writes them back together on request.
 * The fields start empty and are filled once both reads have finished; a save then trims what is
 * shown, confirms it and tells the parent through onSaved. A ref records whether the card is still
 * mounted, and the asynchronous steps consult it before they set state.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalUser } from '../../../data/shell/localUser';
import { Field } from '../Field';

/** The user's first and last name, as typed in the onboarding, to correct later. */
export function NameCard({ onSaved }: { onSaved: () => void }) {
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [saved, setSaved] = useState<string | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // Both names are awaited together, so the fields fill at once, and if either read fails both
    // stay blank. A name never stored arrives as null and becomes an empty string, which keeps the
    // inputs controlled.
    void Promise.all([LocalUser.getFirstName(), LocalUser.getLastName()])
      .then(([f, l]) => {
        if (!live.current) return;
        setFirst(f ?? '');
        setLast(l ?? '');
      })
      .catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, []);

  const save = async () => {
    try {
      await LocalUser.saveProfile(first, last);
    } catch {
      if (live.current) setSaved("Le nom n'a pas pu être enregistré.");
      return;
    }
    // Leaving the card during the write does not cancel it; only the feedback and the onSaved call
    // are skipped.
    if (!live.current) return;
    // Done after the write succeeded, so a failed save leaves the text exactly as typed.
    setFirst(first.trim());
    setLast(last.trim());
    setSaved('Nom enregistré.');
    onSaved();
  };

  return (
    <div className="kolva-card kolva-settings-form" data-testid="settings-name">
      <div className="kolva-settings-form-row">
        <Field label="Prénom" grow="share">
          <input className="kolva-input" autoComplete="given-name" value={first} onChange={(e) => setFirst(e.target.value)} />
        </Field>
        <Field label="Nom" grow="share">
          <input className="kolva-input" autoComplete="family-name" value={last} onChange={(e) => setLast(e.target.value)} />
        </Field>
      </div>
      <div className="kolva-settings-form-actions">
        <button type="button" className="kolva-button" onClick={() => void save()}>
          Enregistrer le nom
        </button>
      </div>
      {saved ? (
        <p role="status" className="kolva-settings-form-status ok">
          {saved}
        </p>
      ) : null}
    </div>
  );
}
