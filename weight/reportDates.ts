const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isIsoDate(text: unknown): text is string {
  return typeof text === 'string' && ISO_DATE.test(text);
}

/** The answer of GET "/dates" as the navigator's list: dated texts, ascending, today last if missing. */
export function availableDates(answer: unknown, today: string): string[] {
  const raw: unknown[] = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { dates?: unknown }).dates)
      ? (answer as { dates: unknown[] }).dates
      : [];
  const dates = [...new Set(raw.filter(isIsoDate))].sort();
  if (!dates.includes(today)) dates.push(today);
  return dates;
}
