/*
 * Draws a menu button and the full-screen panel behind it, from which the user changes screen or
 * language, writes to support, signs out or deletes the account. The outer component owns the
 * state and runs the actions; the panel below keeps no state and reports each tap through a
 * callback. Choosing a destination hides the panel and replaces the route, while sign-out and
 * deletion end by replacing the whole stack. Deletion takes the longest path: a confirmation with
 * a possible paid-campaign warning, then a locked request that either leaves the screen or shows
 * an error and can be tried again.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { SUPPORT_EMAIL } from "../config";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { replaceWholeStack } from "../core/fresh-stack";
import { isRightToLeft, storeAppLanguage, type UiLanguage } from "../core/language";
import { hasPaidUnlaunchedCampaign } from "../core/workflow-store";
import { openExternalUrl } from "../platform/open-url";
import { removeAccountAndSignOut, SIGNED_OUT_ROUTE, signOutKeepingRecords } from "./account-removal";
import { DELETE_ACCOUNT_COPY, MENU_COPY, MENU_LANGUAGES, menuLanguageName, type DeleteAccountCopy, type MenuCopy } from "./app-menu-copy";
import { appMenuStyles as styles } from "./app-menu-styles";
import { menuDestinations, type DestinationRow } from "./app-menu-model";

export interface TovenaAppMenuProps {
  /** "facebook", "draft" or "campaigns": the row of the calling screen; also the removal's source. */
  current: string;
  /**
   * TypeScript reduces this union to string, so a caller may pass a code outside UiLanguage; the
   * callback below hands back a real UiLanguage.
   */
  language: UiLanguage | string;
  onLanguageChange: (code: UiLanguage) => void;
  hasDraft?: boolean;
  /**
   * Has no default, unlike hasDraft: when the caller leaves it out, menuDestinations receives
   * undefined and can tell that apart from false.
   */
  hasCampaigns?: boolean;
  campaignCount?: number;
  /**
   * Plays no part in the menu's rows; it is passed along with the removal request.
   */
  generationCount?: number;
}

/**
 * The space in the subject is written as %20 because a mailto link is a URL and may not hold a
 * bare space.
 */
const SUPPORT_MAIL = `mailto:${SUPPORT_EMAIL}?subject=TOVENA%20Support`;

export function TovenaAppMenu({
  current,
  language,
  onLanguageChange,
  hasDraft = false,
  hasCampaigns,
  campaignCount = 0,
  generationCount = 0,
}: TovenaAppMenuProps) {
  const router = useRouter();
  const [panelShown, setPanelShown] = useState(false);
  const [languageListShown, setLanguageListShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [errorText, setErrorText] = useState("");
  const [paidWarning, setPaidWarning] = useState(false);
  // Number of the latest paid-campaign read. It is a ref because a change needs no redraw and a
  // late answer has to compare itself with the current number, not with the one its own render
  // saw.
  const warningRead = useRef(0);
  // The language the menu is drawn in. It can run ahead of the prop for a moment, since a choice
  // is shown here before the caller has passed it back.
  const [menuLanguage, setMenuLanguage] = useState<string>(language);
  // The last prop value the menu has taken over, kept just to notice when the prop changes.
  const [followedLanguage, setFollowedLanguage] = useState<string>(language);
  // Mirrors busy without waiting for a render. Two quick taps can run the same closure, where the
  // busy state still reads false; the ref already reads true for the second.
  const busyRef = useRef(false);
  // Lets a removal that is still running find the language of the moment it fails, since its
  // closure keeps the menuLanguage of the render it started in.
  const languageRef = useRef<string>(language);

  // The menu follows the caller's language whenever it changes.
  if (language !== followedLanguage) {
    // Setting state while rendering makes React repeat this render at once, before the old
    // language reaches the screen. Both values must be set: when the prop goes from "en" to "pl",
    // the first pass sees a difference and stores "pl", and the second finds them equal and goes
    // on. Without this line the condition would stay true and the renders would loop.
    setFollowedLanguage(language);
    setMenuLanguage(language);
  }
  useEffect(() => {
    languageRef.current = menuLanguage;
  }, [menuLanguage]);

  const copy = copyFor(MENU_COPY, menuLanguage);
  const deleteCopy = copyFor(DELETE_ACCOUNT_COPY, menuLanguage);
  // On the "draft" screen the confirmation is laid over the panel inside the same modal; elsewhere
  // it gets a modal of its own. The panel reads this flag in both places, so that one of the two
  // is used at a time.
  const confirmInPanel = current === "draft";

  // Starts from the caller's language again, so a choice that the caller did not take over is gone
  // at the next opening.
  const open = () => {
    setMenuLanguage(language);
    setPanelShown(true);
  };

  // Closes the language list along with the panel; otherwise the next opening would land in the
  // list instead of on the destinations.
  const hidePanel = () => {
    setPanelShown(false);
    setLanguageListShown(false);
  };

  // Replaces the route instead of pushing one, so moving about through the menu does not pile up
  // screens to go back through.
  const go = (route: string) => {
    hidePanel();
    router.replace(route);
  };

  // The menu and the caller switch before the choice is stored, so the new language shows without
  // waiting for the write, and a failed write does not undo it. The panel stays open and returns
  // to its rows, now in the chosen language.
  const chooseLanguage = (code: UiLanguage) => {
    setMenuLanguage(code);
    onLanguageChange(code);
    setLanguageListShown(false);
    storeAppLanguage(code).catch(() => {
      // not stored: the screens still show it until the app restarts
    });
  };

  const support = () => {
    hidePanel();
    openExternalUrl(SUPPORT_MAIL).catch(() => {
      // no mail app: nothing to show
    });
  };

  // Hides the panel first, so the menu is not left standing over the screen during the wait, and
  // changes the stack once the sign-out has resolved.
  const logoutAccount = async () => {
    hidePanel();
    await signOutKeepingRecords();
    // The signed-out user's screens must not stay mounted beneath the next user's.
    replaceWholeStack(router, SIGNED_OUT_ROUTE);
  };

  // Opens the confirmation without waiting for the store. An error left by an earlier attempt is
  // cleared first, or it would greet the user before anything was tried.
  const confirmDeleteAccount = () => {
    setErrorText("");
    setConfirmShown(true);
    // Read as the confirmation opens. A store that cannot be read counts as a paid campaign that
    // would be lost: a needless warning costs less than a missing one. Only the latest read counts.
    const asked = ++warningRead.current;
    // The catch stands before the then, so a failed read becomes true and passes through the same
    // check as a normal answer.
    void hasPaidUnlaunchedCampaign()
      .catch(() => true)
      .then((paid) => {
        // If the confirmation is opened twice, the reads get numbers 1 and 2. Should read 1 finish
        // last, 1 no longer equals the current 2 and its answer is dropped.
        if (asked === warningRead.current) setPaidWarning(paid);
      });
  };

  const cancelDelete = () => {
    setErrorText("");
    setConfirmShown(false);
  };

  // Runs one removal at a time. On failure the confirmation stays open with the error and the lock
  // is released for another try; on success the menu is closed and the stack replaced. Both ways
  // out must reset the ref and the state together: a ref left true would swallow every later tap,
  // and a state left true would keep the buttons disabled.
  const removeAccount = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // A retry starts without the message of the previous failure, which would otherwise stand
    // beside the spinner.
    setErrorText("");
    try {
      await removeAccountAndSignOut(current, generationCount);
    } catch {
      // Picks the text through the ref, because the deleteCopy seen by this closure belongs to the
      // render in which the removal began.
      setErrorText(copyFor(DELETE_ACCOUNT_COPY, languageRef.current).error);
      busyRef.current = false;
      setBusy(false);
      return;
    }
    busyRef.current = false;
    setBusy(false);
    // hidePanel leaves the confirmation's flag alone, so it has to be reset here as well.
    setConfirmShown(false);
    hidePanel();
    // As with the logout, no screen of the removed account may remain below the signed-out route.
    replaceWholeStack(router, SIGNED_OUT_ROUTE);
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={copy.menu} onPress={open} style={styles.trigger} testID="menu-trigger">
        <AppIcon name="menu" size={18} color="#FFFFFF" />
        <Text style={styles.triggerText}>{copy.menu}</Text>
      </Pressable>

      {/* The panel is its own component: a closed menu, on every screen that hosts it, builds none of it. */}
      <Modal visible={panelShown} animationType="slide" onRequestClose={hidePanel} statusBarTranslucent>
        <MenuPanel
          current={current}
          rows={menuDestinations(copy, { hasDraft, hasCampaigns, campaignCount })}
          copy={copy}
          deleteCopy={deleteCopy}
          paidWarning={paidWarning}
          menuLanguage={menuLanguage}
          languageListShown={languageListShown}
          busy={busy}
          errorText={errorText}
          confirmShown={confirmShown}
          confirmInPanel={confirmInPanel}
          onShowLanguages={setLanguageListShown}
          onChooseLanguage={chooseLanguage}
          onGo={go}
          onHide={hidePanel}
          onSupport={support}
          onLogout={logoutAccount}
          onAskDelete={confirmDeleteAccount}
          onCancelDelete={cancelDelete}
          onDelete={removeAccount}
          onDismissConfirm={() => {
            // Reached by the system's back action on the separate confirmation. It is ignored
            // during a removal, which closing the card would not stop; the ref gives the answer
            // even before the busy state has been rendered.
            if (!busyRef.current) setConfirmShown(false);
          }}
        />
      </Modal>
    </>
  );
}

/**
 * What the panel needs to draw itself, plus its ways to report a tap. Values flow down and
 * callbacks flow up, so a new action needs its state and handler in the outer component.
 */
interface MenuPanelProps {
  current: string;
  rows: readonly DestinationRow[];
  copy: MenuCopy;
  deleteCopy: DeleteAccountCopy;
  /** The account's paid campaign still waits for its launch on this phone: the removal takes it too. */
  paidWarning: boolean;
  /**
   * Decides the reading direction, the ticked entry in the language list and the language name on
   * the menu row.
   */
  menuLanguage: string;
  languageListShown: boolean;
  busy: boolean;
  /**
   * An empty string means that there is no error, and the line is then left out of the card.
   */
  errorText: string;
  confirmShown: boolean;
  confirmInPanel: boolean;
  onShowLanguages: (shown: boolean) => void;
  onChooseLanguage: (code: UiLanguage) => void;
  onGo: (route: string) => void;
  onHide: () => void;
  onSupport: () => void;
  onLogout: () => void;
  onAskDelete: () => void;
  onCancelDelete: () => void;
  onDelete: () => void;
  onDismissConfirm: () => void;
}

/**
 * Prepares three pieces (a row renderer, the brand line and the confirmation card) and then places
 * them. The language list and the destinations share one panel and take turns according to
 * languageListShown.
 */
function MenuPanel({
  current,
  rows,
  copy,
  deleteCopy,
  paidWarning,
  menuLanguage,
  languageListShown,
  busy,
  errorText,
  confirmShown,
  confirmInPanel,
  onShowLanguages,
  onChooseLanguage,
  onGo,
  onHide,
  onSupport,
  onLogout,
  onAskDelete,
  onCancelDelete,
  onDelete,
  onDismissConfirm,
}: MenuPanelProps) {
  // Direction comes from the menu's own language, not from the device, so the styles and the
  // arrows are switched by hand wherever they depend on it.
  const rtl = isRightToLeft(menuLanguage);
  // The row whose key equals current gets the highlight and a tick instead of an arrow. It can
  // still be pressed and then calls onGo like the others; a row without a disabled value counts as
  // enabled.
  const item = (row: DestinationRow) => {
    const active = row.key === current;
    const disabled = row.disabled ?? false;
    return (
      <Pressable
        key={row.key}
        testID={`menu-row-${row.key}`}
        accessibilityRole="button"
        accessibilityState={{ disabled, selected: active }}
        disabled={disabled}
        onPress={() => onGo(row.route)}
        style={[styles.row, active && styles.rowActive, disabled && styles.rowDisabled]}
      >
        <View style={[styles.iconTile, active && styles.iconTileActive]}>
          <AppIcon name={row.icon} size={20} color={active ? "#FFFFFF" : "#B9A6F2"} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, rtl && styles.textRtl]}>{row.title}</Text>
          <Text style={[styles.rowSub, rtl && styles.textRtl]}>{row.sub}</Text>
        </View>
        {active ? (
          <AppIcon name="checkmark-circle" size={22} color="#44D7A0" />
        ) : (
          <AppIcon name={rtl ? "chevron-back" : "chevron-forward"} size={20} color="#6F7896" />
        )}
      </Pressable>
    );
  };

  // Kept as one element because it appears twice, in the panel's header and in the confirmation
  // card.
  const brand = (
    <Text style={[styles.brand, rtl && styles.textRtl]}>
      {"TOVENA "}
      <Text style={styles.brandStar}>✦</Text>
    </Text>
  );

  // One card for both placements, so the texts, the warning and the buttons cannot drift apart.
  // Building the element here mounts nothing; it appears once a branch below renders it. While
  // busy, both buttons are disabled and the delete label gives way to a spinner.
  const confirmation = (
    <View style={styles.confirmCard} testID="delete-confirmation">
      <View style={styles.confirmIcon}>
        <AppIcon name="trash-outline" size={26} color="#FF8FA3" />
      </View>
      {brand}
      <Text style={styles.confirmTitle}>{deleteCopy.title}</Text>
      <Text style={styles.confirmMessage}>{deleteCopy.message}</Text>
      {paidWarning ? (
        <Text style={styles.confirmWarning} testID="delete-paid-campaign">
          {deleteCopy.paidUnlaunched}
        </Text>
      ) : null}
      {errorText ? <Text style={styles.confirmError}>{errorText}</Text> : null}
      <View style={styles.confirmButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onCancelDelete}
          style={[styles.confirmButton, styles.cancelButton, busy && styles.buttonBusy]}
        >
          <Text style={styles.confirmButtonText}>{deleteCopy.cancel}</Text>
        </Pressable>
        <Pressable
          testID="delete-confirm"
          accessibilityRole="button"
          accessibilityLabel={deleteCopy.confirm}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onDelete}
          style={[styles.confirmButton, styles.deleteButton, busy && styles.buttonBusy]}
        >
          {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.confirmButtonText}>{deleteCopy.confirm}</Text>}
        </Pressable>
      </View>
    </View>
  );

  // The back button goes one level at a time: from the language list to the rows, and from the
  // rows out of the panel. The fragment is needed because the separate confirmation modal sits
  // beside the panel's view, not inside it.
  return (
    <>
    <SafeAreaView edges={["top", "bottom"]} style={[styles.panel, rtl && styles.rtl]} testID="menu-panel">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.back}
          testID="menu-back"
          onPress={() => (languageListShown ? onShowLanguages(false) : onHide())}
          style={styles.backButton}
        >
          <AppIcon name={rtl ? "arrow-forward" : "arrow-back"} size={22} color="#FFFFFF" />
        </Pressable>
        <View style={styles.headerText}>
          {brand}
          <Text style={[styles.panelTitle, rtl && styles.textRtl]}>{languageListShown ? copy.chooseLanguage : copy.quick}</Text>
        </View>
      </View>

      {languageListShown ? (
        <ScrollView contentContainerStyle={styles.list}>
          {MENU_LANGUAGES.map((entry) => {
            // Compared with the menu's language, so the tick follows a choice at once. A code
            // missing from the list leaves every entry unticked.
            const selected = entry.code === menuLanguage;
            return (
              <Pressable
                key={entry.code}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChooseLanguage(entry.code)}
                style={[styles.row, selected && styles.rowActive]}
              >
                <Text style={[styles.rowTitle, styles.rowText]}>{entry.name}</Text>
                <AppIcon name={selected ? "checkmark-circle" : "ellipse-outline"} size={22} color={selected ? "#44D7A0" : "#6F7896"} />
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {rows.map(item)}
          <View style={styles.utilities}>
            <Pressable accessibilityRole="button" onPress={() => onShowLanguages(true)} style={styles.row}>
              <View style={styles.iconTile}>
                <AppIcon name="globe-outline" size={20} color="#B9A6F2" />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{copy.language}</Text>
                <Text style={styles.rowSub}>{menuLanguageName(menuLanguage)}</Text>
              </View>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSupport} style={styles.row}>
              <View style={styles.iconTile}>
                <AppIcon name="chatbubble-ellipses-outline" size={20} color="#B9A6F2" />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={2}>
                  {copy.support}
                </Text>
                <Text style={[styles.rowSub, rtl && styles.textRtl]}>TOVENA</Text>
              </View>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onLogout} style={styles.row}>
              <View style={styles.iconTile}>
                <AppIcon name="log-out-outline" size={20} color="#B9A6F2" />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{copy.logout}</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onAskDelete}
              style={[styles.row, styles.deleteRow, busy && styles.rowDisabled]}
            >
              <View style={[styles.iconTile, styles.deleteTile]}>
                <AppIcon name="trash-outline" size={20} color="#FF8FA3" />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.rowTitle, styles.deleteText]}>{deleteCopy.label}</Text>
              </View>
            </Pressable>
          </View>
        </ScrollView>
      )}

      {confirmInPanel && confirmShown ? <View style={styles.backdrop}>{confirmation}</View> : null}
    </SafeAreaView>

    {!confirmInPanel ? (
      <Modal
        visible={confirmShown}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={onDismissConfirm}
      >
        <View style={[styles.backdrop, rtl && styles.rtl]}>{confirmation}</View>
      </Modal>
    ) : null}
    </>
  );
}
