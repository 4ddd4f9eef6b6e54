/*
 * Signs a practitioner in and out and, once signed in, shows their details and shortcuts to the
 * clinical tools. The login form checks its fields, asks the hub through loginPractitioner and
 * passes the returned profile to openSession; the view then changes because the render reads the
 * session through useSessionProfile, not because the form sets a profile of its own. The loading
 * flag covers both the first session read and a login attempt, and it hides either view while set.
 * Code that resumes after an await checks the mounted ref before it sets state or shows a toast.
 */
import { IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import medicalIcon from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?raw';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?raw';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?raw';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/pin.svg?raw';
import folderSharedIcon from '@material-symbols/svg-400/outlined/folder_shared.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?raw';
import bedIcon from '@material-symbols/svg-400/outlined/hotel.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import { titledName } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import type { RoutePath } from '../../domain/shell/routeCatalogue';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { currentSession, openSession, useSessionProfile } from '../../data/clinical/practitionerSession';
import { signOutPractitioner } from '../../services/clinical/signOut';
import { pendingDraftsOf } from '../../services/clinical/outbox';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { CredentialField, ErrorBox, PasswordToggle } from '../../widgets/clinical/PractitionerLoginDialog';
import '../../widgets/clinical/clinical.css';
import './clinical.css';

// The shared card takes its layout as a style object only; these are its two shapes here.
const QUICK_TILE = { aspectRatio: '1.4', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 10, textAlign: 'center' } as const;
const INFO_CARD = { padding: '4px 16px' } as const;

/** `tone` names the tile's icon colour in the stylesheet. */
const quickTiles: readonly { label: string; tone: 'blue' | 'green' | 'cyan' | 'violet'; icon: string; route: RoutePath }[] = [
  { label: 'Dossier Patient (DMP)', tone: 'blue', icon: folderSharedIcon, route: '/patient-dossier' },
  { label: 'e-Prescription QR', tone: 'green', icon: qrIcon, route: '/eprescription' },
  { label: 'Dictée Vocale SOAP', tone: 'cyan', icon: micIcon, route: '/dictation' },
  { label: "Lits d'Urgence", tone: 'violet', icon: bedIcon, route: '/beds' },
  { label: 'Ordonnances émises', tone: 'green', icon: receiptIcon, route: '/issued-prescriptions' },
];

/**
 * The _build functions inside are called as plain functions, not rendered as components. They are
 * created anew on each render, so using them as component types would make React remount the form
 * and drop the input focus at every keystroke.
 */
export default function PractitionerPortalScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const [presentToast] = useIonToast();
  const storage = useRef(new OfflineStorageService()).current;
  const profile = useSessionProfile();
  // Starts true so that the login form does not flash up before the stored session has been read.
  const [loading, setLoading] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [code, setCode] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Blank-field messages, shown under each input. They are separate from `error`, which holds the
  // failure of a whole attempt and appears in the box above the fields.
  const [fieldErrors, setFieldErrors] = useState<{ code?: string; user?: string; password?: string }>({});
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React Strict Mode runs the cleanup and the effect a second time on
    // the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadCurrentProfile = useCallback(async () => {
    // The result is not used here: the call is awaited only to know when the session has been
    // read, and the profile itself arrives through useSessionProfile.
    await currentSession();
    if (!mounted.current) return;
    setLoading(false);
  }, []);

  useEffect(() => {
    void _loadCurrentProfile();
  }, [_loadCurrentProfile]);

  // Goes through field check, hub login and session opening in that order, and stops at the first
  // that fails. Each failure after the field check ends the loading state, so the form comes back
  // with an error.
  const _submitLogin = async () => {
    // A value made only of spaces counts as missing. With code ' ' and user 'dr.sy', the code gets
    // 'Requis' and the user gets undefined, which shows no message.
    const required = (v: string) => (v.trim() === '' ? 'Requis' : undefined);
    const errors = { code: required(code), user: required(user), password: required(password) };
    // Stored before the early return, so all missing fields are marked at once and messages from
    // an earlier attempt are cleared.
    setFieldErrors(errors);
    if (errors.code || errors.user || errors.password) return;
    platform.haptics.selectionClick();
    // Replaces the form with the spinner, which also prevents a second submission. The typed
    // values live in the state of this screen rather than in the form, so they are still there if
    // the attempt fails.
    setLoading(true);
    setError(undefined);
    // The address is read for each attempt, so a changed setting applies without reopening the
    // screen. A failed read falls back to an empty string instead of aborting the login.
    const client = new KolvaMedicalApiClient(await storage.getHubUrl().catch(() => ''));
    const outcome = await client.loginPractitioner(code.trim(), user.trim(), password.trim());
    if (!mounted.current) return;
    // Both parts are needed: a success without a profile gives nothing to open a session with and
    // is treated as a failure below.
    if (outcome.success && outcome.profile) {
      const signedIn = outcome.profile;
      AppHaptics.success();
      try {
        // Awaited before the welcome message, so the toast appears only after the session has been
        // opened.
        await openSession(signedIn);
      } catch {
        if (!mounted.current) return;
        platform.haptics.heavyImpact();
        setLoading(false);
        setError("Échec de l'authentification. Vérifiez vos identifiants.");
        return;
      }
      if (!mounted.current) return;
      setLoading(false);
      void presentToast({
        message: `Bienvenue ${signedIn.fullName} ! Compte praticien actif.`,
        duration: 3000,
        position: 'bottom',
        color: 'primary',
      });
      return;
    }
    // Reached when the hub declines the login or returns no profile. The hub's own message is
    // preferred; the fixed text is used when there is none.
    platform.haptics.heavyImpact();
    setLoading(false);
    setError(outcome.errorMessage ?? "Échec de l'authentification. Vérifiez vos identifiants.");
  };

  const _logout = async () => {
    platform.haptics.mediumImpact();
    // Counted before signing out, while the profile is still that of the practitioner who is
    // leaving. If the count fails it becomes 0: signing out goes ahead and the message does not
    // mention drafts.
    const pending = await pendingDraftsOf(profile).catch(() => 0);
    // The session ends on the device first; the hub revokes its token now or once it is reachable.
    await signOutPractitioner();
    // The sign-out is complete by now; leaving the screen early only skips the toast.
    if (!mounted.current) return;
    const message =
      pending === 0
        ? 'Déconnexion du compte praticien effectuée.'
        : `Déconnexion effectuée. ${pending} brouillon(s) en attente restent liés à votre compte : ils seront envoyés à votre prochaine connexion, jamais sous un autre compte.`;
    // The longer text stays up for twice the time: with 2 drafts pending it shows for 6000 ms,
    // with none for 3000 ms.
    void presentToast({ message, duration: pending === 0 ? 3000 : 6000, position: 'bottom' });
  };

  // Derived from the session profile on each render, so opening or ending a session switches the
  // view without any further state.
  const signedIn = profile.isAuthenticated;

  const _buildLoginView = () => (
    <form
      noValidate
      data-testid="portal-login"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. The form
        // also has noValidate, so the checks in _submitLogin are the ones that apply.
        e.preventDefault();
        void _submitLogin();
      }}
      className="clinical-portal-login"
    >
      <div className="clinical-emblem">
        <span className="clinical-emblem__disc clinical-portal__emblem-disc">
          <Icon svg={medicalIcon} size={44} />
        </span>
      </div>
      <h2 className="clinical-portal-login__title">Espace Praticien & Médecin</h2>
      <p className="clinical-portal-login__intro">
        Connectez votre compte praticien du réseau Kolva pour synchroniser vos consultations, DPI et e-Prescriptions.
      </p>
      {error !== undefined ? <ErrorBox text={error} /> : null}
      <CredentialField label="Code Établissement" hint="Code fourni par votre structure" icon={domainIcon} value={code} onChange={setCode} error={fieldErrors.code} autoComplete="organization" />
      <CredentialField label="Identifiant / Nom d'utilisateur" hint="ex: dr.sy" icon={personIcon} value={user} onChange={setUser} error={fieldErrors.user} autoComplete="username" />
      <CredentialField
        label="Mot de passe"
        icon={keyIcon}
        value={password}
        onChange={setPassword}
        error={fieldErrors.password}
        type={passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        trailing={<PasswordToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />}
      />
      <button type="submit" className="kolva-button clinical-on-accent clinical-portal-login__submit">
        <Icon svg={loginIcon} size={20} />
        Connexion Praticien
      </button>
    </form>
  );

  const _buildInfoRow = (icon: string, label: string, value: string) => (
    <div className="clinical-portal-info">
      <Icon svg={icon} size={22} className="clinical-accent" />
      <div className="clinical-portal-info__text">
        <div className="clinical-portal-info__label">{label}</div>
        <div className="clinical-portal-info__value">{value}</div>
      </div>
    </div>
  );

  // The route serves as the React key, so two tiles must not share one.
  const _buildQuickTile = (tile: (typeof quickTiles)[number]) => (
    <BouncyCard key={tile.route} onTap={() => void nav.push(tile.route)} ariaLabel={tile.label} style={QUICK_TILE}>
      <Icon svg={tile.icon} size={30} className={`clinical-portal-tile__icon--${tile.tone}`} />
      <span className="clinical-portal-tile__label">{tile.label}</span>
    </BouncyCard>
  );

  // Shown once the profile is authenticated. The order number is replaced by 'Non renseigné' when
  // it is an empty string; the other details are printed as they are.
  const _buildAuthenticatedView = (p: PractitionerProfile) => (
    <div data-testid="portal-authenticated" className="clinical-portal">
      <div className="clinical-emblem">
        <span className="clinical-emblem__disc clinical-portal__emblem-disc clinical-portal__emblem-disc--ringed">
          <Icon svg={medicalIcon} size={44} />
        </span>
      </div>
      <div className="clinical-portal__who">
        <div className="clinical-portal__name">{p.fullName}</div>
        <div className="clinical-portal__title">{`${titledName(p)} • Praticien Identifié`}</div>
      </div>
      <div className="clinical-emblem">
        <span className="clinical-portal__unlocked">
          <Icon svg={verifiedIcon} size={18} />
          Accès Clinique Déverrouillé
        </span>
      </div>
      <BouncyCard style={INFO_CARD}>
        {_buildInfoRow(domainIcon, 'Établissement rattaché', p.establishmentName)}
        <hr className="kolva-divider" />
        {_buildInfoRow(badgeIcon, 'Spécialité / Rôle', `${p.role} - ${p.specialty}`)}
        <hr className="kolva-divider" />
        {_buildInfoRow(pinIcon, "N° d'Ordre National", p.medicalOrderNumber === '' ? 'Non renseigné' : p.medicalOrderNumber)}
      </BouncyCard>
      <h3 className="clinical-portal__tools">Outils Cliniques Associés</h3>
      <div className="clinical-portal__tiles">{quickTiles.map(_buildQuickTile)}</div>
      <button type="button" className="kolva-button outlined clinical-portal__logout" onClick={() => void _logout()}>
        <Icon svg={logoutIcon} size={20} />
        Se déconnecter de l'Espace Praticien
      </button>
    </div>
  );

  // The app bar action depends on the session alone and not on the loading flag, whereas the body
  // tests loading first. Both sign-out buttons call the same _logout.
  return (
    <AppPage
      title="Portail Praticien Kolva"
      drawerRoute="/practitioner-portal"
      actions={
        signedIn ? (
          <button type="button" className="kolva-appbar-button" aria-label="Déconnexion" title="Déconnexion" onClick={() => void _logout()}>
            <Icon svg={logoutIcon} />
          </button>
        ) : undefined
      }
    >
      {loading ? (
        <div className="clinical-portal__loading">
          <IonSpinner name="crescent" aria-label="Chargement" className="clinical-accent" />
        </div>
      ) : signedIn ? (
        _buildAuthenticatedView(profile)
      ) : (
        _buildLoginView()
      )}
    </AppPage>
  );
}
