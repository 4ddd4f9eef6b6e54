/**
 * A bedside observation as filed into the hub. Observations carry clinical text: the outbox keeps
 * those the hub did not take yet only in the encrypted store.
 */
import { asObject, customField, DateTime, isAbsent, jsonRecord, readFields, readLenientInt, text } from '../../domain/shell/json';
import type { JsonObject } from '../../domain/shell/json';
import { uuidV4 } from '../../platform';

/** The identifiers the hub accepts; a draft's own (`OBS-` and a UUID) always is one. */
const HUB_OBSERVATION_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

const clinicalObservationFields = {
  /** Identifies the draft on this device. */
  observationId: text(),
  text: text(),
  /** The hub's patient id, when the observation is about a known patient. */
  patientId: customField(
    (json, key) => (isAbsent(json[key]) ? undefined : readLenientInt(json, key, '0', 0)),
    (v: number | undefined) => v ?? null,
  ),
  /** ISO 8601 local date-time of the dictation. */
  dateCreated: text(),
};

/** One observation waiting for the hub. */
export class ClinicalObservation extends jsonRecord(clinicalObservationFields) {
  static create(text: string, patientId?: number): ClinicalObservation {
    return new ClinicalObservation({ observationId: `OBS-${uuidV4()}`, text, patientId, dateCreated: DateTime.now().toIso() });
  }

  static fromJson(value: unknown): ClinicalObservation {
    const json = asObject(value);
    if (!json) throw new TypeError('ClinicalObservation: JSON object expected');
    return new ClinicalObservation(readFields(clinicalObservationFields, json));
  }
}

/** The identifier the hub is given, when the hub would accept the draft's own. */
export function observationHubId(observation: ClinicalObservation): string | undefined {
  // A draft kept from elsewhere with an identifier the hub would refuse is still filed, without it.
  return HUB_OBSERVATION_ID.test(observation.observationId) ? observation.observationId : undefined;
}

/** What the hub stores of an observation (its identifier apart); new fields go here. */
export function observationBody(observation: ClinicalObservation): JsonObject {
  return { text: observation.text, patientId: observation.patientId ?? null };
}
