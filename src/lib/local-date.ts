const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date's local calendar day as year-month-day: four-digit year, two-digit month and day. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar day after the one of `date`, in the same form (the month and year roll over). */
export function nextLocalDateText(date: Date): string {
  return localDateText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
}
