/*
 * Checks how a timetoken becomes a 12-hour clock text. Most cases inject a fixed UTC offset, so
 * the expected times do not depend on the zone of the machine running the tests. Timetokens are
 * built from ISO instants in BigInt arithmetic, because their 17 digits exceed what a number holds
 * exactly.
 */
import { getMessageTimeStamp } from './message_time_stamp';

/** The timetoken of a UTC instant: ten times its microseconds. */
const timetokenOf = (iso: string): string => (BigInt(Date.parse(iso)) * 10_000n).toString();
const offset = (minutes: number) => () => minutes;

describe('getMessageTimeStamp', () => {
  it.each([
    ['UTC', 0, '2024-01-15T09:00:00Z', '9:00 AM'],
    ['an hour ahead', 60, '2024-01-15T09:00:00Z', '10:00 AM'],
    ['UTC', 0, '2024-01-15T00:05:00Z', '12:05 AM'],
    ['UTC', 0, '2024-01-15T12:00:59Z', '12:00 PM'],
    ['UTC', 0, '2024-01-15T17:08:00Z', '5:08 PM'],
    ['five hours behind', -300, '2024-01-15T03:30:00Z', '10:30 PM'],
    ['five and a half hours ahead', 330, '2024-01-15T09:00:00Z', '2:30 PM'],
  ])('in %s shows %s as %s', (_zone, minutes, iso, shown) => {
    // For the -300 row, 03:30 UTC shifts to 22:30 of the day before; 22 % 12 gives 10, hence 10:30
    // PM.
    expect(getMessageTimeStamp(timetokenOf(iso), offset(minutes))).toBe(shown);
  });

  it('reads all 17 digits: the last digits of a timetoken still count', () => {
    // 09:00:59.9999999, one 100-ns unit short of 09:01
    const justBefore = (BigInt(Date.parse('2024-01-15T09:01:00Z')) * 10_000n - 1n).toString();
    expect(justBefore).toHaveLength(17);
    // As a number this value would round up to 09:01 exactly; BigInt division by 10,000 cuts it to
    // 09:00:59.999 instead.
    expect(getMessageTimeStamp(justBefore, offset(0))).toBe('9:00 AM');
    expect(getMessageTimeStamp(BigInt(justBefore) + 1n, offset(0))).toBe('9:01 AM');
  });

  it('asks the device for the offset at the message’s own instant', () => {
    const seen: number[] = [];
    // The offset of a zone can differ between summer and winter, so it must be asked for the
    // message's date and not for today.
    getMessageTimeStamp(timetokenOf('2024-07-01T09:00:00Z'), (date) => {
      seen.push(date.getTime());
      return 0;
    });
    expect(seen).toEqual([Date.parse('2024-07-01T09:00:00Z')]);
  });

  it('shows nothing for a timetoken that is not a number', () => {
    // BigInt throws on this text, and the function turns that into an empty string so a bubble can
    // still render.
    expect(getMessageTimeStamp('soon')).toBe('');
  });
});
