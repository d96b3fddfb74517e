// One banner generation or resume at a time in the app: the wizard's busy mark is
// only seen after a redraw, so two presses or two checks could otherwise both run.
let held = false;

export function tryHoldGeneration(): boolean {
  if (held) return false;
  held = true;
  return true;
}

export function releaseGeneration(): void {
  held = false;
}
