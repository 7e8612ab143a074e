const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Writes `date` (local time) in a pattern made of yyyy, MM, dd, HH, mm and ss, for example
 * "dd-MM-yyyy" or "yyyy-MM-dd HH:mm:ss". Every other character is copied as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token]);
}

/** Where "today" comes from (tests fix it). */
export const clock = {
  now: (): Date => new Date(),
};
