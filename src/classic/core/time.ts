// The hour stamps the station server expects: "the current hour", and a whole hour in full.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "YYYY-MM-DD H:00" (hour without a leading zero), for example "2024-03-05 8:00". */
export function getNowFormatDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ${now.getHours()}:00`;
}

/** Local time as "YYYY-MM-DD HH:00:00", every part two digits, for example "2024-03-05 08:00:00". */
export function hourStamp(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:00:00`;
}
