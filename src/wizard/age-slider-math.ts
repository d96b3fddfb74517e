// Arithmetic of the two-thumb age slider over 18..65.
import { MAX_AUDIENCE_AGE, MIN_AUDIENCE_AGE } from "./frame/wizard-state";

export const AGE_SPAN = MAX_AUDIENCE_AGE - MIN_AUDIENCE_AGE;

/** Where an age sits along the track, as a share of its width. */
export function agePosition(age: number): number {
  return (age - MIN_AUDIENCE_AGE) / AGE_SPAN;
}

/** The age a drag of `dx` points from the grab point asks for; halves round up. */
export function dragCandidate(startAge: number, dx: number, trackWidth: number): number {
  const width = Math.max(1, trackWidth);
  return Math.round(startAge + (dx / width) * AGE_SPAN);
}

export function limitLowerAge(candidate: number, upperAge: number): number {
  return Math.min(upperAge - 1, Math.max(MIN_AUDIENCE_AGE, candidate));
}

export function limitUpperAge(candidate: number, lowerAge: number): number {
  return Math.max(lowerAge + 1, Math.min(MAX_AUDIENCE_AGE, candidate));
}

/** The text form of an age range, joined by an en dash. */
export function ageRangeText(minAge: number, maxAge: number): string {
  return `${minAge}\u2013${maxAge}`;
}
