/**
 * What every directory screen says about a facility's origin and its numbers: the source line of
 * a verified row, the mark of an indicative one, whose number a row carries, and the one chooser
 * that asks which number to dial when a row offers several.
 */
import { useCallback, useState } from 'react';
import { factsOf } from '../../data/directory/medicalStructures';
import { dialChoices, sourceLine, UNVERIFIED_MARK } from '../../domain/directory/facilityFacts';
import type { DialChoice } from '../../domain/directory/facilityFacts';
import { callLink } from '../../domain/shell/callLink';
import type { CallLinkPolicy } from '../../domain/shell/callLink';
import { platform } from '../../platform';
import { Overlay } from '../shell/Overlay';
import './facilityFacts.css';

/** A row of the table that is not a facility of the source: its claims are indicative. */
export function isUnverified(row: object): boolean {
  return factsOf(row)?.verified === false;
}

/** "Source : OpenStreetMap (export du …)" for a verified row, the indicative mark otherwise; nothing for records of elsewhere. */
export function FacilityOrigin({ row }: { row: object }) {
  const facts = factsOf(row);
  if (!facts) return null;
  if (!facts.verified) {
    return (
      <span className="facility-unverified" data-testid="unverified-mark">
        {UNVERIFIED_MARK}
      </span>
    );
  }
  return <span className="facility-source">{sourceLine(facts)}</span>;
}

/** The telephone line: the row's own number, or whose switchboard it is, or that none is known. */
export function phoneText(row: { readonly phone: string }): string {
  const facts = factsOf(row);
  const choices = dialChoices(row.phone, facts);
  if (choices.length === 0) return 'Aucun numéro connu';
  if (facts?.phoneKind === 'samu') return `Pas de numéro connu — SAMU : ${row.phone}`;
  if (facts?.phoneKind === 'switchboard') return `${choices[0].label} — ${row.phone}`;
  return row.phone;
}

export interface Dialler {
  /** Dials the row's only number, or opens the chooser when it has several. */
  readonly dial: (row: { readonly name: string; readonly phone: string }) => void;
  /** The chooser, to be placed once in the screen. */
  readonly chooser: React.ReactNode;
}

/**
 * One dialler per screen. `policy` is the screen's way of writing its links; `ask` says whether
 * the launcher is asked first (the listing asks; the sheet and the bed screen dial at once).
 */
export function useDialler(policy: CallLinkPolicy, ask: boolean): Dialler {
  const [pending, setPending] = useState<{ name: string; choices: DialChoice[] } | undefined>(undefined);
  const launch = useCallback(
    async (number: string) => {
      const link = callLink(number, policy);
      if (ask && !(await platform.urlLauncher.canLaunch(link))) return;
      await platform.urlLauncher.launch(link);
    },
    [policy, ask],
  );
  const dial = useCallback(
    (row: { readonly name: string; readonly phone: string }) => {
      const choices = dialChoices(row.phone, factsOf(row));
      if (choices.length === 1) void launch(choices[0].number);
      else if (choices.length > 1) setPending({ name: row.name, choices });
    },
    [launch],
  );
  const close = () => setPending(undefined);
  const chooser = (
    <Overlay kind="dialog" width={360} radius={28} open={pending !== undefined} onBack={close} onDidDismiss={close}>
      <div role="dialog" aria-label="Quel numéro appeler ?" className="dial-chooser">
        <h2 className="dial-chooser-title">Quel numéro appeler ?</h2>
        <p className="dial-chooser-name">{pending?.name}</p>
        {pending?.choices.map((c) => (
          <button
            key={c.number}
            type="button"
            className="kolva-button dial-chooser-choice"
            onClick={() => {
              close();
              void launch(c.number);
            }}
          >
            <span className="dial-chooser-label">{c.label}</span>
            <span className="dial-chooser-number">{c.number}</span>
          </button>
        ))}
        <button type="button" className="kolva-button text" onClick={close}>
          Annuler
        </button>
      </div>
    </Overlay>
  );
  return { dial, chooser };
}
