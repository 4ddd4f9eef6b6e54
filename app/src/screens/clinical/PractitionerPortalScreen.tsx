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
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import { guestProfile } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { CredentialField, ErrorBox, PasswordToggle } from '../../widgets/clinical/PractitionerLoginDialog';

const GREEN = fixedColor(0xff10b981);

const quickTiles: readonly { label: string; color: number; icon: string; route: string }[] = [
  { label: 'Dossier Patient (DMP)', color: 0xff3b82f6, icon: folderSharedIcon, route: '/patient-dossier' },
  { label: 'e-Prescription QR', color: 0xff10b981, icon: qrIcon, route: '/eprescription' },
  { label: 'Dictée Vocale SOAP', color: 0xff06b6d4, icon: micIcon, route: '/dictation' },
  { label: "Lits d'Urgence", color: 0xff8b5cf6, icon: bedIcon, route: '/beds' },
];

/** Revokes a sign-in token at the hub without making anyone wait for it. */
function revokeInBackground(hubUrl: Promise<string>, token: string | undefined): void {
  if (token === undefined || token === '') return;
  void hubUrl.then((url) => new KolvaMedicalApiClient(url).logoutPractitioner(token)).catch(() => undefined);
}

export default function PractitionerPortalScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const [presentToast] = useIonToast();
  const storage = useRef(new OfflineStorageService()).current;
  const [profile, setProfile] = useState<PractitionerProfile | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [code, setCode] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ code?: string; user?: string; password?: string }>({});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadCurrentProfile = useCallback(async () => {
    const stored = await storage.loadProfile();
    if (!mounted.current) return;
    setProfile(stored);
    setLoading(false);
  }, [storage]);

  useEffect(() => {
    void _loadCurrentProfile();
  }, [_loadCurrentProfile]);

  const _submitLogin = async () => {
    const required = (v: string) => (v.trim() === '' ? 'Requis' : undefined);
    const errors = { code: required(code), user: required(user), password: required(password) };
    setFieldErrors(errors);
    if (errors.code || errors.user || errors.password) return;
    platform.haptics.selectionClick();
    setLoading(true);
    setError(undefined);
    const client = new KolvaMedicalApiClient(await storage.getHubUrl().catch(() => ''));
    const outcome = await client.loginPractitioner(code.trim(), user.trim(), password.trim());
    if (!mounted.current) return;
    if (outcome.success && outcome.profile) {
      const signedIn = outcome.profile;
      AppHaptics.success();
      try {
        await storage.saveProfile(signedIn);
      } catch {
        if (!mounted.current) return;
        platform.haptics.heavyImpact();
        setLoading(false);
        setError("Échec de l'authentification. Vérifiez vos identifiants.");
        return;
      }
      if (!mounted.current) return;
      setProfile(signedIn);
      setLoading(false);
      void presentToast({
        message: `Bienvenue ${signedIn.fullName} ! Compte praticien actif.`,
        duration: 3000,
        position: 'bottom',
        color: 'primary',
      });
      return;
    }
    platform.haptics.heavyImpact();
    setLoading(false);
    setError(outcome.errorMessage ?? "Échec de l'authentification. Vérifiez vos identifiants.");
  };

  const _logout = async () => {
    platform.haptics.mediumImpact();
    const token = profile?.authToken;
    await storage.saveProfile(guestProfile);
    // The session ends on the device first; telling the hub is best effort and never waited for.
    revokeInBackground(storage.getHubUrl(), token);
    if (!mounted.current) return;
    setProfile(guestProfile);
    void presentToast({ message: 'Déconnexion du compte praticien effectuée.', duration: 3000, position: 'bottom' });
  };

  const signedIn = profile !== undefined && profile.isAuthenticated;

  const _buildLoginView = () => (
    <form
      noValidate
      data-testid="portal-login"
      onSubmit={(e) => {
        e.preventDefault();
        void _submitLogin();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '28px 20px 32px', maxWidth: 520, margin: '0 auto' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={{ display: 'inline-flex', padding: 18, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.14) }}>
          <Icon svg={medicalIcon} size={44} color={AppColors.accent} />
        </span>
      </div>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 22, fontWeight: 700 }}>Espace Praticien & Médecin</h2>
      <p style={{ margin: 0, textAlign: 'center', color: AppColors.mutedText, fontSize: 14, lineHeight: 1.5 }}>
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
      <button type="submit" className="kolva-button" style={{ color: '#fff', minHeight: 50, marginTop: 6 }}>
        <Icon svg={loginIcon} size={20} />
        Connexion Praticien
      </button>
    </form>
  );

  const _buildInfoRow = (icon: string, label: string, value: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 0' }}>
      <Icon svg={icon} size={22} color={AppColors.accent} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, color: AppColors.mutedText }}>{label}</div>
        <div style={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
    </div>
  );

  const _buildQuickTile = (tile: (typeof quickTiles)[number]) => {
    const color = fixedColor(tile.color);
    return (
      <BouncyCard key={tile.route} onTap={() => void nav.push(tile.route)} ariaLabel={tile.label} style={{ aspectRatio: '1.4', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 10, textAlign: 'center' }}>
        <Icon svg={tile.icon} size={30} color={color} />
        <span style={{ fontWeight: 700, fontSize: 13.5 }}>{tile.label}</span>
      </BouncyCard>
    );
  };

  const _buildAuthenticatedView = (p: PractitionerProfile) => (
    <div data-testid="portal-authenticated" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14, padding: '24px 16px 32px', maxWidth: 560, margin: '0 auto' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={{ display: 'inline-flex', padding: 18, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.14), border: `2px solid ${AppColors.accent}` }}>
          <Icon svg={medicalIcon} size={44} color={AppColors.accent} />
        </span>
      </div>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: 22, fontWeight: 700 }}>{p.fullName}</div>
        <div style={{ color: AppColors.mutedText, fontSize: 13.5, marginTop: 4 }}>{`Dr. ${p.fullName} • Praticien Identifié`}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 14px', borderRadius: 20, background: withOpacity(GREEN, 0.12), border: `1px solid ${GREEN}`, color: GREEN, fontWeight: 700, fontSize: 13 }}>
          <Icon svg={verifiedIcon} size={18} color={GREEN} />
          Accès Clinique Déverrouillé
        </span>
      </div>
      <BouncyCard style={{ padding: '4px 16px' }}>
        {_buildInfoRow(domainIcon, 'Établissement rattaché', p.establishmentName)}
        <hr className="kolva-divider" />
        {_buildInfoRow(badgeIcon, 'Spécialité / Rôle', `${p.role} - ${p.specialty}`)}
        <hr className="kolva-divider" />
        {_buildInfoRow(pinIcon, "N° d'Ordre National", p.medicalOrderNumber === '' ? 'Non renseigné' : p.medicalOrderNumber)}
      </BouncyCard>
      <h3 style={{ margin: '10px 0 0', fontSize: 16, fontWeight: 700 }}>Outils Cliniques Associés</h3>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{quickTiles.map(_buildQuickTile)}</div>
      <button
        type="button"
        className="kolva-button outlined"
        onClick={() => void _logout()}
        style={{ color: AppColors.alert, borderColor: AppColors.alert, marginTop: 10, minHeight: 48 }}
      >
        <Icon svg={logoutIcon} size={20} />
        Se déconnecter de l'Espace Praticien
      </button>
    </div>
  );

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
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="crescent" aria-label="Chargement" style={{ color: AppColors.accent }} />
        </div>
      ) : signedIn && profile ? (
        _buildAuthenticatedView(profile)
      ) : (
        _buildLoginView()
      )}
    </AppPage>
  );
}
