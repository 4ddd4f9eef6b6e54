import { IonModal, IonSpinner } from '@ionic/react';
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
import { useBackClose } from '../../nav/backClose';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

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
  error?: string;
  type?: 'text' | 'password';
  trailing?: ReactNode;
  autoComplete?: string;
  disabled?: boolean;
}) {
  const border = error ? AppColors.alert : AppColors.border;
  const id = useId();
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', fontSize: 13, color: error ? AppColors.alert : AppColors.mutedText, marginBottom: 6 }}>
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, background: AppColors.background, border: `1px solid ${border}`, borderRadius: 12, padding: '0 6px 0 12px' }}>
        <Icon svg={icon} size={20} color={AppColors.mutedText} />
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
          style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', font: 'inherit', fontSize: 15, padding: '13px 0' }}
        />
        {trailing}
      </div>
      {error ? <div style={{ fontSize: 12, color: AppColors.alert, marginTop: 4 }}>{error}</div> : null}
    </div>
  );
}

/** The eye button of a password field: crossed out while the text is hidden. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      style={{ display: 'inline-flex', background: 'none', border: 'none', padding: 8, cursor: 'pointer', color: AppColors.mutedText }}
    >
      <Icon svg={hidden ? visibilityOffIcon : visibilityIcon} size={20} />
    </button>
  );
}

/** The alert-tinted box that shows the last sign-in failure. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: withOpacity(AppColors.alert, 0.12),
        border: `1px solid ${withOpacity(AppColors.alert, 0.35)}`,
        color: AppColors.alert,
        fontSize: 13.5,
        lineHeight: 1.4,
      }}
    >
      <Icon svg={errorIcon} size={20} color={AppColors.alert} />
      <span>{text}</span>
    </div>
  );
}

interface FieldErrors {
  code?: string;
  user?: string;
  password?: string;
}

function validate(code: string, user: string, password: string): FieldErrors {
  return {
    code: code.trim() === '' ? 'Requis' : undefined,
    user: user.trim() === '' ? 'Requis' : undefined,
    // counted before trimming: a password of spaces passes here and is refused by the client
    password: password.length < 4 ? 'Minimum 4 caractères' : undefined,
  };
}

function PractitionerLoginDialogView({ message, onClose }: { message: string; onClose: (profile?: PractitionerProfile) => void }) {
  const [open, setOpen] = useState(true);
  const [code, setCode] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const result = useRef<PractitionerProfile | undefined>(undefined);
  // Set as soon as the dialog starts closing: a sign-in that completes later saves nothing.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const close = (profile?: PractitionerProfile) => {
    closed.current = true;
    result.current = profile;
    setOpen(false);
  };
  useBackClose(open, () => close());

  const _handleLogin = async () => {
    const errors = validate(code, user, password);
    setFieldErrors(errors);
    if (errors.code || errors.user || errors.password) return;
    setLoading(true);
    setError(undefined);
    try {
      const storage = new OfflineStorageService();
      const client = new KolvaMedicalApiClient(await storage.getHubUrl());
      const outcome = await client.loginPractitioner(code.trim(), user.trim(), password.trim());
      if (closed.current) return;
      if (outcome.success && outcome.profile) {
        await storage.saveProfile(outcome.profile);
        if (closed.current) return;
        close(outcome.profile);
        return;
      }
      setLoading(false);
      setError(outcome.errorMessage ?? "Échec de l'authentification.");
    } catch {
      if (closed.current) return;
      setLoading(false);
      setError("Échec de l'authentification.");
    }
  };

  return (
    <IonModal
      isOpen={open}
      onWillDismiss={() => {
        // a tap outside: a sign-in still in flight must save nothing
        closed.current = true;
      }}
      onDidDismiss={() => {
        setOpen(false);
        onClose(result.current);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 420px)', '--border-radius': '24px', '--background': AppColors.surface }}
    >
      <div
        role="dialog"
        aria-label="Espace Praticien Protégé"
        data-testid="practitioner-login-dialog"
        style={{ maxHeight: '88vh', overflowY: 'auto', background: AppColors.surface, padding: '24px 22px 20px' }}
      >
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!loading) void _handleLogin();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span style={{ display: 'inline-flex', padding: 14, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.12) }}>
              <Icon svg={lockPersonIcon} size={34} color={AppColors.accent} />
            </span>
          </div>
          <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>Espace Praticien Protégé</h2>
          <p style={{ margin: 0, textAlign: 'center', fontSize: 13, color: AppColors.mutedText, lineHeight: 1.45 }}>{message}</p>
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
          <div style={{ display: 'flex', gap: 12, marginTop: 6 }}>
            <button type="button" className="kolva-button outlined" style={{ flex: 1 }} disabled={loading} onClick={() => close()}>
              Annuler
            </button>
            <button
              type="submit"
              className="kolva-button"
              style={{ flex: 2, color: '#fff', fontWeight: 700 }}
              disabled={loading}
              aria-label="Se Connecter"
              aria-busy={loading || undefined}
            >
              {loading ? <IonSpinner name="crescent" style={{ width: 20, height: 20, color: '#fff' }} /> : 'Se Connecter'}
            </button>
          </div>
        </form>
      </div>
    </IonModal>
  );
}

export const PractitionerLoginDialog = {
  /**
   * Opens the sign-in dialog over the current screen; resolves with the signed-in profile (already
   * saved), or undefined when the user gives up.
   */
  show(message: string): Promise<PractitionerProfile | undefined> {
    return showOverlay<PractitionerProfile>((close) => <PractitionerLoginDialogView message={message} onClose={(p) => close(p)} />);
  },
};
