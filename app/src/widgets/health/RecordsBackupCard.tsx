/*
 * Lets the user save the health records to a file, load them back from one, or open the printable
 * summary. Export and import both end in a single message slot under the buttons, where the newest
 * result replaces the previous one. Because both wait on asynchronous work, refs track whether the
 * card is still mounted and whether an import is already running.
 */
import { useEffect, useRef, useState } from 'react';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?raw';
import uploadIcon from '@material-symbols/svg-400/outlined/upload.svg?raw';
import printIcon from '@material-symbols/svg-400/outlined/print.svg?raw';
import backupIcon from '@material-symbols/svg-400/outlined/backup.svg?raw';
import { downloadTextFile, pickTextFile } from '../../platform/files';
import { exportRecords, importRecords } from '../../data/health/recordsArchiveStore';
import { useNavigator } from '../../nav/navigator';
import { Icon } from '../shell/Icon';
import './health.css';
import './recordsBackup.css';

/**
 * The tone picks both the style class and the ARIA role: 'ok' is announced as a status, 'refused'
 * as an alert.
 */
type Message = { readonly tone: 'ok' | 'refused'; readonly text: string };

/**
 * Keeping the family's records off the phone: one file to save elsewhere, read back by
 * "Importer", and the printable summary for the doctor.
 */
export function RecordsBackupCard({ onImported }: { onImported: () => void }) {
  const nav = useNavigator();
  const [message, setMessage] = useState<Message | undefined>(undefined);
  // A ref rather than state, because a second tap must see the new value at once, before any
  // render.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false and silence all messages.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exportFile = async () => {
    const file = await exportRecords();
    downloadTextFile(file.name, file.text);
    if (mounted.current) setMessage({ tone: 'ok', text: `Fichier « ${file.name} » enregistré dans vos téléchargements.` });
  };

  // One import at a time, from opening the picker to showing the outcome; further taps do nothing
  // meanwhile.
  const importFile = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const text = await pickTextFile('application/json,.json');
      // No file was chosen, so an earlier message stays as it was.
      if (text === undefined) return;
      const outcome = await importRecords(text);
      // The import has already finished by now; if the card is gone, just the message and the
      // onImported call are dropped.
      if (!mounted.current) return;
      setMessage({ tone: outcome.kind === 'imported' ? 'ok' : 'refused', text: outcome.message });
      if (outcome.kind === 'imported') onImported();
    } finally {
      // In a finally block so that the early returns and a thrown error also release the guard;
      // otherwise the button would stay dead until the card is mounted again.
      busy.current = false;
    }
  };

  return (
    <section className="kolva-card records-backup" aria-labelledby="records-backup-title">
      <div className="records-backup-head">
        <Icon svg={backupIcon} className="health-accent" />
        <h3 id="records-backup-title" className="records-backup-title">Sauvegarde & partage</h3>
      </div>
      <p className="records-backup-text">
        Vos données restent sur ce téléphone. Exportez-les dans un fichier pour les garder ailleurs ou les reprendre sur un autre appareil.
      </p>
      <div className="records-backup-actions">
        <button type="button" className="kolva-button" onClick={() => void exportFile()}>
          <Icon svg={downloadIcon} size={20} />
          Exporter mes données
        </button>
        <button type="button" className="kolva-button" onClick={() => void importFile()}>
          <Icon svg={uploadIcon} size={20} />
          Importer
        </button>
        <button type="button" className="kolva-button" onClick={() => void nav.push('/health-summary')}>
          <Icon svg={printIcon} size={20} />
          Résumé pour le médecin
        </button>
      </div>
      {message ? (
        <div role={message.tone === 'ok' ? 'status' : 'alert'} className={`records-backup-message is-${message.tone}`}>
          {message.text}
        </div>
      ) : null}
    </section>
  );
}
