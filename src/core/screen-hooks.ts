import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from "react";
import { readAppLanguage, type UiLanguage } from "./language";
import { createPressGate, type PressGate } from "./press-gate";

export interface StoredLanguage {
  language: UiLanguage;
  /** For a screen whose menu changes the language in place. */
  setLanguage: Dispatch<SetStateAction<UiLanguage>>;
  /** The language as last read or set, for work that runs outside a drawing (a load's failure text). */
  languageRef: MutableRefObject<UiLanguage>;
  /** Set once the stored language has been read. */
  ready: boolean;
}

function useLanguageState(): { state: StoredLanguage; read: () => () => void } {
  const [language, setLanguage] = useState<UiLanguage>("en");
  const [ready, setReady] = useState(false);
  const languageRef = useRef<UiLanguage>(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);
  const read = useCallback(() => {
    let shown = true;
    void readAppLanguage().then((code) => {
      if (!shown) return;
      languageRef.current = code;
      setLanguage(code);
      setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return { state: { language, setLanguage, languageRef, ready }, read };
}

/** The stored language, read once when the screen is first shown ("en" until then). */
export function useStoredLanguage(): StoredLanguage {
  const { state, read } = useLanguageState();
  useEffect(read, [read]);
  return state;
}

/** The stored language, read again each time the screen comes into focus (another screen may change it). */
export function useStoredLanguageOnFocus(): StoredLanguage {
  const { state, read } = useLanguageState();
  useFocusEffect(read);
  return state;
}

/**
 * "Is this screen still shown": false once it has been left. Loads and flows that outlive a drawing ask
 * it before they change state or navigate.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * "Is the user still on this screen": false once it is gone or `leave()` was called (a Back that
 * replaces the route marks it before the screen is taken away). A press's late answer asks it before
 * it navigates or shows its outcome, so a save that ends after the user left moves nobody.
 */
export function useStillHere(): { stillHere: () => boolean; leave: () => void } {
  const isShown = useIsShown();
  const left = useRef(false);
  const stillHere = useCallback(() => isShown() && !left.current, [isShown]);
  const leave = useCallback(() => {
    left.current = true;
  }, []);
  return { stillHere, leave };
}

/**
 * The screen's gate for a button whose work takes a while (`press-gate.ts`): one press at a time,
 * none after a press moved the user on, until the screen is focused again.
 */
export function usePressGate(): PressGate {
  const [gate] = useState(createPressGate);
  useFocusEffect(
    useCallback(() => {
      gate.reopen();
    }, [gate]),
  );
  return gate;
}
