/*
 * Draws a microphone button and a caption under it. The caller owns the listening flag; a press
 * only asks for a change, and the new flag then switches the caption and the button's look.
 */
import { Pressable, Text, View } from "react-native";
import { AppIcon } from "../../core/app-icon";
import { wizardStyles as s } from "../frame/wizard-styles";

type VoiceProps = { listening: boolean; onPress: () => void; compact?: boolean; idleText: string; listeningText: string };

/** A microphone button with its caption; it records nothing. */
export function VoiceAssistant({ listening, onPress, compact = false, idleText, listeningText }: VoiceProps) {
  // Also serves as the spoken label, so a screen reader hears the current state.
  const caption = listening ? listeningText : idleText;
  return (
    <View style={[s.voiceBottomArea, compact && s.voiceBottomAreaCompact]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={[s.tovena5MicButton, compact && s.tovena5MicButtonCompact, listening && s.tovena5MicButtonActive]}
      >
        <AppIcon name="mic" size={compact ? 28 : 34} color="#FFFFFF" />
      </Pressable>
      <Text style={s.voiceBottomText}>{caption}</Text>
    </View>
  );
}
