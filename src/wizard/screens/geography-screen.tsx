/*
 * Draws the choice of where the ad runs as radio rows, each able to open an inline editor for its
 * place. The rows decide nothing themselves: a press or typed text goes with the current state to
 * a geo rule, which answers with a patch, and one helper writes that patch to the wizard state.
 * Suggestions and the search flag arrive through the props shared by the rows, and are drawn only
 * inside an open editor.
 */
import { Pressable, Text, View } from "react-native";
import { AppIcon } from "../../core/app-icon";
import {
  chooseGeoLevel,
  chooseGeoSuggestion,
  confirmGeoPlace,
  editGeoPlace,
  geoEditorText,
  geoShownPlace,
  isEditorOpen,
  isLevelChosen,
  isLevelConfirmed,
  isPlaceLevel,
  type GeoPatch,
} from "../geo-rules";
import { GEO_LEVEL_OPTIONS, type GeoLevelOption } from "../options";
import { Input } from "../widgets/input";
import type { WizardScreenProps, WizardSetters } from "../frame/wizard-screen-props";
import type { GeoSuggestion } from "../frame/wizard-state";
import { wizardStyles as s } from "../frame/wizard-styles";

/**
 * Writes only the fields the patch carries. Undefined means leave alone, whereas an empty string,
 * false or null is a real value and is stored, which is how a rule can clear a place.
 */
function applyGeoPatch(setters: WizardSetters, patch: GeoPatch | null) {
  // A null patch changes nothing, and the suggestion list stays as well.
  if (!patch) return;
  if (patch.geoType !== undefined) setters.setGeoType(patch.geoType);
  if (patch.country !== undefined) setters.setCountry(patch.country);
  if (patch.region !== undefined) setters.setRegion(patch.region);
  if (patch.city !== undefined) setters.setCity(patch.city);
  if (patch.geoSaved !== undefined) setters.setGeoSaved(patch.geoSaved);
  if (patch.geoCitySelection !== undefined) setters.setGeoCitySelection(patch.geoCitySelection);
  // Every applied patch empties the suggestions, even one that carries no field, because they were
  // found for the earlier level or text. Without this, a row could offer places that no longer
  // match what is typed.
  setters.setGeoSuggestions([]);
}

/**
 * The placeId is used when there is one. Otherwise type, key and position are joined, so a city
 * with key 123 in first place gives "city:123:0". The position keeps entries apart even when they
 * lack both type and key.
 */
function suggestionKey(suggestion: GeoSuggestion, index: number): string {
  return String(suggestion.placeId ?? `${suggestion.metaType ?? ""}:${suggestion.metaKey ?? ""}:${index}`);
}

/**
 * The first non-empty text wins; an empty string is skipped just like a missing one.
 */
function suggestionLabel(suggestion: GeoSuggestion): string {
  return String(suggestion.formatted || suggestion.city || suggestion.addressLine1 || "");
}

function GeoRow({ option, props }: { option: GeoLevelOption; props: WizardScreenProps }) {
  const { state, setters, copy, geoSuggestions, geoSearchBusy } = props;
  const level = option.level;
  const selected = state.geoType === level;
  const confirmed = isLevelConfirmed(state, level);
  // Levels without a place get an empty string, which keeps the saved line away even when such a
  // level is confirmed.
  const shown = isPlaceLevel(level) ? geoShownPlace(state, level) : "";
  const open = isEditorOpen(state, level);
  // Controls the confirm button: until this holds, the button is dimmed, ignores presses and is
  // announced as disabled.
  const chosen = isLevelChosen(state, level);
  // Two hex digits are appended to this colour below as its opacity, so it has to be a six-digit
  // hex value: "#9A4DFF" with "22" becomes "#9A4DFF22", about 13 percent opaque. A named colour or
  // an rgb() value would turn into an invalid string.
  const colour = option.color;
  // The editor sits beside the row's Pressable and not inside it, so a touch on the input or a
  // suggestion does not also choose the level again. The saved line needs both a confirmed level
  // and a text to show.
  return (
    <View style={[s.geoChoice, selected && s.geoChoiceSelected, selected && { borderColor: colour }]}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={copy[option.copyKey]}
        testID={`geo-${level}`}
        onPress={() => applyGeoPatch(setters, chooseGeoLevel(state, level))}
        style={s.geoChoiceRow}
      >
        <View style={[s.geoChoiceIcon, { borderColor: colour, backgroundColor: `${colour}${selected ? "22" : "14"}` }]}>
          <AppIcon name={option.icon} size={20} color={colour} />
        </View>
        <View style={s.geoChoiceBody}>
          <Text style={[s.geoChoiceLabel, selected && s.geoChoiceLabelSelected]}>{copy[option.copyKey]}</Text>
          {confirmed && shown ? (
            <View style={s.geoSavedLine} testID={`geo-${level}-saved`}>
              <AppIcon name="checkmark-circle" size={14} color="#A98DFF" />
              <Text style={s.geoSavedText} numberOfLines={1}>
                {shown}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[s.geoRadio, selected && { borderColor: colour }]}>
          {selected ? <View style={[s.geoRadioDot, { backgroundColor: colour }]} /> : null}
        </View>
      </Pressable>
      {open && isPlaceLevel(level) ? (
        <View>
          <View style={[s.geoInlineEditor, { borderColor: `${colour}88` }]}>
            <View style={{ flex: 1 }}>
              <Input
                testID={`geo-${level}-input`}
                emphasis
                value={geoEditorText(state, level)}
                onChangeText={(text) => applyGeoPatch(setters, editGeoPlace(state, level, text))}
                placeholder={option.placeholderKey ? copy[option.placeholderKey] : undefined}
                style={s.geoInput}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={copy.continue}
              accessibilityState={{ disabled: !chosen }}
              testID={`geo-${level}-confirm`}
              disabled={!chosen}
              onPress={() => applyGeoPatch(setters, confirmGeoPlace(state, level))}
              style={[s.geoConfirmButton, !chosen && s.geoConfirmButtonDisabled]}
            >
              <AppIcon name="checkmark" size={22} color="#FFFFFF" />
            </Pressable>
          </View>
          {geoSearchBusy ? <Text style={s.geoBusyText}>...</Text> : null}
          {geoSuggestions.length > 0 ? (
            <View style={s.geoSuggestionsBox}>
              {geoSuggestions.map((suggestion, index) => (
                <Pressable
                  key={suggestionKey(suggestion, index)}
                  accessibilityRole="button"
                  testID={`geo-suggestion-${index}`}
                  onPress={() => applyGeoPatch(setters, chooseGeoSuggestion(state, level, suggestion))}
                  style={[s.geoSuggestionRow, index > 0 && s.geoSuggestionDivider]}
                >
                  <AppIcon name="business-outline" size={16} color="#F4C56A" />
                  <Text style={s.geoSuggestionText} numberOfLines={2}>
                    {suggestionLabel(suggestion)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Text style={s.geoProviderText}>Powered by Meta</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Step 7's body: the whole world, or one country, region or city found through the location search. */
export function GeographyScreen(props: WizardScreenProps) {
  // Each row receives the full props, since it has to read the state and apply patches itself.
  return (
    <>
      <View style={s.geoGrid}>
        {GEO_LEVEL_OPTIONS.map((option) => (
          <GeoRow key={option.level} option={option} props={props} />
        ))}
      </View>
    </>
  );
}
