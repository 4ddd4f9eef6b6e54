/*
 * Builds a printable health summary from the records stored on the device. The archive is read
 * once on mount and turned into one MemberSummary per section, with labels, values and statuses
 * already worked out, so the rendering below only lays them out. Both print buttons call the same
 * function and leave the page itself unchanged.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import printIcon from '@material-symbols/svg-400/outlined/print.svg?raw';
import { printPage } from '../../platform/files';
import { readStoredArchive } from '../../data/health/recordsArchiveStore';
import { buildHealthSummary, summaryDateLine } from '../../domain/health/healthSummary';
import type { MemberSummary } from '../../domain/health/healthSummary';
import { DateTime } from '../../domain/shell/json';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { TrendChart } from '../../widgets/health/TrendChart';
import '../../widgets/health/health.css';
import './HealthSummaryScreen.css';

/** The printable summary for the doctor: one page per family member, printed or saved as PDF. */
export default function HealthSummaryScreen(_props: Record<string, never>) {
  // Undefined means still reading, which shows the spinner. An empty array is a finished result
  // and shows the document without member sections.
  const [members, setMembers] = useState<MemberSummary[] | undefined>(undefined);
  // The initialiser runs once, so the date on the page stays that of its opening and does not move
  // with later renders.
  const [madeAt] = useState(() => DateTime.now());

  useEffect(() => {
    // Cleared on unmount, so an archive that arrives after the page was left is ignored.
    let live = true;
    void readStoredArchive().then((archive) => {
      if (live) setMembers(buildHealthSummary(archive));
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <AppPage
      title="Résumé pour le médecin"
      contentClassName="health-summary-content"
      actions={
        <button type="button" className="kolva-appbar-button" title="Imprimer ou enregistrer en PDF" aria-label="Imprimer ou enregistrer en PDF" onClick={printPage}>
          <Icon svg={printIcon} />
        </button>
      }
    >
      {members === undefined ? (
        <div className="health-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : (
        <article className="health-summary-doc" data-testid="health-summary">
          <header className="health-summary-head">
            <h2 className="health-summary-title">Résumé de santé familial</h2>
            <p className="health-summary-date">{summaryDateLine(madeAt)}</p>
            <button type="button" className="kolva-button health-summary-print" onClick={printPage}>
              <Icon svg={printIcon} size={20} />
              Imprimer / PDF
            </button>
          </header>
          {members.map((m) => (
            <MemberSection key={m.id} member={m} />
          ))}
          <p className="health-summary-note">
            Mesures saisies par la famille sur Kolva Médical, outil d'aide et d'information : elles ne remplacent pas l'examen ni le diagnostic d'un médecin.
          </p>
        </article>
      )}
    </AppPage>
  );
}

/**
 * One member's part of the document: details, latest measurements and trends. An empty measurement
 * list is stated in words, while a missing trend leaves its heading out as well.
 */
function MemberSection({ member }: { member: MemberSummary }) {
  // The detail labels and trend types are used as keys and must be unique within a member.
  // Measurement rows use their index instead, which is sufficient here because the list is not
  // reordered or edited on this page. The row's class carries the status, and the last column also
  // gives it as text, so the meaning does not depend on colour.
  return (
    <section className="health-summary-member" data-testid="summary-member" aria-label={member.name}>
      <h3 className="health-summary-name">{member.name}</h3>
      <dl className="health-summary-details">
        {member.details.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <h4 className="health-summary-subtitle">Dernières mesures</h4>
      {member.latest.length === 0 ? (
        <p className="health-summary-empty">Aucune mesure enregistrée.</p>
      ) : (
        <table className="health-summary-table">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Mesure</th>
              <th scope="col">Valeur</th>
              <th scope="col">État</th>
            </tr>
          </thead>
          <tbody>
            {member.latest.map((r, i) => (
              <tr key={i} className={`is-${r.status}`}>
                <td>{r.when}</td>
                <td>{r.label}</td>
                <td>{r.value}</td>
                <td>{r.statusLabel}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {member.trends.length > 0 ? (
        <>
          <h4 className="health-summary-subtitle">Évolution</h4>
          <div className="health-summary-trends">
            {member.trends.map((t) => (
              <figure key={t.type} className="health-summary-trend">
                <figcaption>{`${t.title} (${t.unit})`}</figcaption>
                <TrendChart trend={t} />
              </figure>
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}
