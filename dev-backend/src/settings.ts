// Timings and prices that tests change at run time through POST /api/dev/settings.
export interface DevSettings {
  generationMs: number;
  reviewMs: number;
  launchStepMs: number;
  campaignCents: number;
  extraGenerationCents: number;
  rejectReview: boolean;
}

export const DEFAULT_SETTINGS: DevSettings = {
  generationMs: 4000,
  reviewMs: 15000,
  launchStepMs: 1200,
  campaignCents: 2499,
  extraGenerationCents: 499,
  rejectReview: false,
};

export class SettingsStore {
  private value: DevSettings = { ...DEFAULT_SETTINGS };

  get(): DevSettings {
    return { ...this.value };
  }

  /** Applies the known fields of `patch` that have the right type; ignores the rest. */
  update(patch: unknown): DevSettings {
    if (patch && typeof patch === "object") {
      const p = patch as Record<string, unknown>;
      for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof DevSettings)[]) {
        const v = p[key];
        if (typeof DEFAULT_SETTINGS[key] === "number" && typeof v === "number" && Number.isFinite(v) && v >= 0) {
          (this.value[key] as number) = v;
        } else if (typeof DEFAULT_SETTINGS[key] === "boolean" && typeof v === "boolean") {
          (this.value[key] as boolean) = v;
        }
      }
    }
    return this.get();
  }
}
