import type { WizardScreenProps } from "../frame/wizard-screen-props";
import { VoiceAssistant } from "../widgets/voice-assistant";

/** The wizard's one listening flag, shown on every questionnaire step. */
export function VoiceRow({ state, setters, copy }: Pick<WizardScreenProps, "state" | "setters" | "copy">) {
  return (
    <VoiceAssistant
      listening={state.voiceListening}
      onPress={() => setters.setVoiceListening((on) => !on)}
      idleText={copy.voiceIdle ?? ""}
      listeningText={copy.voiceListening ?? ""}
    />
  );
}
