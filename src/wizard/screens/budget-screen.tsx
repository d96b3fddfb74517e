/*
 * Lets the user type a daily budget or pick a ready amount, with both ways writing the same
 * state.budget string. Typed text first passes through budgetInputToStored, while a chip stores
 * its amount directly. The field and the chips are both drawn from that string, so using one
 * updates the other.
 */
import { Pressable, Text, TextInput, View } from "react-native";
import { AccentInlineText } from "../../core/accent-text";
import { AppIcon } from "../../core/app-icon";
import { budgetInputToStored } from "../answer-rules";
import { BUDGET_QUICK_AMOUNTS } from "../options";
import type { WizardScreenProps } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";

/** Step 8's body: the daily budget in US dollars. */
export function BudgetScreen({ state, setters, copy }: WizardScreenProps) {
  // A stored "0" is shown as an empty field, so the placeholder appears and the user does not have
  // to delete a zero before typing. The field displays the stored form, not the raw keystrokes, so
  // whatever budgetInputToStored changes is visible at once.
  return (
    <>
      <View style={s.budgetFocusCard}>
        <View style={s.budgetWalletTile}>
          <AppIcon name="wallet-outline" size={26} color="#C7B6FF" />
        </View>
        <Text style={s.budgetFocusTitle}>{copy.spendTitle}</Text>
        <Text style={s.budgetFocusSub}>
          <AccentInlineText text={copy.spendSub} mode="last" />
        </Text>
        <View style={s.budgetAmountBox}>
          <Text style={s.budgetAmountLabel}>{copy.dailyLimit}</Text>
          <View style={s.budgetAmountRow}>
            <TextInput
              testID="budget-input"
              accessibilityLabel={copy.dailyLimit}
              value={state.budget === "0" ? "" : state.budget}
              onChangeText={(text) => setters.setBudget(budgetInputToStored(text))}
              keyboardType="decimal-pad"
              placeholder="--"
              placeholderTextColor="#59627F"
              style={s.budgetInputLarge}
            />
            <Text style={s.budgetPerDayText}>$</Text>
          </View>
        </View>
        <View style={s.budgetQuickRow}>
          {BUDGET_QUICK_AMOUNTS.map((amount) => {
            // This is an exact string comparison, so typing an amount also lights its chip, but
            // "10.0" would not match "10". An amount outside the list leaves the chips unlit.
            const on = state.budget === amount;
            return (
              <Pressable
                key={amount}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`budget-chip-${amount}`}
                onPress={() => setters.setBudget(amount)}
                style={[s.budgetQuickChip, on && s.budgetQuickChipOn]}
              >
                <Text style={[s.budgetQuickChipText, on && s.budgetQuickChipTextOn]}>{`$${amount}`}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={s.budgetPromiseBox}>
          <AppIcon name="shield-checkmark-outline" size={20} color="#A98DFF" />
          <Text style={s.budgetPromiseText}>{copy.budgetPromise}</Text>
        </View>
      </View>
    </>
  );
}
