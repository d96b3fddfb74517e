/*
 * Collects what the banner is made from and shows one panel to match the source: a link card, a
 * photo with a brief, an upload of the user's own banner, or a brief with a voice row. Word count,
 * limit and blocked-word check are worked out once per render and serve both brief panels. Picking
 * images and editing the brief are left to the material actions, while link edits are handled
 * here. Uploads of either kind share one busy flag and one error line below the panels. The
 * continue button is built separately from the same state.
 */
import { Image, Pressable, Text, TextInput, View } from "react-native";
import { AccentInlineText } from "../../core/accent-text";
import { AppIcon } from "../../core/app-icon";
import { copyFor } from "../../core/copy-lookup";
import { containsBlockedWords } from "../blocked-words";
import { briefWordLimit, canContinueFromMaterials, chooseImage, clearImage, continueFromMaterials, countWords, handleCreativeBriefChange } from "../generation/material-actions";
import { DESCRIPTION_SOURCE, OWN_BANNER_SOURCE, PHOTO_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE } from "../options";
import { resetGeneratedMaterialState } from "../wizard-helpers";
import type { StepButton, WizardScreenProps } from "../frame/wizard-screen-props";
import { WIZARD_ACCENT_SOFT, WIZARD_SUCCESS, wizardStyles as s } from "../frame/wizard-styles";
import { VoiceRow } from "./voice-row";
import { LINK_CARD_COPY, PHOTO_SCREEN_COPY } from "./material-screen-copy";

function WordCounter({ count, limit, label }: { count: number; limit: number; label: string }) {
  // Reaching the limit already counts as full: 50 of 50 gets the highlighted style, 49 of 50 does
  // not. The counter only displays; it does not stop further typing.
  const full = count >= limit;
  return (
    <View style={s.creativeWordCounterOutside}>
      <Text style={[s.creativeWordCounterCount, full && s.creativeWordCounterMax]}>
        {count}/{limit}
      </Text>
      <Text style={s.creativeWordCounterLabel}> {label}</Text>
    </View>
  );
}

/** Step 9's continue button, drawn by the frame. */
export function materialContinue(props: WizardScreenProps): StepButton {
  // A running upload blocks the button even if the rest of the state would pass, so the step
  // cannot be left through it before the upload has ended.
  const { state, copy } = props;
  return {
    testID: "material-continue",
    disabled: state.mediaUploadBusy || !canContinueFromMaterials(state),
    // The state is not tested again in this handler; the disabled flag above is what holds back an
    // early press.
    onPress: () => continueFromMaterials(props),
    label: state.source === OWN_BANNER_SOURCE ? copy.continuePreview : copy.continue,
  };
}

/** Step 9's body: the brief, the link, the photo or the own banner the banner is made from. */
export function MaterialScreen(props: WizardScreenProps) {
  const { state, setters, copy } = props;
  const { source, language } = state;
  // While set, the pickers ignore presses, so a second upload cannot be started from them. It also
  // swaps their labels for the uploading text.
  const busy = state.mediaUploadBusy;
  // Tested against the whole brief on each render, so the error style and message vanish once the
  // offending word is gone. The text itself is left as typed.
  const blocked = containsBlockedWords(state.creativeBrief);
  // The limit is looked up by source, so the same brief may be full for one method and not for
  // another.
  const limit = briefWordLimit(source);
  const words = countWords(state.creativeBrief);
  // Serves as the switch for the link card and as the key into LINK_CARD_COPY, so its two names
  // must match the keys of that table. Null means the source is not a link, which also lets the
  // plain brief panel appear.
  const linkKind = source === PRODUCT_LINK_SOURCE ? "product" : source === WEBSITE_LINK_SOURCE ? "website" : null;
  const photo = copyFor(PHOTO_SCREEN_COPY, language);
  // The preview address comes first and the uploaded photo's address second. An empty string means
  // there is neither; this value alone chooses between image and placeholder, and decides whether
  // the change button appears.
  const shownPhoto = state.photoPreviewUri || state.uploadedPhoto?.uri || "";
  // Whether this is set decides most of the own-banner panel: the preview box, the choose or
  // replace wording, the icon and the delete button.
  const banner = state.uploadedBanner;

  const onLinkChange = (text: string) => {
    // Both sides are trimmed, so a blank at either end does not count as a new link. Going from
    // "shop/a" to "shop/a " keeps the generated material and the brief, while "shop/ab" clears
    // both, because they were made for the earlier link.
    if (text.trim() !== state.sourceLink.trim()) {
      resetGeneratedMaterialState(setters);
      setters.setCreativeBrief("");
    }
    // Kept exactly as typed, blanks included, so that the cursor and text do not jump while
    // typing. Code that needs the bare link has to trim it.
    setters.setSourceLink(text);
  };

  // The last panel is the fallback for any source that is neither photo, own banner nor link, an
  // empty one included. Both brief inputs carry the same testID, which works because their
  // conditions exclude each other. Only the photo panel's input asks to be scrolled into view on
  // focus. Image picking is started without waiting for it, so its progress and errors reach the
  // screen through the state. An own banner shows its size, such as 1080 × 1350, or the uploaded
  // text when a side is missing or zero.
  return (
    <>
      {source === DESCRIPTION_SOURCE ? <Text style={s.briefIntro}>{copy.briefIntro}</Text> : null}

      {linkKind ? (
        <View style={s.prepCard}>
          <View style={s.prepCardHead}>
            <View style={s.prepIcon}>
              <AppIcon name="link-outline" size={20} color={WIZARD_ACCENT_SOFT} />
            </View>
            <View style={s.prepCardHeadText}>
              <Text style={s.prepCardTitle}>{copyFor(LINK_CARD_COPY, language)[linkKind].title}</Text>
              <Text style={s.prepCardSub}>
                <AccentInlineText text={copyFor(LINK_CARD_COPY, language)[linkKind].sub} mode="last" />
              </Text>
            </View>
          </View>
          <View style={s.linkBox}>
            <AppIcon name="link-outline" size={18} color={WIZARD_ACCENT_SOFT} />
            <TextInput
              testID="material-link-input"
              style={s.linkInput}
              value={state.sourceLink}
              onChangeText={onLinkChange}
              placeholder={copyFor(LINK_CARD_COPY, language)[linkKind].placeholder}
              placeholderTextColor="#7F8AA8"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
            />
          </View>
        </View>
      ) : null}

      {source === PHOTO_SOURCE ? (
        <View>
          <Text style={s.photoIntro}>{photo.intro}</Text>
          <Pressable
            testID="material-photo-button"
            accessibilityRole="button"
            accessibilityLabel={copy.choosePhoto}
            disabled={busy}
            onPress={() => void chooseImage("photo", props)}
            style={s.photoUploadLarge}
          >
            {shownPhoto ? (
              <Image testID="material-photo-preview" source={{ uri: shownPhoto }} resizeMode="cover" style={s.photoPreviewImage} />
            ) : (
              <View style={s.photoPlaceholder}>
                <AppIcon name="image-outline" size={52} color="#C8D0E9" />
                <Text style={s.photoPlaceholderTitle}>{busy ? copy.uploading : photo.choose}</Text>
                <Text style={s.photoPlaceholderHint}>{photo.sourceHint}</Text>
              </View>
            )}
          </Pressable>
          {shownPhoto ? (
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => void chooseImage("photo", props)} style={s.photoChangeButton}>
              <Text style={s.photoChangeText}>{photo.change}</Text>
            </Pressable>
          ) : null}
          <Text style={s.prepLabel}>{photo.description}</Text>
          <View style={[s.prepBriefBox, s.photoBriefBox, blocked && s.wordFilterBoxError]}>
            <TextInput
              testID="material-brief-input"
              multiline
              style={[s.prepBriefInput, s.photoBriefInput]}
              value={state.creativeBrief}
              onChangeText={(text) => handleCreativeBriefChange(text, source, setters)}
              onFocus={setters.scrollToPhotoInput}
              placeholder={copy.photoBriefPlaceholder}
              placeholderTextColor="#7F8AA8"
            />
          </View>
          {blocked ? <Text style={[s.wordFilterError, s.prepWordFilterError]}>{copy.badWords}</Text> : null}
          <WordCounter count={words} limit={limit} label={copy.words ?? ""} />
        </View>
      ) : null}

      {source === OWN_BANNER_SOURCE ? (
        <View style={s.prepCard}>
          <View style={s.prepCardHead}>
            <View style={s.prepIcon}>
              <AppIcon name="cloud-upload-outline" size={20} color={WIZARD_ACCENT_SOFT} />
            </View>
            <View style={s.prepCardHeadText}>
              <Text style={s.prepCardTitle}>{copy.ownBannerTitle}</Text>
              <Text style={s.prepCardSub}>
                <AccentInlineText text={copy.ownBannerSub ?? ""} mode="last" />
              </Text>
            </View>
          </View>
          {banner ? (
            <View style={s.uploadPreviewBox}>
              <Image source={{ uri: banner.uri }} resizeMode="contain" style={s.uploadPreviewImage} />
              <View style={s.uploadPreviewMeta}>
                <Text numberOfLines={1} style={s.uploadPreviewName}>
                  {banner.fileName}
                </Text>
                <Text style={s.uploadPreviewSize}>{banner.width && banner.height ? `${banner.width} × ${banner.height}` : copy.bannerUploaded}</Text>
              </View>
            </View>
          ) : null}
          <View style={s.uploadActionRow}>
            <Pressable
              testID="material-banner-button"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => void chooseImage("banner", props)}
              style={[s.materialAction, banner && s.materialActionSelected]}
            >
              <AppIcon name={banner ? "swap-horizontal" : "cloud-upload-outline"} size={22} color={banner ? WIZARD_SUCCESS : "#C7D0EA"} />
              <View style={s.materialActionText}>
                <Text style={s.materialActionTitle}>{busy ? copy.uploading : banner ? copy.replaceBanner : copy.chooseBanner}</Text>
                <Text style={s.materialActionSub}>{copy.noResize}</Text>
              </View>
            </Pressable>
            {banner ? (
              <Pressable accessibilityRole="button" testID="material-banner-delete" onPress={() => clearImage(setters)} style={s.uploadDeleteButton}>
                <AppIcon name="trash-outline" size={22} color="#FF7184" />
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}

      {source !== PHOTO_SOURCE && source !== OWN_BANNER_SOURCE && !linkKind ? (
        <View>
          <View style={[s.prepBriefBox, s.prepBriefBoxLarge, blocked && s.wordFilterBoxError]}>
            <TextInput
              testID="material-brief-input"
              multiline
              style={[s.prepBriefInput, s.prepBriefInputLarge]}
              value={state.creativeBrief}
              onChangeText={(text) => handleCreativeBriefChange(text, source, setters)}
              placeholder={copy.detailPlaceholder}
              placeholderTextColor="#7F8AA8"
            />
          </View>
          {blocked ? <Text style={[s.wordFilterError, s.prepWordFilterError]}>{copy.badWords}</Text> : null}
          <WordCounter count={words} limit={limit} label={copy.words ?? ""} />
          <VoiceRow state={state} setters={setters} copy={copy} />
        </View>
      ) : null}

      {state.mediaUploadError ? (
        <Text testID="material-upload-error" style={s.generationError}>
          <AccentInlineText text={state.mediaUploadError} mode="first" />
        </Text>
      ) : null}
    </>
  );
}
