/** Whether a campaign running from `startMonth` to `endMonth` (1–12, across the new year when the end comes first) runs in the month of `at`. */
export function runsInMonth(startMonth: number, endMonth: number, at: Date): boolean {
  const m = at.getMonth() + 1;
  if (endMonth < startMonth) return m >= startMonth || m <= endMonth;
  return startMonth <= m && m <= endMonth;
}
