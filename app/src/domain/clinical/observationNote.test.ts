/*
 * Checks noteProblem against blank notes, against the example retyped with other case, accents or
 * spacing, and against notes that really differ: one changed pulse or one added sentence is enough
 * to clear the problem.
 */
import { describe, expect, it } from 'vitest';
import { EXAMPLE_OBSERVATION, noteProblem } from './observationNote';

describe('noteProblem', () => {
  it.each([
    ['', 'empty'],
    ['   \n\t ', 'empty'],
    [EXAMPLE_OBSERVATION, 'example'],
    [`  ${EXAMPLE_OBSERVATION}\n`, 'example'],
    [EXAMPLE_OBSERVATION.toUpperCase().replace(/ /g, '  '), 'example'],
    [EXAMPLE_OBSERVATION.replace('détresse', 'detresse'), 'example'],
    [EXAMPLE_OBSERVATION.replace('72 bpm', '88 bpm'), undefined],
    [`${EXAMPLE_OBSERVATION} Auscultation normale.`, undefined],
    ['Apyrétique, abdomen souple.', undefined],
  ] as const)('%j → %s', (text, problem) => {
    expect(noteProblem(text)).toBe(problem);
  });
});
