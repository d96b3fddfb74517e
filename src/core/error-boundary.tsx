/*
 * Catches errors thrown while the children draw and shows a translated fallback with a retry
 * button in their place. A caught error goes into state, which makes render switch from the
 * children to the fallback; retry empties it and hands over to the parent's onReset. The language
 * is read separately and asynchronously, at mount and again after a failure, so the fallback uses
 * whichever language is known by then.
 */
import { Component, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { getErrorCopy } from "./error-copy";
import { readAppLanguage, type UiLanguage } from "./language";

interface Props {
  children: ReactNode;
  /** Replaces the route with "/" after the error is cleared. */
  onReset: () => void;
}

interface State {
  error: unknown;
  language: UiLanguage;
}

export class TovenaErrorBoundary extends Component<Props, State> {
  state: State = { error: null, language: "en" };
  /**
   * True between mount and unmount, so that a language read finishing after unmount leaves state
   * alone.
   */
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // render takes an empty error as no failure, so a thrown null or undefined is replaced by a
    // real Error; otherwise the failed children would be drawn again.
    return { error: error ?? new Error("render failure") };
  }

  componentDidMount() {
    this.mounted = true;
    void this.refreshLanguage();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch() {
    // The failure is neither shown nor logged; only the language is refreshed.
    void this.refreshLanguage();
  }

  refreshLanguage = async () => {
    const language = await readAppLanguage();
    // An unchanged language is skipped, which saves a redraw.
    if (this.mounted && language !== this.state.language) this.setState({ language });
  };

  reset = () => {
    // Cleared here because the parent's onReset need not remount this instance; if the children
    // throw again, the new error is caught the same way.
    this.setState({ error: null });
    this.props.onReset();
  };

  render() {
    if (!this.state.error) return this.props.children;
    const copy = getErrorCopy(this.state.language);
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.center}>
          <View style={styles.badge}>
            <Text style={styles.badgeMark}>!</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {copy.genericTitle}
          </Text>
          <Text style={styles.message}>{copy.genericMessage}</Text>
          <Pressable style={styles.button} onPress={this.reset} accessibilityRole="button">
            <Text style={styles.buttonText}>{copy.retry}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050817" },
  center: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 28, gap: 16 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: "#FF647C",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeMark: { color: "#FF647C", fontSize: 30, fontWeight: "800" },
  title: { color: "#FFFFFF", fontSize: 22, fontWeight: "800", textAlign: "center" },
  message: { color: "#B8BED6", fontSize: 15, lineHeight: 22, textAlign: "center" },
  button: { marginTop: 8, backgroundColor: "#7557FF", borderRadius: 16, paddingVertical: 14, paddingHorizontal: 32 },
  buttonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "700" },
});
