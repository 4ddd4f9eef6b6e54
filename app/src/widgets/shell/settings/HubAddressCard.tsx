/*
 * Lets the user type a hub address, test it and save it. Both buttons first pass the text through
 * the same reading step, which either yields an origin or puts an error on the field; only an
 * origin goes on to the network or to the settings. Testing stores nothing, and saving does not
 * require a test. Both actions report through one status line, and after each wait they check that
 * the card is still mounted before touching its state.
 */
import { useEffect, useRef, useState } from 'react';
import { KolvaMedicalApiClient } from '../../../api/clinical/client';
import { AppSettings } from '../../../data/shell/appSettings';
import { readHubAddress } from '../../../domain/shell/hubAddress';
import { Field } from '../Field';

/**
 * Limit in milliseconds handed to the health probe.
 */
const TEST_TIMEOUT_MS = 5_000;

/** What "Tester" found at an address. */
const HEALTH_TEXT = {
  ok: { tone: 'ok', text: 'Un Hub Kolva a répondu à cette adresse.' },
  degraded: { tone: 'alert', text: 'Un Hub Kolva répond à cette adresse, mais sa base de données est indisponible.' },
  'not-a-hub': { tone: 'alert', text: "Un serveur répond à cette adresse, mais ce n'est pas un Hub Kolva." },
  unreachable: { tone: 'alert', text: "Aucune réponse à cette adresse : vérifiez l'adresse et la connexion." },
} as const;

/**
 * The muted tone is used only while a test is running; the outcomes use the other two.
 */
type Status = { readonly tone: 'ok' | 'alert' | 'muted'; readonly text: string };

/**
 * "Adresse du Hub": the facility's own hub, an HTTPS origin. "Tester" asks its /health and says
 * whether a Kolva hub answered; "Enregistrer" makes every hub request use it from then on.
 */
export function HubAddressCard() {
  // The function form reads the address in use once, at mount. A later change of the notifier does
  // not overwrite what the user is typing.
  const [text, setText] = useState(() => AppSettings.hubUrlNotifier.value);
  const [error, setError] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<Status | undefined>(undefined);
  const [testing, setTesting] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the effect, its clean-up and the
    // effect once more on the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Reads the current text and updates the field error as a side effect: a valid address clears an
  // earlier error, an invalid one sets it and returns undefined.
  const origin = (): string | undefined => {
    const reading = readHubAddress(text);
    setError('error' in reading ? reading.error : undefined);
    return 'origin' in reading ? reading.origin : undefined;
  };

  const test = async () => {
    const at = origin();
    // The field already explains the problem, so the status of an earlier address is removed.
    if (at === undefined) return setStatus(undefined);
    setTesting(true);
    setStatus({ tone: 'muted', text: 'Test en cours…' });
    const health = await new KolvaMedicalApiClient(at).probeHealth(TEST_TIMEOUT_MS);
    // The card may have been left while the probe was waiting for an answer.
    if (!live.current) return;
    setTesting(false);
    setStatus(HEALTH_TEXT[health]);
  };

  const save = async () => {
    const at = origin();
    if (at === undefined) return setStatus(undefined);
    try {
      await AppSettings.setHubUrl(at);
    } catch {
      // The typed text stays in the field, so the user can try again.
      if (live.current) setStatus({ tone: 'alert', text: "L'adresse n'a pas pu être enregistrée." });
      return;
    }
    // The connection banner speaks of the hub now in use.
    void new KolvaMedicalApiClient(at).checkHealth();
    // Placed after the health check, so that check is started even when the card was left during
    // the save.
    if (!live.current) return;
    // Shows the origin that was really stored, which may differ from the text as typed.
    setText(at);
    setStatus({ tone: 'ok', text: 'Adresse du Hub enregistrée.' });
  };

  return (
    <div className="kolva-card kolva-settings-form" data-testid="settings-hub-address">
      <Field label="Adresse du Hub" error={error} helper="Une adresse HTTPS, par exemple https://hub.mon-etablissement.sn">
        <input className="kolva-input" type="url" inputMode="url" autoCapitalize="off" spellCheck={false} value={text} onChange={(e) => setText(e.target.value)} />
      </Field>
      <div className="kolva-settings-form-actions">
        <button type="button" className="kolva-button outlined" disabled={testing} onClick={() => void test()}>
          Tester
        </button>
        <button type="button" className="kolva-button" onClick={() => void save()}>
          Enregistrer
        </button>
      </div>
      {status ? (
        <p role="status" className={`kolva-settings-form-status ${status.tone}`} data-testid="hub-address-status">
          {status.text}
        </p>
      ) : null}
    </div>
  );
}
