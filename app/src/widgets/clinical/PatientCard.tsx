/*
 * Draws one patient as a tappable card with avatar letter, blood group, contact details and
 * allergies. It holds no state: everything comes from the patient passed in, and a tap or key
 * press goes to the optional onTap.
 */
import dropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { StatusPill } from '../shell/StatusPill';

const BLOOD_RED = fixedColor(0xfff43f5e);

/** The avatar letter of a patient: the first character of the name, upper case, or "P". */
export function patientInitial(fullName: string): string {
  // Array.from splits by code point, where indexing the string would cut an emoji such as 🙂 into
  // half a surrogate pair.
  const first = Array.from(fullName)[0];
  // Only an empty name has no first element and gives "P". Upper-casing can lengthen the result:
  // "ß" becomes "SS".
  return first === undefined ? 'P' : first.toUpperCase();
}

/** One patient of a search. */
export function PatientCard({ patient, onTap }: { patient: PatientSummary; onTap?: () => void }) {
  // The pointer cursor appears only with an onTap. Allergy pills add the index to their key, so an
  // allergy listed twice still gets two distinct keys.
  return (
    <div
      className="kolva-card"
      role="button"
      tabIndex={0}
      data-testid="patient-card"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here; without onTap they do nothing.
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{ padding: 14, display: 'flex', gap: 12, cursor: onTap ? 'pointer' : 'default' }}
    >
      <span
        aria-hidden
        data-testid="patient-avatar"
        style={{ flex: 'none', width: 44, height: 44, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.18), color: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 18 }}
      >
        {patientInitial(patient.fullName)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{patient.fullName}</span>
          <StatusPill label={patient.bloodGroup} color={BLOOD_RED} icon={dropIcon} />
        </div>
        <div style={{ color: AppColors.mutedText, fontSize: 13 }}>{`${patient.patientCode} • ${patient.ageGender}`}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
          <Icon svg={callIcon} size={15} color={AppColors.accent} />
          <span style={{ color: AppColors.accent }}>{patient.phone}</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 11, fontStyle: 'italic', color: AppColors.mutedText }}>{`Dernière visite: ${patient.lastConsultationDate}`}</span>
        </div>
        {patient.allergies.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 2 }}>
            {patient.allergies.map((a, i) => (
              <StatusPill key={`${a}-${i}`} label={`Allergie: ${a}`} color={AppColors.alert} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
