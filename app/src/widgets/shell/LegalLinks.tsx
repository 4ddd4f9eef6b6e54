/** Links to the terms of use and the privacy notice; the texts load when one is opened. */
import './legal.css';

export type LegalText = 'terms' | 'privacy';

export const LEGAL_TITLES: Readonly<Record<LegalText, string>> = {
  terms: "Conditions d'utilisation",
  privacy: 'Politique de confidentialité',
};

export function LegalLinks({ className }: { className?: string }) {
  return (
    <div className={`kolva-legal-links${className ? ` ${className}` : ''}`}>
      {(Object.keys(LEGAL_TITLES) as LegalText[]).map((which) => (
        <button
          key={which}
          type="button"
          className="kolva-button text"
          onClick={() => void import('./LegalTexts').then(({ showLegalText }) => showLegalText(which)).catch(() => undefined)}
        >
          {LEGAL_TITLES[which]}
        </button>
      ))}
    </div>
  );
}
