import { ValueNotifier } from '../../domain/shell/valueNotifier';

/** The route of the page whose drawer is shown (the top page), and the drawer's element. */
export const drawerRouteNotifier = new ValueNotifier<string>('/');

interface MenuElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

let menu: MenuElement | null = null;
let opening = false;
let closeAfterOpen: (() => void) | undefined;

/** The drawer reports its animation phases here: a close asked mid-opening waits for the end. */
export function drawerWillOpen(): void {
  opening = true;
}
export function drawerDidOpen(): void {
  opening = false;
  const pending = closeAfterOpen;
  closeAfterOpen = undefined;
  pending?.();
}

let openWhenReady = false;

export function registerDrawerElement(element: MenuElement | null): void {
  menu = element;
  if (menu && openWhenReady) {
    openWhenReady = false;
    void menu.open();
  }
}

/** Opens the drawer; a tap that comes before the menu is built opens it as soon as it is. */
export function openDrawer(): void {
  if (!menu) openWhenReady = true;
  else void menu.open();
}

/** Closes the drawer; a close asked while it is still opening is retried once it has opened. */
export async function closeDrawer(): Promise<void> {
  if (!menu) return;
  if (opening) {
    const m = menu;
    await new Promise<void>((done) => {
      closeAfterOpen = () => void m.close().finally(done);
    });
    return;
  }
  const closed = await menu.close();
  if (!closed && (await menu.isOpen())) await menu.close();
}
