import { IonPopover } from '@ionic/react';
import { useState } from 'react';
import type { MouseEvent } from 'react';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { CountryConfig } from '../../../data/reference/countryConfig';
import { useBackClose } from '../../../nav/backClose';
import { AppColors } from '../../../theme/colors';
import { Icon } from '../Icon';
import './countryDropdown.css';

function CountryLabel({ country }: { country: CountryConfig }) {
  return (
    <span className="kolva-country-label">
      <span className="kolva-country-label-flag" aria-hidden>
        {country.flag}
      </span>
      <span className="kolva-country-label-name">{country.name}</span>
      <span className="kolva-country-label-currency">{`(${country.currencySymbol})`}</span>
    </span>
  );
}

/** A full-width drop-down of the twelve countries, in table order. */
export function CountryDropdown({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const [anchor, setAnchor] = useState<MouseEvent['nativeEvent'] | undefined>(undefined);
  const open = anchor !== undefined;
  useBackClose(open, () => setAnchor(undefined));
  // A stored code outside the table shows as Senegal, like everywhere else.
  const current = CountryConfig.fromCode(value);

  return (
    <>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Pays actif : ${current.name}`}
        data-testid="settings-country"
        data-value={current.code}
        onClick={(e) => setAnchor(e.nativeEvent)}
        className="kolva-country-dropdown"
      >
        <CountryLabel country={current} />
        <Icon svg={arrowDropDown} color={AppColors.mutedText} />
      </button>
      <IonPopover isOpen={open} event={anchor} size="cover" side="bottom" alignment="start" onDidDismiss={() => setAnchor(undefined)} className="kolva-country-popover">
        <div role="listbox" aria-label="Pays" className="kolva-country-list">
          {CountryConfig.countries.map((c) => {
            const selected = c.code === current.code;
            return (
              <button
                key={c.code}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={c.name}
                onClick={() => {
                  setAnchor(undefined);
                  onChange(c.code);
                }}
                className="kolva-country-option"
              >
                <CountryLabel country={c} />
              </button>
            );
          })}
        </div>
      </IonPopover>
    </>
  );
}
