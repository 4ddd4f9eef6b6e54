import { IonModal, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import gavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import { filterTariffs, legalReferenceTexts, tariffCategories } from '../../data/reference/medicalTariffs';
import type { MedicalTariffItem } from '../../data/reference/medicalTariffs';
import { CountryConfig } from '../../domain/reference/countryConfig';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { CountryPickerAction } from '../../widgets/reference/CountryPickerAction';
import { Icon } from '../../widgets/shell/Icon';

const AMBER = fixedColor(0xffffc107);
const DARK_AMBER = fixedColor(0xffff8f00);
const GREY = fixedColor(0xff9e9e9e);

/**
 * Indicative prices of the tariff catalogue, one tab per category. Prices are written in the
 * format of the offline store's country (the one the emergency screen saves), read once on opening.
 */
export default function MedicalTariffsScreen(_props: Record<string, never>) {
  const storage = useMemo(() => new OfflineStorageService(), []);
  const [tab, setTab] = useState(tariffCategories[0]);
  const [searchQuery, setSearchQuery] = useState('');
  const [countryCode, setCountryCode] = useState('SN');
  const [legalOpen, setLegalOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    const _loadCountry = async () => {
      const code = await storage.getCountryCode();
      if (alive) setCountryCode(code);
    };
    _loadCountry().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [storage]);

  const country = CountryConfig.fromCode(countryCode);
  const rows = filterTariffs(tab, searchQuery);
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
            const v = String(e.detail.value ?? tariffCategories[0]);
            platform.haptics.selectionClick();
            setTab(v);
          }}
          style={{ '--background': 'transparent', '--indicator-color': AppColors.accent } as Record<string, string>}
          data-testid="tariff-tabs"
        >
          {tariffCategories.map((c) => (
            <IonSegmentButton
              key={c}
              value={c}
              style={{ '--color': AppColors.mutedText, '--color-checked': '#fff', '--indicator-color': AppColors.accent, textTransform: 'none', minWidth: 'auto' }}
            >
              <IonLabel>{c}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="tariff-banner"
          onClick={openLegal}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && openLegal()}
          style={{
            display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', cursor: 'pointer',
            background: withOpacity(DARK_AMBER, 0.18),
          }}
        >
          <Icon svg={infoIcon} size={20} color={AMBER} />
          <span style={{ flex: 1, color: '#fff', fontWeight: 600, fontSize: 12 }}>
            Tarifs indicatifs. Les références réglementaires citées (arrêtés, directives) sont en cours de vérification ; confirmez les tarifs auprès de l&apos;établissement.
          </span>
          <span style={{ fontSize: 11, fontWeight: 700, color: AMBER, border: `1px solid ${withOpacity(AMBER, 0.5)}`, borderRadius: 10, padding: '2px 8px', whiteSpace: 'nowrap' }}>
            Références 📜
          </span>
        </div>
        <div style={{ padding: '12px 12px 4px', position: 'relative' }}>
          <Icon svg={searchIcon} size={20} color={AppColors.mutedText} style={{ position: 'absolute', left: 24, top: 24 }} />
          <input
            className="kolva-input"
            type="search"
            aria-label="Rechercher"
            placeholder="Rechercher un examen, cotation (ex: NFS, Scanner, B 30)..."
            value={searchQuery}
            onChange={(e) => setSearchQuery(e.target.value)}
            style={{ paddingLeft: 42 }}
          />
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }} data-testid="tariff-list">
          <TariffList rows={rows} country={country} />
        </div>
      </div>
      <LegalReferencesSheet open={legalOpen} onClose={() => setLegalOpen(false)} />
    </AppPage>
  );
}

function TariffList({ rows, country }: { rows: readonly MedicalTariffItem[]; country: CountryConfig }) {
  if (rows.length === 0) {
    return (
      <div style={{ padding: '48px 24px', textAlign: 'center', color: AppColors.mutedText }}>
        Aucun acte ou tarif trouvé pour cette recherche.
      </div>
    );
  }
  return (
    <div style={{ padding: '8px 12px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row) => (
        <TariffCard key={row.id} row={row} country={country} />
      ))}
    </div>
  );
}

function TariffCard({ row, country }: { row: MedicalTariffItem; country: CountryConfig }) {
  return (
    <div className="kolva-card" data-testid="tariff-card" data-id={row.id} style={{ padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <span
          style={{
            fontWeight: 700, fontSize: 12, color: AppColors.accent, background: withOpacity(AppColors.accent, 0.1),
            borderRadius: 6, padding: '3px 8px', whiteSpace: 'nowrap',
          }}
        >
          {row.cotationB}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, color: '#fff' }}>{row.name}</div>
          <div style={{ color: GREY, fontSize: 12, marginTop: 2 }}>{`Code : ${row.code} • Catégorie : ${row.category}`}</div>
        </div>
      </div>
      <div style={{ color: '#fff', fontSize: 14, marginTop: 10 }}>{row.description}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, color: GREY, fontStyle: 'italic', fontSize: 12 }}>
        <Icon svg={bookmarkIcon} size={14} color={GREY} />
        <span>{`Réf: ${row.referenceLegal}`}</span>
      </div>
      <hr className="kolva-divider" style={{ margin: '12px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={{ color: GREY, fontSize: 12 }}>Tarif Public (EPS / District)</div>
          <div data-testid="tariff-public" style={{ color: AppColors.success, fontWeight: 700, fontSize: 16, marginTop: 2 }}>
            {country.formatCurrency(row.publicPriceFcfa)}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ color: GREY, fontSize: 12 }}>Tarif Privé / IPM Conventionné</div>
          <div data-testid="tariff-private" style={{ color: AppColors.accent, fontWeight: 700, fontSize: 16, marginTop: 2 }}>
            {country.formatCurrency(row.privatePriceFcfa)}
          </div>
        </div>
      </div>
    </div>
  );
}

function LegalReferencesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClose(open, onClose);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.4, 0.75, 0.9]}
      initialBreakpoint={0.75}
      className="kolva-sheet"
      expandToScroll={false}
      style={{ '--border-radius': '24px', '--background': AppColors.background }}
    >
      <div data-testid="legal-sheet" style={{ padding: '20px 16px 32px', height: '100%', overflowY: 'auto', boxSizing: 'border-box', color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={gavelIcon} size={24} color={AppColors.accent} />
          <span style={{ fontWeight: 700, fontSize: 17 }}>Textes & Références Réglementaires MSAS</span>
        </div>
        <div style={{ color: GREY, fontSize: 13, margin: '4px 0 16px' }}>Nomenclatures et textes réglementaires (statut de vérification affiché)</div>
        {legalReferenceTexts.map((t) => (
          <div
            key={t.id}
            data-testid="legal-text"
            style={{ border: `1px solid ${withOpacity(GREY, 0.2)}`, background: AppColors.surface, borderRadius: 12, padding: 12, marginBottom: 12 }}
          >
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <span style={{ fontWeight: 700, fontSize: 11, color: AppColors.accent, background: withOpacity(AppColors.accent, 0.1), borderRadius: 6, padding: '2px 8px', whiteSpace: 'nowrap' }}>
                {t.id}
              </span>
              <span style={{ fontWeight: 700, flex: 1, minWidth: 0, fontSize: 14 }}>{t.title}</span>
              <span
                style={{
                  fontSize: 11, fontWeight: 600, color: AMBER, background: withOpacity(DARK_AMBER, 0.2),
                  border: `1px solid ${withOpacity(AMBER, 0.5)}`, borderRadius: 10, padding: '2px 8px', whiteSpace: 'nowrap',
                }}
              >
                {t.verificationStatus}
              </span>
            </div>
            <div style={{ color: AppColors.accent, fontSize: 12, marginTop: 8 }}>{`🏛️ ${t.authority} • 📅 ${t.dateLabel}`}</div>
            <div style={{ fontSize: 13, marginTop: 6, color: '#e2e8f0' }}>{t.summary}</div>
          </div>
        ))}
        <button type="button" className="kolva-button" style={{ width: '100%', marginTop: 4 }} onClick={onClose}>
          Fermer
        </button>
      </div>
    </IonModal>
  );
}
