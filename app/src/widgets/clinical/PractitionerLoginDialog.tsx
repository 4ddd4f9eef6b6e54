/*
 * Asks a practitioner for an establishment code, a user name and a password, and turns an accepted
 * answer into the current session. The exported `show` mounts the view through the overlay host
 * and returns a promise. The view checks its fields locally, sends them to the hub address read
 * from storage, opens the session and only then closes with the profile. Two refs carry what must
 * outlive a render: the result to hand back and whether closing has begun. The latter is tested
 * after the slow steps, so a late answer cannot act on a dismissed dialog.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import lockPersonIcon from '@material-symbols/svg-400/outlined/lock_person.svg?raw';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import passwordIcon from '@material-symbols/svg-400/outlined/password.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { openSession } from '../../data/clinical/practitionerSession';
import { Icon } from '../shell/Icon';
import './clinical.css';
import { showOverlay } from '../shell/overlayHost';
import { Overlay, useOpenOnMount } from '../shell/Overlay';

/** A text field with a leading icon, an optional trailing button and its validation message. */
export function CredentialField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  trailing,
  autoComplete,
  disabled,
}: {
  label: string;
  hint?: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Drives the invalid styling, `aria-invalid` and the message together; an empty string counts as
   * no error.
   */
  error?: string;
  type?: 'text' | 'password';
  trailing?: ReactNode;
  autoComplete?: string;
  disabled?: boolean;
}) {
  // A generated id ties the label to its input and stays unique although the dialog shows three of
  // these fields at once.
  const id = useId();
  return (
    <div className={`clinical-credential${error ? ' clinical-credential--invalid' : ''}`}>
      <label htmlFor={id} className="clinical-credential__label">
        {label}
      </label>
      <div className="clinical-credential__box">
        <Icon svg={icon} size={20} className="clinical-muted" />
        <input
          id={id}
          aria-invalid={error ? true : undefined}
          value={value}
          type={type}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
          className="clinical-credential__input"
        />
        {trailing}
      </div>
      {error ? <div className="clinical-credential__error">{error}</div> : null}
    </div>
  );
}

/** The eye button of a password field: crossed out while the text is hidden. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The explicit `button` type matters because this sits inside the sign-in form, where a button
  // without a type would submit it.
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      className="clinical-password-toggle"
    >
      <Icon svg={hidden ? visibilityOffIcon : visibilityIcon} size={20} />
    </button>
  );
}

/** The alert-tinted box that shows the last sign-in failure. */
export function ErrorBox({ text }: { text: string }) {
  // The `alert` role makes screen readers announce the failure when the box appears.
  return (
    <div role="alert" className="clinical-error-box">
      <Icon svg={errorIcon} size={20} />
      <span>{text}</span>
    </div>
  );
}

/**
 * One message per input; an undefined entry means that the input passed.
 */
interface FieldErrors {
  code?: string;
  user?: string;
  password?: string;
}

/**
 * Builds a fresh result for all three inputs, so a corrected field loses its old message at the
 * next submit. For example, code "  " gives "Requis", password "abc" (length 3) gives the
 * minimum-length message, and "abcd" passes.
 */
function validate(code: string, user: string, password: string): FieldErrors {
  return {
    code: code.trim() === '' ? 'Requis' : undefined,
    user: user.trim() === '' ? 'Requis' : undefined,
    // counted before trimming: a password of spaces passes here and is refused by the client
    password: password.length < 4 ? 'Minimum 4 caractères' : undefined,
  };
}

function PractitionerLoginDialogView({ message, onClose }: { message: string; onClose: (profile?: PractitionerProfile) => void }) {
  const [code, setCode] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // A ref and not state, because `close` writes it and dismisses at once; the closing callback
  // must read the new value without waiting for a render.
  const result = useRef<PractitionerProfile | undefined>(undefined);
  // Set as soon as the dialog starts closing: a sign-in that completes later saves nothing.
  const closed = useRef(false);
  useEffect(() => {
    // Reset on mount because React's Strict Mode runs effects, cleans them up and runs them again
    // in development; without it the flag would stay true and sign-in outcomes would be dropped.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // The caller gets whatever `result` holds when this callback runs, so a dismissal that never
  // went through `close` yields undefined.
  const { close: dismiss, frame } = useOpenOnMount(() => onClose(result.current));
  // The result has to be stored before `dismiss`. Called without a profile, as Annuler and the
  // back action do, it reports that the user gave up.
  const close = (profile?: PractitionerProfile) => {
    closed.current = true;
    result.current = profile;
    dismiss();
  };

  const _handleLogin = async () => {
    const errors = validate(code, user, password);
    setFieldErrors(errors);
    // Stops before the spinner starts and before anything is sent; a failure box from an earlier
    // attempt stays visible.
    if (errors.code || errors.user || errors.password) return;
    setLoading(true);
    setError(undefined);
    try {
      const storage = new OfflineStorageService();
      const client = new KolvaMedicalApiClient(await storage.getHubUrl());
      // Surrounding spaces are removed here and not in the state, so " dr.sy " remains as typed in
      // the field but is sent as "dr.sy".
      const outcome = await client.loginPractitioner(code.trim(), user.trim(), password.trim());
      // The dialog may have been dismissed during the request; leaving here keeps the profile from
      // becoming the session.
      if (closed.current) return;
      if (outcome.success && outcome.profile) {
        // Awaited before closing, so the session is already open when the caller receives the
        // profile.
        await openSession(outcome.profile);
        if (closed.current) return;
        close(outcome.profile);
        return;
      }
      // Also reached when the hub reports success without a profile. The form is enabled again and
      // keeps its values for another try.
      setLoading(false);
      setError(outcome.errorMessage ?? "Échec de l'authentification.");
    } catch {
      // Any rejection lands here, whether from reading the hub address, the request or opening the
      // session; after a dismissal it is ignored.
      if (closed.current) return;
      setLoading(false);
      setError("Échec de l'authentification.");
    }
  };

  return (
    <Overlay
      kind="dialog"
      width={420}
      radius={24}
      {...frame}
      onBack={() => close()}
      onWillDismiss={() => {
        // a tap outside: a sign-in still in flight must save nothing
        closed.current = true;
      }}
    >
      <div
        role="dialog"
        aria-label="Espace Praticien Protégé"
        data-testid="practitioner-login-dialog"
        className="clinical-login"
      >
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog's state.
            e.preventDefault();
            // The inputs stay editable during a sign-in, so this check keeps a second submit from
            // starting a parallel request.
            if (!loading) void _handleLogin();
          }}
          className="clinical-login__form"
        >
          <div className="clinical-emblem">
            <span className="clinical-emblem__disc clinical-login__emblem-disc">
              <Icon svg={lockPersonIcon} size={34} />
            </span>
          </div>
          <h2 className="clinical-login__title">Espace Praticien Protégé</h2>
          <p className="clinical-login__message">{message}</p>
          {error !== undefined ? <ErrorBox text={error} /> : null}
          <CredentialField
            label="Code / Identifiant Établissement"
            hint="Code fourni par votre établissement"
            icon={domainIcon}
            value={code}
            onChange={setCode}
            error={fieldErrors.code}
            autoComplete="organization"
          />
          <CredentialField
            label="Nom d'utilisateur / Matricule"
            hint="Ex: dr.sy"
            icon={personIcon}
            value={user}
            onChange={setUser}
            error={fieldErrors.user}
            autoComplete="username"
          />
          <CredentialField
            label="Mot de passe Praticien"
            icon={passwordIcon}
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            trailing={<PasswordToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />}
          />
          <div className="clinical-login__actions">
            <button type="button" className="kolva-button outlined clinical-login__cancel" disabled={loading} onClick={() => close()}>
              Annuler
            </button>
            <button
              type="submit"
              className="kolva-button clinical-on-accent clinical-login__submit"
              disabled={loading}
              aria-label="Se Connecter"
              aria-busy={loading || undefined}
            >
              {loading ? <IonSpinner name="crescent" className="clinical-button-spinner" /> : 'Se Connecter'}
            </button>
          </div>
        </form>
      </div>
    </Overlay>
  );
}

export const PractitionerLoginDialog = {
  /**
   * Opens the sign-in dialog over the current screen; resolves with the signed-in profile (already
   * the session), or undefined when the user gives up.
   */
  show(message: string): Promise<PractitionerProfile | undefined> {
    // Each call mounts a new view, so fields and errors start empty.
    return showOverlay<PractitionerProfile>((close) => <PractitionerLoginDialogView message={message} onClose={(p) => close(p)} />);
  },
};
