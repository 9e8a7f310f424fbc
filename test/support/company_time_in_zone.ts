// Run by the company-time tests in a process whose TZ is the phone's zone:
// reads a JSON list of cases on stdin and writes their answers as a JSON list.
import { evaluate, type TimeCase } from './company_time_cases';

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => {
  input += chunk;
});
process.stdin.on('end', () => {
  const cases = JSON.parse(input) as TimeCase[];
  process.stdout.write(JSON.stringify(cases.map(evaluate)));
});
