import { useEffect, useRef } from 'react';
import { noteUnsavedInput } from '../../domain/shell/unsavedInput';

/** Tells the release updater that this form holds unsaved input while `unsaved` is true. */
export function useUnsavedInput(unsaved: boolean): void {
  const holder = useRef({}).current;
  useEffect(() => {
    noteUnsavedInput(holder, unsaved);
    return () => noteUnsavedInput(holder, false);
  }, [holder, unsaved]);
}
