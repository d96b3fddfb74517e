/*
 * Pins the two pure pieces behind the resume line: how a stored screen value becomes a step from 3
 * to 12, and how that step and the business name are put into the text.
 */
import { DRAFT_RESUME_COPY, fill } from "./draft-resume-copy";
import { draftResumeStep } from "./draft-resume-rules";

test.each<[unknown, number]>([
  [7, 7],
  [15, 12],
  [undefined, 3],
  [0, 3],
  ["x", 3],
  ["9", 9],
])("a stored screen %j shows step %d", (screen, step) => {
  expect(draftResumeStep(screen)).toBe(step);
});

// In the second row "$&" and "$1" are patterns to String.replace and "{screen}" is itself a
// placeholder, so it fails if a stored name is ever expanded.
test.each([
  ["Cafe Roma", 7, "Campaign “Cafe Roma” was saved at step 7/12."],
  ["$& {screen} $1", 4, "Campaign “$& {screen} $1” was saved at step 4/12."],
])("the named line shows %j exactly as stored", (business, step, line) => {
  expect(fill(DRAFT_RESUME_COPY.en.savedNamed, business, step)).toBe(line);
});

test("every language carries both placeholders where English does", () => {
  for (const copy of Object.values(DRAFT_RESUME_COPY)) {
    expect(copy.savedNamed).toContain("{business}");
    expect(copy.savedNamed).toContain("{screen}");
    expect(copy.saved).toContain("{screen}");
    expect(copy.saved).not.toContain("{business}");
  }
});
