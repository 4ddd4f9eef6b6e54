/**
 * Hands a text file to the browser as a download: on a phone the file then opens with the app
 * that takes its type (an .ics with the calendar).
 */
export function downloadTextFile(name: string, mime: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is freed a little later for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
