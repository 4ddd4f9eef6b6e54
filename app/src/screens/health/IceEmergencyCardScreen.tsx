import { IonModal, IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import QRCode from 'qrcode';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?raw';
import emergencyIcon from '@material-symbols/svg-400/outlined/emergency.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import medicalIcon from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import notesIcon from '@material-symbols/svg-400/outlined/notes.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { loadIceCard, saveIceCard } from '../../data/health/iceCardStore';
import { buildPayload, emptyIceCard, hasAnyData, iceBloodGroupOptions, noGroupOption, trimmedIceCard } from '../../domain/health/iceCard';
import type { IceCardData } from '../../domain/health/iceCard';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';

const DARK_RED = fixedColor(0xff991b1b);
const RED_ACCENT = fixedColor(0xffff5252);
const ORANGE = fixedColor(0xffffab40);
const GREY = fixedColor(0xff9e9e9e);

type TextKey = Exclude<keyof IceCardData, 'groupe'>;

export default function IceEmergencyCardScreen(_props: Record<string, never>) {
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  // What the card and the QR code show: the last loaded or saved values, and the live group.
  const [saved, setSaved] = useState<IceCardData>(emptyIceCard);
  const [groupe, setGroupe] = useState('');
  const [fields, setFields] = useState<Record<TextKey, string>>(emptyIceCard);
  const mounted = useRef(true);
  const [presentToast] = useIonToast();

  useEffect(() => {
    mounted.current = true;
    void loadIceCard().then((card) => {
      if (!mounted.current) return;
      if (card) {
        setSaved(card);
        setGroupe(card.groupe);
        setFields(card);
        setEditing(!hasAnyData(card));
      } else {
        setEditing(true);
      }
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown: IceCardData = { ...saved, groupe };

  const save = async () => {
    const card = trimmedIceCard({ ...fields, groupe });
    await saveIceCard(card);
    if (!mounted.current) return;
    setSaved(card);
    setEditing(false);
    void presentToast({ message: "Fiche d'urgence enregistrée.", duration: 2500, position: 'bottom', color: 'primary' });
  };

  const toggle = loading ? null : editing ? (
    <button type="button" className="kolva-appbar-button" title="Voir la carte" aria-label="Voir la carte" onClick={() => setEditing(false)}>
      <Icon svg={visibilityIcon} />
    </button>
  ) : (
    <button type="button" className="kolva-appbar-button" title="Modifier" aria-label="Modifier" onClick={() => setEditing(true)}>
      <Icon svg={editIcon} />
    </button>
  );

  return (
    <AppPage title="Fiche Urgence ICE" drawerRoute="/emergency-card" actions={toggle}>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : editing ? (
        <EditForm
          fields={fields}
          groupe={groupe}
          onField={(key, value) => setFields((f) => ({ ...f, [key]: value }))}
          onGroupe={setGroupe}
          onSave={() => void save()}
        />
      ) : (
        <CardView card={shown} onShowQr={() => void showQrCodeDialog(shown)} />
      )}
    </AppPage>
  );
}

/** The QR code's text for the nine values of a card. */
IceEmergencyCardScreen.buildPayload = (values: {
  allergies: string;
  conditions: string;
  contactNom: string;
  contactTel: string;
  dob: string;
  groupe: string;
  nom: string;
  notes: string;
  traitements: string;
}): string => buildPayload(values);

function EditForm({ fields, groupe, onField, onGroupe, onSave }: {
  fields: Record<TextKey, string>;
  groupe: string;
  onField: (key: TextKey, value: string) => void;
  onGroupe: (value: string) => void;
  onSave: () => void;
}) {
  const input = (key: TextKey, label: string, extra?: { tel?: boolean; lines?: number; helper?: string }) => (
    <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, color: AppColors.mutedText }}>{label}</span>
      {extra?.lines ? (
        <textarea className="kolva-input" rows={extra.lines} value={fields[key]} onChange={(e) => onField(key, e.target.value)} style={{ resize: 'vertical' }} />
      ) : (
        <input
          className="kolva-input"
          type={extra?.tel ? 'tel' : 'text'}
          inputMode={extra?.tel ? 'tel' : undefined}
          value={fields[key]}
          onChange={(e) => onField(key, e.target.value)}
        />
      )}
      {extra?.helper ? <span style={{ fontSize: 12, color: AppColors.mutedText }}>{extra.helper}</span> : null}
    </label>
  );
  const options = iceBloodGroupOptions.includes(groupe) || groupe === '' ? iceBloodGroupOptions : [...iceBloodGroupOptions, groupe];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, background: withOpacity(AppColors.accent, 0.12), border: `1px solid ${withOpacity(AppColors.accent, 0.3)}` }}>
        <Icon svg={infoIcon} color={AppColors.accent} size={20} />
        <span style={{ fontSize: 14 }}>Renseignez vos informations d'urgence. Elles restent sur cet appareil.</span>
      </div>
      <h2 style={{ margin: '4px 0 0', fontSize: 18 }}>Informations Médicales d'Urgence</h2>
      {input('nom', 'Nom et Prénom')}
      <div style={{ display: 'flex', gap: 12 }}>
        {input('dob', 'Date Naissance (AAAA-MM-JJ)')}
        <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: 13, color: AppColors.mutedText }}>Groupe Sanguin</span>
          <select className="kolva-input" value={groupe === '' ? noGroupOption : groupe} onChange={(e) => onGroupe(e.target.value === noGroupOption ? '' : e.target.value)}>
            {options.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </label>
      </div>
      {input('allergies', 'Allergies Majeures (médicaments, aliments...)', { helper: 'Laissez vide si non renseigné' })}
      {input('conditions', 'Antécédents / Pathologies (Diabète, HTA, Asthme...)')}
      {input('traitements', 'Traitements Quotidiens en cours')}
      <div style={{ display: 'flex', gap: 12 }}>
        {input('contactNom', 'Nom Contact Urgence')}
        {input('contactTel', 'Tél Contact Urgence', { tel: true })}
      </div>
      {input('notes', 'Directives Particulières de Secours', { lines: 2 })}
      <button type="button" className="kolva-button" onClick={onSave} style={{ width: '100%', color: '#fff', background: AppColors.accent }}>
        <Icon svg={saveIcon} color="#fff" size={20} />
        Enregistrer la Fiche d'Urgence
      </button>
      <p style={{ margin: 0, textAlign: 'center', color: GREY, fontSize: 12 }}>
        Cette fiche est conservée uniquement sur cet appareil, sans chiffrement, dans les préférences locales de l'application.
      </p>
    </div>
  );
}

function CardView({ card, onShowQr }: { card: IceCardData; onShowQr: () => void }) {
  const contact =
    card.contactNom === '' ? 'Non renseigné' : `${card.contactNom} (${card.contactTel === '' ? 'Non renseigné' : card.contactTel})`;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div data-testid="ice-identity" style={{ background: DARK_RED, color: '#fff', borderRadius: 16, padding: 18, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon svg={emergencyIcon} color="#fff" size={22} />
          <span style={{ flex: 1, fontWeight: 700, fontSize: 13, letterSpacing: 0.5 }}>URGENCES MÉDICALES (ICE)</span>
          <span data-testid="ice-group-badge" style={{ minWidth: 24, padding: '3px 10px', borderRadius: 8, background: 'rgba(255,255,255,0.2)', fontWeight: 700 }}>
            {card.groupe}
          </span>
        </div>
        <div style={{ fontSize: 24, fontWeight: 800 }}>{card.nom}</div>
        <div>{`Date de naissance : ${card.dob === '' ? 'Non renseigné' : card.dob}`}</div>
        <hr style={{ border: 'none', borderTop: '1px solid rgba(255,255,255,0.3)', margin: '2px 0', width: '100%' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={callIcon} color="#fff" size={20} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 12, opacity: 0.85 }}>Contact en cas d'urgence :</div>
            <div style={{ fontWeight: 600 }}>{contact}</div>
          </div>
          {card.contactTel !== '' ? (
            <button
              type="button"
              aria-label="Appeler le contact d'urgence"
              onClick={() => void platform.urlLauncher.launch(`tel:${card.contactTel}`)}
              style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: '#fff', color: DARK_RED, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <Icon svg={callIcon} color={DARK_RED} size={22} />
            </button>
          ) : null}
        </div>
      </div>
      <InfoCard icon={warningIcon} iconColor={ORANGE} title="Allergies & Contre-Indications">
        {card.allergies === '' ? (
          <span style={{ color: GREY }}>Non renseigné</span>
        ) : (
          <span style={{ color: RED_ACCENT, fontWeight: 700 }}>{card.allergies}</span>
        )}
      </InfoCard>
      <InfoCard icon={medicalIcon} iconColor={AppColors.accent} title="Antécédents & Traitements en cours">
        <div style={{ color: AppColors.mutedText, fontSize: 13 }}>Pathologies / Antécédents :</div>
        <div style={{ marginBottom: 8 }}>{card.conditions}</div>
        <div style={{ color: AppColors.mutedText, fontSize: 13 }}>Traitements en cours :</div>
        <div>{card.traitements}</div>
      </InfoCard>
      {card.notes !== '' ? (
        <InfoCard icon={notesIcon} iconColor={AppColors.accent} title="Directives pour les Équipes de Secours">
          <div style={{ whiteSpace: 'pre-wrap' }}>{card.notes}</div>
        </InfoCard>
      ) : null}
      <button type="button" className="kolva-button" disabled={!hasAnyData(card)} onClick={onShowQr} style={{ width: '100%', color: '#fff', background: AppColors.accent }}>
        <Icon svg={qrIcon} color="#fff" size={20} />
        Afficher le QR Code Secours
      </button>
      <p style={{ margin: 0, textAlign: 'center', color: GREY, fontSize: 12 }}>
        Ces données sont enregistrées localement sur cet appareil, dans les préférences locales non chiffrées.
      </p>
    </div>
  );
}

function InfoCard({ icon, iconColor, title, children }: { icon: string; iconColor: string; title: string; children: ReactNode }) {
  return (
    <div className="kolva-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
        <Icon svg={icon} color={iconColor} size={22} />
        <span style={{ fontWeight: 700 }}>{title}</span>
      </div>
      {children}
    </div>
  );
}

async function showQrCodeDialog(card: IceCardData): Promise<void> {
  const payload = buildPayload(card);
  if (payload === '') return;
  const caption = card.nom === '' ? "Fiche d'urgence locale" : `${card.nom} • Groupe ${card.groupe === '' ? 'Non renseigné' : card.groupe}`;
  await showOverlay<void>((close) => <QrDialog payload={payload} caption={caption} onClose={() => close()} />);
}

function QrDialog({ payload, caption, onClose }: { payload: string; caption: string; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  const [tooLong, setTooLong] = useState(false);
  useBackClose(open, () => setOpen(false));

  // The canvas appears only once the dialog is presented: draw it when it is attached.
  const draw = useCallback((el: HTMLCanvasElement | null) => {
    if (!el) return;
    // One byte segment: the whole text travels as UTF-8, whatever characters it holds.
    QRCode.toCanvas(el, [{ data: new TextEncoder().encode(payload), mode: 'byte' }], { errorCorrectionLevel: 'L', margin: 1, width: 360, color: { dark: '#000000ff', light: '#ffffffff' } }, (err) => {
      if (err) setTooLong(true);
      // The renderer sizes the element to its pixel width; show it at 180 units, sharp on dense screens.
      el.style.width = '180px';
      el.style.height = '180px';
    });
  }, [payload]);

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        setTimeout(onClose, 0);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 380px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label="QR Code Secours ICE" style={{ background: AppColors.surface, padding: '22px 24px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={qrIcon} color={RED_ACCENT} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>QR Code Secours ICE</h2>
        </div>
        <div style={{ background: '#fff', borderRadius: 16, border: `2px solid ${withOpacity(RED_ACCENT, 0.3)}`, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          {tooLong ? (
            <div role="alert" style={{ color: DARK_RED, textAlign: 'center', fontSize: 14 }}>
              Fiche trop longue pour un QR code : raccourcissez les directives ou les traitements.
            </div>
          ) : (
            <canvas ref={draw} data-testid="ice-qr" aria-label="QR code de la fiche d'urgence" style={{ width: 180, height: 180 }} />
          )}
          <div style={{ color: '#000', fontWeight: 700, textAlign: 'center' }}>{caption}</div>
        </div>
        <div style={{ color: GREY, fontSize: 13 }}>Ce QR code contient les informations d'urgence que vous avez saisies sur cet appareil.</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="kolva-button text" onClick={() => setOpen(false)}>
            Fermer
          </button>
        </div>
      </div>
    </IonModal>
  );
}
