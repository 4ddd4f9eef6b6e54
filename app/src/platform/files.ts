/** Files the user keeps outside the app: a download to save, a file picked to read back. */

/**
 * Hands `text` to the browser as a download named `name`: on a phone the file then opens with the
 * app that takes its type (an .ics with the calendar).
 */
export function downloadTextFile(name: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the link; the address is freed a little later for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the file picker; the chosen file's text, or undefined when the user picked nothing. */
export function pickTextFile(accept: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) resolve(undefined);
      else file.text().then(resolve, () => resolve(undefined));
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/** Opens the browser's print dialog (print to PDF included). */
export function printPage(): void {
  window.print();
}
