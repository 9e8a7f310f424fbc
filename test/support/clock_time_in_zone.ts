// Run by the clock-time tests in a process whose TZ is the phone's zone: prints `clockTime` of each
// ISO-8601 argument, one per line.
import { DateTime } from '../../src/api/date_time';
import { clockTime } from '../../src/driver/clock_time';

process.stdout.write(
  process.argv
    .slice(2)
    .map((text) => clockTime(DateTime.parse(text)))
    .join('\n'),
);
