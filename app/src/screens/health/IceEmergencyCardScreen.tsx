/*
 * Shows a medical emergency card stored on the device, with a form to edit it and ways to share it
 * as text or as a QR code. The screen loads the card once on mount, then swaps between EditForm,
 * fed by draft state, and CardView, fed by the last stored values. Saving trims the draft, writes
 * it to the store and then makes it the displayed card. Both QR paths rebuild their payload from
 * that displayed card, so a draft that has not been saved does not reach the dialog, the
 * full-screen code or the shared text.
 */
import { IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import { platform } from '../../platform';
import { viewportSize } from '../../platform/display';
import { textSharer } from '../../platform/share';
import { loadIceCard, saveIceCard } from '../../data/health/iceCardStore';
import { storageFailureMessage } from '../../data/shell/storedText';
import {
  buildPayload,
  contactLine,
  emptyIceCard,
  hasAnyData,
  iceBloodGroupOptions,
  iceQrByteLimit,
  isPayloadTooLong,
  noGroupOption,
  payloadBytes,
  shareText,
  trimmedIceCard,
} from '../../domain/health/iceCard';
import type { IceCardData } from '../../domain/health/iceCard';
import { AppPage } from '../../widgets/shell/AppPage';
import { Field } from '../../widgets/shell/Field';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';
import { Overlay, useOpenOnMount } from '../../widgets/shell/Overlay';
import { IceQrCode } from '../../widgets/health/IceQrCode';
import { showIceQrFullScreen } from '../../widgets/health/IceQrFullScreen';
import '../../widgets/health/health.css';
import './IceEmergencyCardScreen.css';
import { useUnsavedInput } from '../../widgets/shell/useUnsavedInput';

/**
 * The eight values edited as free text. The blood group is left out because it is picked from a
 * list and has its own state, with its own handler in the form.
 */
type TextKey = Exclude<keyof IceCardData, 'groupe'>;

export default function IceEmergencyCardScreen(_props: Record<string, never>) {
  // Starts true so that neither the form nor the card appears before the store has answered.
  // Showing the form earlier would let typing be overwritten when the loaded values arrive.
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  // What the card and the QR code show: the last loaded or saved values only. The group chosen in
  // the form waits for the save like every other field.
  const [saved, setSaved] = useState<IceCardData>(emptyIceCard);
  // Draft blood group, where an empty string means none is chosen. It joins the text fields when
  // save builds the card.
  const [groupe, setGroupe] = useState('');
  // Draft text lives here rather than in EditForm, which unmounts when the user looks at the card.
  // Switching to the card and back therefore brings the typed text back, saved or not.
  const [fields, setFields] = useState<Record<TextKey, string>>(emptyIceCard);
  // Read after each await, since the user may leave the screen while loading, saving or sharing is
  // still pending. A ref gives the current value there, where a state variable would give the one
  // captured at render.
  const mounted = useRef(true);
  const [presentToast] = useIonToast();
  useUnsavedInput(editing && (Object.keys(fields) as TextKey[]).some((k) => fields[k] !== saved[k]));

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development. Without this line the flag would stay false and the
    // loaded card would be ignored.
    mounted.current = true;
    void loadIceCard().then((card) => {
      if (!mounted.current) return;
      if (card) {
        // The loaded card seeds both sides: the displayed values and the draft. Filling just one
        // would show a card whose form is blank, or the reverse.
        setSaved(card);
        setGroupe(card.groupe);
        setFields(card);
        // A stored card without any data opens in the form, as if nothing had been stored; one
        // with data opens as the card.
        setEditing(!hasAnyData(card));
      } else {
        setEditing(true);
      }
      // Comes last so that the values and the chosen mode are already set when the spinner goes
      // away.
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown: IceCardData = saved;

  // Turns the draft into the stored card. The group is placed after the spread because, at
  // runtime, the draft object can still carry the group it was loaded with; the later key wins, so
  // the current selection is what gets stored.
  const save = async () => {
    const card = trimmedIceCard({ ...fields, groupe });
    try {
      // Awaited before any state changes, so the card and its QR code do not show values the
      // device failed to store. On failure the function returns with the form still open.
      await saveIceCard(card);
    } catch (e) {
      // Nothing was stored: the form keeps what was typed, and the button tries again.
      if (mounted.current) void presentToast({ message: storageFailureMessage(e), duration: 6000, position: 'bottom', color: 'danger' });
      return;
    }
    // The card is already stored at this point; leaving the screen merely skips the state updates
    // and the confirmation.
    if (!mounted.current) return;
    setSaved(card);
    setEditing(false);
    void presentToast({ message: "Fiche d'urgence enregistrée.", duration: 2500, position: 'bottom', color: 'primary' });
  };

  // Gives feedback for two outcomes: text that was copied, where the user still has to paste it,
  // and a failure. Any other outcome passes without a message.
  const share = async (card: IceCardData) => {
    const outcome = await textSharer().share("Fiche d'urgence médicale", shareText(card));
    if (!mounted.current) return;
    if (outcome === 'copied') void presentToast({ message: "Fiche d'urgence copiée : collez-la dans un message.", duration: 3000, position: 'bottom', color: 'primary' });
    if (outcome === 'failed') void presentToast({ message: 'Partage impossible sur cet appareil.', duration: 3000, position: 'bottom', color: 'danger' });
  };

  // No button while loading, so the mode cannot be switched before the load has chosen one.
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
        <div className="health-loading">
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
        <CardView
          card={shown}
          onShowQr={() => void showQrCodeDialog(shown)}
          onFullScreen={() => void openFullScreen(shown)}
          onShare={() => void share(shown)}
        />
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

/**
 * Holds no state of its own: each keystroke goes up through onField and returns as a new value in
 * fields.
 */
function EditForm({ fields, groupe, onField, onGroupe, onSave }: {
  fields: Record<TextKey, string>;
  groupe: string;
  onField: (key: TextKey, value: string) => void;
  onGroupe: (value: string) => void;
  onSave: () => void;
}) {
  // A plain function called during render, not a component. Used as a component declared here, it
  // would be a new type on each render, so React would remount the input and typing would lose
  // focus after one character. A non-zero lines value selects a textarea and makes tel irrelevant.
  const input = (key: TextKey, label: string, extra?: { tel?: boolean; lines?: number; helper?: string }) => (
    <Field label={label} helper={extra?.helper} grow="share">
      {extra?.lines ? (
        <textarea className="kolva-input ice-textarea" rows={extra.lines} value={fields[key]} onChange={(e) => onField(key, e.target.value)} />
      ) : (
        <input
          className="kolva-input"
          type={extra?.tel ? 'tel' : 'text'}
          inputMode={extra?.tel ? 'tel' : undefined}
          value={fields[key]}
          onChange={(e) => onField(key, e.target.value)}
        />
      )}
    </Field>
  );
  // A stored group missing from the standard list is appended, so the select can display it
  // instead of appearing to hold another value. An empty group needs no extra entry, because the
  // select maps it to noGroupOption and back.
  const options = iceBloodGroupOptions.includes(groupe) || groupe === '' ? iceBloodGroupOptions : [...iceBloodGroupOptions, groupe];
  return (
    <div className="ice-page">
      <div className="ice-intro">
        <Icon svg={infoIcon} className="health-accent" size={20} />
        <span>Renseignez vos informations d'urgence. Elles restent sur cet appareil.</span>
      </div>
      <h2 className="ice-form-title">Informations Médicales d'Urgence</h2>
      {input('nom', 'Nom et Prénom')}
      <div className="ice-pair">
        {input('dob', 'Date Naissance (AAAA-MM-JJ)')}
        <Field label="Groupe Sanguin" grow="share">
          <select className="kolva-input" value={groupe === '' ? noGroupOption : groupe} onChange={(e) => onGroupe(e.target.value === noGroupOption ? '' : e.target.value)}>
            {options.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </Field>
      </div>
      {input('allergies', 'Allergies Majeures (médicaments, aliments...)', { helper: 'Laissez vide si non renseigné' })}
      {input('conditions', 'Antécédents / Pathologies (Diabète, HTA, Asthme...)')}
      {input('traitements', 'Traitements Quotidiens en cours')}
      <div className="ice-pair">
        {input('contactNom', 'Nom Contact Urgence')}
        {input('contactTel', 'Tél Contact Urgence', { tel: true })}
      </div>
      {input('notes', 'Directives Particulières de Secours', { lines: 2 })}
      <button type="button" className="kolva-button health-wide-button" onClick={onSave}>
        <Icon svg={saveIcon} size={20} />
        Enregistrer la Fiche d'Urgence
      </button>
      <p className="ice-footnote">
        Cette fiche est conservée uniquement sur cet appareil, sans chiffrement, dans les préférences locales de l'application.
      </p>
    </div>
  );
}

/**
 * Renders one card without changing it; the actions come from the screen. Without any data, all
 * three QR and share buttons are disabled.
 */
function CardView({ card, onShowQr, onFullScreen, onShare }: { card: IceCardData; onShowQr: () => void; onFullScreen: () => void; onShare: () => void }) {
  const contact = contactLine(card);
  const payload = buildPayload(card);
  // An overlong payload disables the full-screen button and shows the byte count under the
  // buttons. The dialog button stays enabled, since the dialog has its own message for that case.
  const tooLong = isPayloadTooLong(payload);
  return (
    <div className="ice-page">
      <div data-testid="ice-identity" className="ice-identity">
        <div className="ice-identity-head">
          <Icon svg={emergencyIcon} size={22} />
          <span className="ice-identity-caption">URGENCES MÉDICALES (ICE)</span>
          <span data-testid="ice-group-badge" className="ice-group-badge">
            {card.groupe}
          </span>
        </div>
        <div className="ice-identity-name">{card.nom}</div>
        <div>{`Date de naissance : ${card.dob === '' ? 'Non renseigné' : card.dob}`}</div>
        <hr className="ice-identity-rule" />
        <div className="ice-contact">
          <Icon svg={callIcon} size={20} />
          <div className="ice-contact-text">
            <div className="ice-contact-caption">Contact en cas d'urgence :</div>
            <div className="ice-contact-name">{contact}</div>
          </div>
          {card.contactTel !== '' ? (
            <button
              type="button"
              aria-label="Appeler le contact d'urgence"
              className="ice-call"
              onClick={() => void platform.urlLauncher.launch(`tel:${card.contactTel}`)}
            >
              <Icon svg={callIcon} size={22} />
            </button>
          ) : null}
        </div>
      </div>
      <InfoCard icon={warningIcon} iconClass="ice-warning-icon" title="Allergies & Contre-Indications">
        {card.allergies === '' ? (
          <span className="ice-unset">Non renseigné</span>
        ) : (
          <span className="ice-allergies">{card.allergies}</span>
        )}
      </InfoCard>
      <InfoCard icon={medicalIcon} iconClass="health-accent" title="Antécédents & Traitements en cours">
        <div className="ice-info-label">Pathologies / Antécédents :</div>
        <div className="ice-info-value-spaced">{card.conditions}</div>
        <div className="ice-info-label">Traitements en cours :</div>
        <div>{card.traitements}</div>
      </InfoCard>
      {card.notes !== '' ? (
        <InfoCard icon={notesIcon} iconClass="health-accent" title="Directives pour les Équipes de Secours">
          <div className="ice-notes">{card.notes}</div>
        </InfoCard>
      ) : null}
      <button type="button" className="kolva-button health-wide-button" disabled={!hasAnyData(card)} onClick={onShowQr}>
        <Icon svg={qrIcon} size={20} />
        Afficher le QR Code Secours
      </button>
      <div className="ice-card-actions">
        <button type="button" className="kolva-button ice-secondary" disabled={!hasAnyData(card) || tooLong} onClick={onFullScreen}>
          <Icon svg={fullscreenIcon} size={20} />
          QR code plein écran
        </button>
        <button type="button" className="kolva-button ice-secondary" disabled={!hasAnyData(card)} onClick={onShare}>
          <Icon svg={shareIcon} size={20} />
          Partager la fiche
        </button>
      </div>
      {tooLong ? (
        <p className="ice-too-long-hint">{`Fiche trop longue pour un QR code lisible : ${payloadBytes(payload)} octets pour ${iceQrByteLimit} au plus.`}</p>
      ) : null}
      <p className="ice-footnote">
        Ces données sont enregistrées localement sur cet appareil, dans les préférences locales non chiffrées.
      </p>
    </div>
  );
}

/**
 * Common frame for the information blocks. Empty values are the caller's concern: allergies get a
 * placeholder, while the notes block is omitted altogether.
 */
function InfoCard({ icon, iconClass, title, children }: { icon: string; iconClass: string; title: string; children: ReactNode }) {
  return (
    <div className="kolva-card ice-info">
      <div className="ice-info-head">
        <Icon svg={icon} className={iconClass} size={22} />
        <span className="ice-info-title">{title}</span>
      </div>
      {children}
    </div>
  );
}

/**
 * A missing name drops the group too and gives the generic caption. With the name "Awa" and no
 * group, the result is "Awa • Groupe Non renseigné".
 */
function qrCaption(card: IceCardData): string {
  return card.nom === '' ? "Fiche d'urgence locale" : `${card.nom} • Groupe ${card.groupe === '' ? 'Non renseigné' : card.groupe}`;
}

/**
 * Does nothing for an empty payload. Length is not checked here because QrDialog replaces the code
 * with an explanation. Payload and caption are computed once, before the dialog opens.
 */
async function showQrCodeDialog(card: IceCardData): Promise<void> {
  const payload = buildPayload(card);
  if (payload === '') return;
  const caption = qrCaption(card);
  await showOverlay<void>((close) => <QrDialog payload={payload} caption={caption} onClose={() => close()} />, { once: 'ice-qr' });
}

async function openFullScreen(card: IceCardData): Promise<void> {
  const payload = buildPayload(card);
  // Unlike the dialog, this path has no message for an overlong payload, so it declines to open.
  if (payload === '' || isPayloadTooLong(payload)) return;
  // The largest square that leaves room for the title and the caption.
  const { width, height } = viewportSize();
  // A 390 by 844 viewport gives min(358, 624, 640) = 358. At 640 by 360 the height leaves 140, so
  // the floor of 200 applies; on a large tablet the cap of 640 does.
  const size = Math.max(200, Math.floor(Math.min(width - 32, height - 220, 640)));
  await showIceQrFullScreen(payload, qrCaption(card), size);
}

/** The dialog's code: as large as a phone's dialog holds; the scan limit was measured at this size. */
const dialogQrSize = 256;

function QrDialog({ payload, caption, onClose }: { payload: string; caption: string; onClose: () => void }) {
  // Set when IceQrCode reports that it could not produce the code. Nothing resets it, so the
  // message stays until the dialog is closed.
  const [failed, setFailed] = useState(false);
  // Keeps the same identity across renders, so IceQrCode does not receive a new callback each time
  // the dialog renders.
  const onFailed = useCallback(() => setFailed(true), []);
  // Either the measured length or a reported failure swaps the code for the alert, so the frame
  // does not stay blank.
  const tooLong = failed || isPayloadTooLong(payload);
  // The zero timeout moves onClose to a later task, so the host's close does not run inside the
  // callback that triggers it. The Fermer button uses the returned close rather than calling
  // onClose directly.
  const { close, frame } = useOpenOnMount(() => setTimeout(onClose, 0));

  return (
    <Overlay
      kind="dialog"
      width={380}
      radius={28}
      {...frame}
    >
      <div role="dialog" aria-label="QR Code Secours ICE" className="health-dialog">
        <div className="ice-qr-head">
          <Icon svg={qrIcon} />
          <h2 className="ice-qr-title">QR Code Secours ICE</h2>
        </div>
        <div className="ice-qr-frame">
          {tooLong ? (
            <div role="alert" className="ice-qr-too-long">
              Fiche trop longue pour un QR code : raccourcissez les directives ou les traitements.
            </div>
          ) : (
            <IceQrCode payload={payload} size={dialogQrSize} testId="ice-qr" onFailed={onFailed} />
          )}
          <div className="ice-qr-caption">{caption}</div>
        </div>
        <div className="ice-qr-note">Ce QR code contient les informations d'urgence que vous avez saisies sur cet appareil.</div>
        <div className="ice-qr-actions">
          <button type="button" className="kolva-button text" onClick={close}>
            Fermer
          </button>
        </div>
      </div>
    </Overlay>
  );
}
