/*
 * Shows the active country in the app bar and lets the user switch it from a bottom sheet. Tapping
 * the button copies the current code into state, and that one value both opens the sheet and says
 * which row is checked. Choosing a row writes the setting, whose notifier re-renders the button,
 * and then clears the state to close the sheet. Closing can also start from Back or from the modal
 * itself, so refs keep what must outlive a render.
 */
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { CountryConfig, countries } from '../../domain/reference/countryConfig';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { AppColors } from '../../theme/colors';
import { Icon } from '../shell/Icon';

/** App-bar switcher of the application-wide country: its flag and code, opening the country sheet. */
export function CountryPickerAction() {
  // Subscribes the button to the setting, so its flag and code follow a change made anywhere in
  // the app.
  const code = useNotifier(AppSettings.countryCodeNotifier);
  const config = CountryConfig.fromCode(code);
  // The code the open sheet was given; undefined while it is closed.
  const [sheetCode, setSheetCode] = useState<string | undefined>(undefined);
  // Works on a snapshot: the sheet keeps the code it was opened with, even after the setting
  // changes. Opened on A, with B picked, the check mark stays on A while the sheet closes.
  const _showCountryPicker = (currentCode: string) => {
    platform.haptics.selectionClick();
    setSheetCode(currentCode);
  };
  return (
    <>
      <button
        type="button"
        className="kolva-appbar-button"
        data-testid="country-picker"
        title={`Changer de pays (${config.name})`}
        aria-label={`Changer de pays (${config.name})`}
        style={{ width: 'auto', minWidth: 48, padding: '0 8px', borderRadius: 24, gap: 4 }}
        onClick={() => _showCountryPicker(AppSettings.countryCodeNotifier.value)}
      >
        <span style={{ fontSize: 18, lineHeight: 1 }}>{config.flag}</span>
        <span style={{ color: '#fff', fontWeight: 700, fontSize: 12 }}>{config.code}</span>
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
  // Copied on each render so that pick, which resumes after an await, reads the present state; its
  // own `open` would still be the value from the render in which the row was tapped.
  shown.current = open;
  // Keeps the check mark in place while the sheet slides away.
  const checkedCode = useRef('');
  // Skipped when the code is undefined, so the last real one survives closing: going from A to
  // undefined leaves A here, and its row keeps the mark during the slide.
  if (currentCode !== undefined) checkedCode.current = currentCode;
  useBackClose(open, onClosed);

  // Saves first and closes afterwards, so the sheet remains on screen until the setting has been
  // written.
  const pick = async (code: string) => {
    platform.haptics.selectionClick();
    await AppSettings.setCountryCode(code);
    // Listeners have already heard the change; close only if the user did not dismiss meanwhile.
    if (shown.current) onClosed();
  };

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // Cleared by hand because the render that would do it comes later; a pick still waiting
        // for its write then finds false and does not close a second time. This handler also runs
        // after a close that began in pick or with Back, where onClosed merely sets undefined
        // again.
        shown.current = false;
        onClosed();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="kolva-sheet kolva-auto-height"
      style={{ '--background': 'transparent' }}
    >
      <div
        data-testid="country-sheet"
        style={{ background: AppColors.surface, borderRadius: '20px 20px 0 0', padding: '10px 0 16px', color: '#fff' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border, margin: '0 auto 14px' }} />
        <div style={{ fontWeight: 700, fontSize: 17, padding: '0 20px 10px' }}>Sélectionner le pays actif</div>
        <div style={{ maxHeight: '65vh', overflowY: 'auto' }} role="list">
          {countries.map((c) => {
            // Compared with the remembered code, not the prop, which is already undefined while
            // the sheet slides out.
            const checked = c.code === checkedCode.current;
            return (
              <button
                key={c.code}
                type="button"
                role="listitem"
                data-testid={`country-row-${c.code}`}
                aria-current={checked ? 'true' : undefined}
                onClick={() => void pick(c.code)}
                style={{
                  display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '10px 20px',
                  background: 'transparent', border: 'none', color: '#fff', font: 'inherit', textAlign: 'left', cursor: 'pointer',
                }}
              >
                <span style={{ fontSize: 28, lineHeight: 1 }}>{c.flag}</span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontSize: 16 }}>{c.name}</span>
                  <span style={{ display: 'block', fontSize: 13, color: AppColors.mutedText }}>
                    {`${c.currencySymbol} · ${c.emergencySamu}`}
                  </span>
                </span>
                {checked ? <Icon svg={checkCircle} size={24} color={AppColors.accent} label="Pays actif" /> : null}
              </button>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}
