// The hour stamp the station server expects for "the current hour".

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "YYYY-MM-DD H:00" (hour without a leading zero), for example "2024-03-05 8:00". */
export function getNowFormatDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ${now.getHours()}:00`;
}
