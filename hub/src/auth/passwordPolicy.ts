import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 12;
// zxcvbn's 0–4 scale: 3 is "safely unguessable" against an online attack with throttling, the
// level its authors recommend for accounts; its dictionaries hold the common password lists.
const MIN_SCORE = 3;

let checker: ZxcvbnFactory | undefined;

/** Why a new password is refused, in French, or undefined when it is acceptable. */
export async function passwordProblem(password: string, context: readonly string[] = []): Promise<string | undefined> {
  if (password !== password.trim()) {
    return "Le mot de passe ne doit pas commencer ni finir par une espace : l'application les retire à la connexion.";
  }
  if ([...password].length < MIN_PASSWORD_LENGTH) return `Mot de passe trop court : au moins ${MIN_PASSWORD_LENGTH} caractères.`;
  checker ??= new ZxcvbnFactory({ dictionary: { ...common.dictionary }, graphs: common.adjacencyGraphs });
  const result = await checker.check(password, [...context]);
  if (result.score < MIN_SCORE) {
    return 'Mot de passe trop facile à deviner (mot courant, suite ou répétition) : choisissez-en un plus long ou moins prévisible.';
  }
  return undefined;
}
