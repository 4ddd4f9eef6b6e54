import { useRef, useState } from 'react';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { CountryConfig, countries } from '../../data/reference/countryConfig';
import { platform } from '../../platform';
import { Icon } from '../shell/Icon';
import { Overlay, paintedSheet } from '../shell/Overlay';
import './menuRow.css';
import './CountryPickerAction.css';

/** App-bar switcher of the application-wide country: its flag and code, opening the country sheet. */
export function CountryPickerAction() {
  const code = useNotifier(AppSettings.countryCodeNotifier);
  const config = CountryConfig.fromCode(code);
  // The code the open sheet was given; undefined while it is closed.
  const [sheetCode, setSheetCode] = useState<string | undefined>(undefined);
  const _showCountryPicker = (currentCode: string) => {
    platform.haptics.selectionClick();
    setSheetCode(currentCode);
  };
  return (
    <>
      <button
        type="button"
        className="kolva-appbar-button country-picker"
        data-testid="country-picker"
        title={`Changer de pays (${config.name})`}
        aria-label={`Changer de pays (${config.name})`}
        onClick={() => _showCountryPicker(AppSettings.countryCodeNotifier.value)}
      >
        <span className="country-picker-flag">{config.flag}</span>
        <span className="country-picker-code">{config.code}</span>
      </button>
      <CountrySheet currentCode={sheetCode} onClosed={() => setSheetCode(undefined)} />
    </>
  );
}

/**
 * The sheet stays mounted with the page and is only opened and closed: unmounting an Ionic modal
 * from inside its own dismiss handler breaks the DOM that Ionic is still moving back.
 */
function CountrySheet({ currentCode, onClosed }: { currentCode: string | undefined; onClosed: () => void }) {
  const open = currentCode !== undefined;
  const shown = useRef(false);
  shown.current = open;
  // Keeps the check mark in place while the sheet slides away.
  const checkedCode = useRef('');
  if (currentCode !== undefined) checkedCode.current = currentCode;

  const pick = async (code: string) => {
    platform.haptics.selectionClick();
    await AppSettings.setCountryCode(code);
    // Listeners have already heard the change; close only if the user did not dismiss meanwhile.
    if (shown.current) onClosed();
  };

  return (
    <Overlay
      {...paintedSheet}
      open={open}
      onBack={onClosed}
      onDidDismiss={() => {
        shown.current = false;
        onClosed();
      }}
    >
      <div data-testid="country-sheet" className="country-sheet">
        <div className="country-sheet-handle" />
        <div className="country-sheet-title">Sélectionner le pays actif</div>
        <div className="country-sheet-list" role="list">
          {countries.map((c) => {
            const checked = c.code === checkedCode.current;
            return (
              <button
                key={c.code}
                type="button"
                role="listitem"
                data-testid={`country-row-${c.code}`}
                aria-current={checked ? 'true' : undefined}
                onClick={() => void pick(c.code)}
                className="reference-menu-row country-sheet-row"
              >
                <span className="country-sheet-flag">{c.flag}</span>
                <span className="country-sheet-texts">
                  <span className="country-sheet-name">{c.name}</span>
                  <span className="country-sheet-meta">{`${c.currencySymbol} · ${c.emergencySamu}`}</span>
                </span>
                {checked ? <Icon svg={checkCircle} size={24} className="country-sheet-check" label="Pays actif" /> : null}
              </button>
            );
          })}
        </div>
      </div>
    </Overlay>
  );
}
