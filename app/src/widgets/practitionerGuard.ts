/**
 * Runs before the drawer opens a route; answers whether navigation may go on.
 * Practitioner-only routes will ask for a sign-in here.
 */
export async function practitionerGuard(_route: string): Promise<boolean> {
  return true;
}
