/** A date and time as "yyyy.MM.dd HH:mm:ss" in the local time zone, zero-padded. */
export function convertDateTimeString(date: Date): string {
  const p2 = (n: number) => String(n).padStart(2, "0");
  const year = String(date.getFullYear()).padStart(4, "0");
  return (
    `${year}.${p2(date.getMonth() + 1)}.${p2(date.getDate())} ` +
    `${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}`
  );
}
