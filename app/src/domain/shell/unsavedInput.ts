/**
 * The forms that hold typed input not yet saved (the emergency card, a prescription, a booking,
 * a dictation). A new release is not applied by itself while any of them does: its reload would
 * wipe what the user is typing.
 */
import { ValueNotifier } from './valueNotifier';

const holders = new Set<object>();

/** How many forms hold unsaved input right now. */
export const unsavedForms = new ValueNotifier<number>(0);

/** Records whether the form known by `holder` holds unsaved input. */
export function noteUnsavedInput(holder: object, unsaved: boolean): void {
  if (unsaved) holders.add(holder);
  else holders.delete(holder);
  unsavedForms.value = holders.size;
}
