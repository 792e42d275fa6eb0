import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The date depends on the device's time zone, which a running process cannot change here:
// each zone runs the helper in a child process started with that TZ.
function datesIn(timeZone: string, inputs: unknown[]): string[] {
  const module = join(__dirname, 'cardDate.ts');
  const script = `const { cardDate } = require(${JSON.stringify(module)});
process.stdout.write(JSON.stringify(${JSON.stringify(inputs)}.map(cardDate)));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return JSON.parse(out) as string[];
}

// 2024-03-05T00:00:00Z, midnight UTC.
const MIDNIGHT_UTC = 1709596800;
// 2023-12-31T23:59:59Z, the last second of a year.
const LAST_SECOND = 1704067199;

describe('card date by time zone', () => {
  it.each([
    ['UTC', '05/03/2024', '31/12/2023'],
    ['Asia/Tokyo', '05/03/2024', '01/01/2024'],
    ['Europe/Paris', '05/03/2024', '01/01/2024'],
    ['America/New_York', '04/03/2024', '31/12/2023'],
    ['Pacific/Honolulu', '04/03/2024', '31/12/2023'],
  ])('in %s midnight UTC shows %s and the last second of 2023 shows %s', (zone, midnight, last) => {
    expect(datesIn(zone, [MIDNIGHT_UTC, LAST_SECOND])).toEqual([midnight, last]);
  });

  it('reads a number and the text of the same digits alike, and appends digits by text', () => {
    expect(
      datesIn('UTC', [
        MIDNIGHT_UTC,
        String(MIDNIGHT_UTC),
        // Leading digits only: "1709596800abc" + "000" reads as 1709596800 ms, in January 1970.
        `${MIDNIGHT_UTC}abc`,
        0,
        '1031097600', // 04/09/2002: day and month padded
        '1702857600', // 18/12/2023: two-digit day and month unchanged
      ]),
    ).toEqual(['05/03/2024', '05/03/2024', '20/01/1970', '01/01/1970', '04/09/2002', '18/12/2023']);
  });

  it('shows no date for a created that does not begin with digits or lies out of range', () => {
    const inputs = ['', 'abc', ' 1709596800', '-5', null, {}, '9'.repeat(30)];
    expect(datesIn('UTC', inputs)).toEqual(inputs.map(() => ''));
  });
});
