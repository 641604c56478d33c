/**
 * The shown time of a message: a timetoken counts 100-nanosecond units since the Unix epoch, so divided
 * by ten it is microseconds in UTC. The instant is shown in the device's time zone as en-US hour and
 * minute ("5:08 PM"), written out here so phones without full Intl data show the same.
 */

/** The device's offset from UTC at an instant, in minutes (ahead of UTC is positive). */
export function deviceUtcOffsetMinutes(date: Date): number {
  return -date.getTimezoneOffset();
}

export function getMessageTimeStamp(
  timetoken: bigint | number | string,
  utcOffsetMinutes: (date: Date) => number = deviceUtcOffsetMinutes,
): string {
  let units: bigint;
  try {
    units = BigInt(timetoken);
  } catch {
    return '';
  }
  const instant = new Date(Number(units / 10_000n));
  if (Number.isNaN(instant.getTime())) return '';
  const local = new Date(instant.getTime() + utcOffsetMinutes(instant) * 60_000);
  const hours = local.getUTCHours();
  const minutes = local.getUTCMinutes().toString().padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
