/*
 * Shows the active country as a button and opens a popover listing the country table, from which
 * one code is reported through onChange. The component keeps no copy of the choice: the button
 * follows the value prop, so the parent must pass the new code back for the label to change. Its
 * one piece of state is the click that opened the popover, and choosing, dismissing or going back
 * all end by clearing it.
 */
import { IonPopover } from '@ionic/react';
import { useState } from 'react';
import type { MouseEvent } from 'react';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { CountryConfig } from '../../../domain/reference/countryConfig';
import { useBackClose } from '../../../nav/backClose';
import { AppColors, withOpacity } from '../../../theme/colors';
import { Icon } from '../Icon';

function CountryLabel({ country }: { country: CountryConfig }) {
  // The zero minimum width lets this flex row shrink below its content, so a long country name is
  // cut with an ellipsis while the currency symbol keeps its full width. The flag is hidden from
  // screen readers because the name already says it.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <span style={{ fontSize: 22, lineHeight: 1 }} aria-hidden>
        {country.flag}
      </span>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{country.name}</span>
      <span style={{ color: AppColors.mutedText, flex: 'none' }}>{`(${country.currencySymbol})`}</span>
    </span>
  );
}

/** A full-width drop-down of the twelve countries, in table order. */
export function CountryDropdown({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // Holds the native click event and doubles as the open flag. IonPopover needs that event to
  // place itself against the button, so there is no separate boolean that could disagree with it.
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
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, width: '100%', padding: '10px 4px', background: 'transparent', border: 'none', color: '#fff', font: 'inherit', fontSize: 15, textAlign: 'left', cursor: 'pointer' }}
      >
        <CountryLabel country={current} />
        <Icon svg={arrowDropDown} color={AppColors.mutedText} />
      </button>
      <IonPopover isOpen={open} event={anchor} size="cover" side="bottom" alignment="start" onDidDismiss={() => setAnchor(undefined)} style={{ '--background': AppColors.surface }}>
        <div role="listbox" aria-label="Pays" style={{ padding: '6px 0', background: AppColors.surface, maxHeight: '60vh', overflowY: 'auto' }}>
          {CountryConfig.countries.map((c) => {
            // Compared with the resolved country and not with the raw value, so a stored code
            // outside the table still marks a row as selected, the same one the button shows.
            const selected = c.code === current.code;
            return (
              <button
                key={c.code}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={c.name}
                onClick={() => {
                  // The popover is told to close before the parent hears of the choice. onChange
                  // also runs when the country already active is picked again, so it must tolerate
                  // an unchanged code.
                  setAnchor(undefined);
                  onChange(c.code);
                }}
                style={{ display: 'flex', width: '100%', padding: '11px 16px', background: selected ? withOpacity(AppColors.accent, 0.12) : 'transparent', border: 'none', color: '#fff', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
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
