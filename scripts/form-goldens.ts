// Writes the forms' golden files from their cases: `npx tsx scripts/form-goldens.ts`.
import { writeFileSync } from 'node:fs';
import {
  SUBMISSION_CASES,
  TAILORING_CASES,
  TASK_RECORD_CASES,
} from '../src/app/testing/form-golden-cases';

/**
 * Output paths are relative to the working directory, so run this from the repository root.
 */
const targets = {
  'src/app/forms/tailoring/tailoring.golden.json': TAILORING_CASES,
  'src/app/forms/task-records/task-records.golden.json': TASK_RECORD_CASES,
  'src/app/forms/submissions/submissions.golden.json': SUBMISSION_CASES,
};

for (const [file, cases] of Object.entries(targets)) {
  // Calls each case and stores its result under the case's name; a result of undefined would be
  // left out of the JSON.
  const out = Object.fromEntries(Object.entries(cases).map(([name, run]) => [name, run()]));
  writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
  console.log(`wrote ${file}`);
}
