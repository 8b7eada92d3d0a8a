// Classifying and answering the 200 fields of a large form against the question table.
import { performance } from "node:perf_hooks";
import { firstRowAsking, QUESTIONS } from "../src/main/adapters/questions/questions.js";
import { pageField } from "../test/page-fields.js";
import { sampleProfile } from "../test/profile-sample.js";

/**
 * The order matters: the last figure below takes the field at index 19, the first of the shapes
 * meant to match no row. A shape added or removed above it would shift another field into that
 * place.
 */
const SHAPES: Parameters<typeof pageField>[0][] = [
  { label: "First name", name: "first_name", placeholder: "Jane" },
  { label: "Last name", name: "last_name" },
  { label: "Email address", name: "email", inputType: "email" },
  { label: "Mobile phone", name: "phone", inputType: "tel" },
  { label: "Street address", name: "address1", combobox: true },
  { label: "Apt/Suite", name: "address2" },
  { label: "City", name: "city" },
  { label: "State", name: "state", control: "select", options: [{ value: "IL", text: "Illinois" }] },
  { label: "ZIP code", name: "zip" },
  { label: "Date of birth", name: "dob", placeholder: "MM/DD/YYYY" },
  { label: "Month", question: "Date of birth", control: "select" },
  { label: "Social Security Number", name: "ssn", inputType: "password" },
  { label: "Gross monthly income", name: "income" },
  { label: "How long have you been at your current job?", control: "select" },
  { label: "Do you rent or own?", control: "radio" },
  { label: "Are you a U.S. citizen?", control: "radio" },
  { label: "Breed", name: "pet_breed", combobox: true },
  { label: "I have read and agree to the Terms and Conditions", control: "checkbox" },
  { label: "Email me exclusive offers", control: "checkbox" },
  // Fields no row knows walk the whole table.
  { label: "How did you hear about us?", control: "radio" },
  { label: "Favourite colour", name: "colour" },
  { label: "Comments", name: "comments", inputType: "textarea" },
];

/**
 * The 22 shapes go round nine times for 198 fields, and the last two repeat the first and last
 * name. The index keeps the ids apart, as in first_name-0 and first_name-22; the nameless Month
 * shape becomes field-10.
 */
const FIELDS = Array.from({ length: 200 }, (_, i) => {
  const shape = SHAPES[i % SHAPES.length]!;
  return pageField({ ...shape, id: `${shape.name ?? "field"}-${i}` });
});
const PROFILE = sampleProfile({ petBreed: "Labrador Retriever Mix", petSize: "medium", employmentLength: "1-2" });

/**
 * A field counts once a row asks for it and that row gives a truthy answer for the profile, so a
 * recognised question without an answer is left out.
 */
function pass(): number {
  let answered = 0;
  for (const field of FIELDS) {
    const row = firstRowAsking(QUESTIONS, field);
    if (row && row.answer(PROFILE, field)) answered++;
  }
  return answered;
}

export default async function questionsBench(): Promise<void> {
  // Untimed passes first, so that the measured rounds run on code the engine has already warmed
  // up.
  for (let i = 0; i < 50; i++) pass();
  const rounds = 200;
  const times: number[] = [];
  let answered = 0;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    answered = pass();
    times.push(performance.now() - start);
  }
  // Without the comparison function the times would be sorted as text. Once sorted, index 100 is
  // the upper middle of the 200 rounds and index 199 the slowest.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(rounds / 2)]!;
  const worst = times[rounds - 1]!;
  console.log(`form of ${FIELDS.length} fields (${answered} answered): median ${median.toFixed(3)} ms, worst ${worst.toFixed(3)} ms`);
  // A median of 0.4 ms over 200 fields, times 1000, is 2.0 µs per field.
  console.log(`per field: median ${((median / FIELDS.length) * 1000).toFixed(1)} µs (goal: well under 1000 µs)`);
  const cold = FIELDS[19]!;
  const start = performance.now();
  for (let i = 0; i < 10_000; i++) firstRowAsking(QUESTIONS, cold);
  // Milliseconds for 10,000 calls divided by 10 are microseconds per call: 50 ms in total is 5 µs
  // each.
  console.log(`a field no row knows (all ${QUESTIONS.length} rows tried): ${((performance.now() - start) / 10).toFixed(1)} µs`);
}
