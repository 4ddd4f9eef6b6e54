import { foldText } from './textFold';

/** The fictional note shown as a hint of what an observation looks like; it is no patient's. */
export const EXAMPLE_OBSERVATION =
  'Patient de 45 ans consulté au chevet. Constantes stables. Pouls 72 bpm, Tension 120/80. Absence de détresse respiratoire. Poursuite du traitement antihypertenseur.';

export type NoteProblem = 'empty' | 'example';

/**
 * Why a note cannot be filed as it stands: nothing written, or the example left as it was (only
 * case, accents and spacing changed), which would put a made-up patient's findings in a real record.
 */
export function noteProblem(text: string): NoteProblem | undefined {
  const folded = foldText(text);
  if (folded === '') return 'empty';
  return folded === foldText(EXAMPLE_OBSERVATION) ? 'example' : undefined;
}
