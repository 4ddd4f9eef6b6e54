/*
 * Shows a searchable price list of medical acts, split into tabs, with a sheet of legal reference
 * texts. The selected category and the search text live in the screen component; each render
 * passes both to filterTariffs, and the resulting rows go through TariffList to one TariffCard per
 * act. The saved country arrives later, from an asynchronous read, and only decides whether a
 * notice stands above the search box. The app bar button and the banner open the same sheet, whose
 * visibility is one boolean owned by the screen.
 */
import { IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import gavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import { filterTariffs, formatTariff, legalReferenceTexts, tariffCategories, tariffGridNotice } from '../../data/reference/medicalTariffs';
import type { MedicalTariffItem } from '../../data/reference/medicalTariffs';
import { DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppPage } from '../../widgets/shell/AppPage';
import { CountryPickerAction } from '../../widgets/reference/CountryPickerAction';
import { Icon } from '../../widgets/shell/Icon';
import { Overlay } from '../../widgets/shell/Overlay';
import './MedicalTariffsScreen.css';

/**
 * Indicative prices of the tariff catalogue, one tab per category. The grid is Senegal's and its
 * prices are written in FCFA; when the offline store's country (the one the emergency screen
 * saves, read once on opening) is another, the screen says so instead of relabelling the amounts.
 */
export default function MedicalTariffsScreen(_props: Record<string, never>) {
  // Kept across renders because the loading effect has storage as its dependency: a new instance
  // on each render would run that effect again and read the country over and over.
  const storage = useMemo(() => new OfflineStorageService(), []);
  // The category text itself is the state: it serves as segment value, React key and filter
  // argument, so the entries of tariffCategories must be distinct. The first one is the tab open
  // at the start.
  const [tab, setTab] = useState(tariffCategories[0]);
  const [searchQuery, setSearchQuery] = useState('');
  const [countryCode, setCountryCode] = useState(DIRECTORY_COUNTRY_CODE);
  const [legalOpen, setLegalOpen] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a read that finishes after
    // the screen is gone no longer sets the state.
    let alive = true;
    const _loadCountry = async () => {
      const code = await storage.getCountryCode();
      if (alive) setCountryCode(code);
    };
    // A failed read ends here without an unhandled rejection and leaves the directory's country in
    // place.
    _loadCountry().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [storage]);

  const notice = tariffGridNotice(countryCode);
  // Tab and search apply together, and changing tab does not clear the search. With NFS typed, a
  // move to another tab filters that category by NFS too; if nothing there matches, TariffList
  // shows its message until the text or the tab changes.
  const rows = filterTariffs(tab, searchQuery);
  // Shared by the gavel button and the banner. The banner calls it on Enter and Space as well,
  // since a div with the button role gets no keyboard activation from the browser.
  const openLegal = () => {
    platform.haptics.lightImpact();
    setLegalOpen(true);
  };

  return (
    <AppPage
      title="Tarifs & Actes Conventionnés"
      drawerRoute="/tarifs"
      scroll={false}
      actions={
        <>
          <CountryPickerAction />
          <button type="button" className="kolva-appbar-button" title="Textes & Références Officiels" aria-label="Textes & Références Officiels" onClick={openLegal}>
            <Icon svg={gavelIcon} />
          </button>
        </>
      }
      toolbarExtra={
        <IonSegment
          scrollable
          value={tab}
          onIonChange={(e) => {
            // Ionic types the segment's value as a string, a number or undefined; this turns it
            // into the string the tab state holds, with the first category standing in for a
            // missing value.
            const v = String(e.detail.value ?? tariffCategories[0]);
            platform.haptics.selectionClick();
            setTab(v);
          }}
          className="tariffs-tabs"
          data-testid="tariff-tabs"
        >
          {tariffCategories.map((c) => (
            <IonSegmentButton key={c} value={c} className="tariffs-tab">
              <IonLabel>{c}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div className="tariffs-body">
        <div
          role="button"
          tabIndex={0}
          data-testid="tariff-banner"
          onClick={openLegal}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && openLegal()}
          className="tariffs-banner"
        >
          <Icon svg={infoIcon} size={20} className="tariffs-banner-icon" />
          <span className="tariffs-banner-text">
            Tarifs indicatifs. Les références réglementaires citées (arrêtés, directives) sont en cours de vérification ; confirmez les tarifs auprès de l&apos;établissement.
          </span>
          <span className="tariffs-banner-badge">
            Références 📜
          </span>
        </div>
        {notice === undefined ? null : (
          <div role="note" data-testid="tariff-grid-notice" className="tariffs-grid-notice">
            {notice}
          </div>
        )}
        <div className="tariffs-search">
          <Icon svg={searchIcon} size={20} className="tariffs-search-icon" />
          <input
            className="kolva-input tariffs-search-input"
            type="search"
            aria-label="Rechercher"
            placeholder="Rechercher un examen, cotation (ex: NFS, Scanner, B 30)..."
            value={searchQuery}
            onChange={(e) => setSearchQuery(e.target.value)}
          />
        </div>
        {/* Focusable so that a keyboard can scroll the list, whose cards hold nothing to focus. */}
        <div className="tariffs-list" data-testid="tariff-list" tabIndex={0} role="region" aria-label="Actes et tarifs">
          <TariffList rows={rows} />
        </div>
      </div>
      <LegalReferencesSheet open={legalOpen} onClose={() => setLegalOpen(false)} />
    </AppPage>
  );
}

function TariffList({ rows }: { rows: readonly MedicalTariffItem[] }) {
  if (rows.length === 0) {
    return (
      <div className="tariffs-empty">
        Aucun acte ou tarif trouvé pour cette recherche.
      </div>
    );
  }
  // row.id is the key, so ids must be unique among the rows shown; a repeated one could make React
  // duplicate or drop cards when the filter changes.
  return (
    <div className="tariffs-cards">
      {rows.map((row) => (
        <TariffCard key={row.id} row={row} />
      ))}
    </div>
  );
}

function TariffCard({ row }: { row: MedicalTariffItem }) {
  return (
    <div className="kolva-card tariffs-card" data-testid="tariff-card" data-id={row.id}>
      <div className="tariffs-card-head">
        <span className="tariffs-code">{row.cotationB}</span>
        <div className="tariffs-card-titles">
          <div className="tariffs-card-name">{row.name}</div>
          <div className="tariffs-card-meta">{`Code : ${row.code} • Catégorie : ${row.category}`}</div>
        </div>
      </div>
      <div className="tariffs-card-description">{row.description}</div>
      <div className="tariffs-card-reference">
        <Icon svg={bookmarkIcon} size={14} />
        <span>{`Réf: ${row.referenceLegal}`}</span>
      </div>
      <hr className="kolva-divider tariffs-divider" />
      <div className="tariffs-prices">
        <div>
          <div className="tariffs-price-label">Tarif Public (EPS / District)</div>
          <div data-testid="tariff-public" className="tariffs-price">
            {formatTariff(row.publicPriceFcfa)}
          </div>
        </div>
        <div className="tariffs-price-private">
          <div className="tariffs-price-label">Tarif Privé / IPM Conventionné</div>
          <div data-testid="tariff-private" className="tariffs-price">
            {formatTariff(row.privatePriceFcfa)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Has no state of its own: the parent's open flag drives it, and back, dismissal and the Fermer
 * button all report through onClose. That callback only sets the flag to false, so two calls
 * during one closing change nothing more. Without onDidDismiss, a sheet dismissed by itself would
 * leave the flag true.
 */
function LegalReferencesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Overlay
      kind="sheet"
      breakpoints={[0, 0.4, 0.75, 0.9]}
      initialBreakpoint={0.75}
      expandToScroll={false}
      radius={24}
      fill="background"
      open={open}
      onBack={onClose}
      onDidDismiss={onClose}
    >
      <div data-testid="legal-sheet" className="legal-sheet">
        <div className="legal-sheet-head">
          <Icon svg={gavelIcon} size={24} className="legal-sheet-icon" />
          <span className="legal-sheet-title">Textes & Références Réglementaires MSAS</span>
        </div>
        <div className="legal-sheet-subtitle">Nomenclatures et textes réglementaires (statut de vérification affiché)</div>
        {legalReferenceTexts.map((t) => (
          <div key={t.id} data-testid="legal-text" className="legal-text">
            <div className="legal-text-head">
              <span className="legal-text-id">{t.id}</span>
              <span className="legal-text-title">{t.title}</span>
              <span className="legal-text-status">{t.verificationStatus}</span>
            </div>
            <div className="legal-text-authority">{`🏛️ ${t.authority} • 📅 ${t.dateLabel}`}</div>
            <div className="legal-text-summary">{t.summary}</div>
          </div>
        ))}
        <button type="button" className="kolva-button legal-sheet-close" onClick={onClose}>
          Fermer
        </button>
      </div>
    </Overlay>
  );
}
