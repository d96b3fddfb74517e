import { Ionicons } from "@expo/vector-icons";
import { Image, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { AccentInlineText } from "../../core/accent-text";
import { containsBlockedWords } from "../blocked-words";
import { briefWordLimit, canContinueFromMaterials, chooseImage, clearImage, continueFromMaterials, countWords, handleCreativeBriefChange } from "../material-actions";
import { DESCRIPTION_SOURCE, OWN_BANNER_SOURCE, PHOTO_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE } from "../options";
import { Header } from "../widgets/header";
import { Primary } from "../widgets/primary";
import { resetGeneratedMaterialState } from "../wizard-helpers";
import type { WizardScreenProps } from "../wizard-screen-props";
import { WIZARD_ACCENT_SOFT, WIZARD_SUCCESS } from "../wizard-styles";
import { VoiceRow } from "./voice-row";
import { linkCardCopy, photoScreenCopy } from "./material-screen-copy";

function WordCounter({ count, limit, label }: { count: number; limit: number; label: string }) {
  const full = count >= limit;
  return (
    <View style={styles.counter}>
      <Text style={[styles.counterCount, full && styles.counterCountMax]}>
        {count}/{limit}
      </Text>
      <Text style={styles.counterLabel}> {label}</Text>
    </View>
  );
}

/** Step 9: the brief, the link, the photo or the own banner the banner is made from. */
export function MaterialScreen(props: WizardScreenProps) {
  const { state, setters, copy, back } = props;
  const { source, language } = state;
  const busy = state.mediaUploadBusy;
  const blocked = containsBlockedWords(state.creativeBrief);
  const limit = briefWordLimit(source);
  const words = countWords(state.creativeBrief);
  const linkKind = source === PRODUCT_LINK_SOURCE ? "product" : source === WEBSITE_LINK_SOURCE ? "website" : null;
  const photo = photoScreenCopy(language);
  const shownPhoto = state.photoPreviewUri || state.uploadedPhoto?.uri || "";
  const banner = state.uploadedBanner;

  const onLinkChange = (text: string) => {
    if (text.trim() !== state.sourceLink.trim()) {
      resetGeneratedMaterialState(setters);
      setters.setCreativeBrief("");
    }
    setters.setSourceLink(text);
  };

  return (
    <View style={styles.top}>
      <Header n={9} onBack={back} center compact copy={copy} />
      {source === DESCRIPTION_SOURCE ? <Text style={styles.intro}>{copy.briefIntro}</Text> : null}

      {linkKind ? (
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.iconTile}>
              <Ionicons name="link-outline" size={20} color={WIZARD_ACCENT_SOFT} />
            </View>
            <View style={styles.cardHeadText}>
              <Text style={styles.cardTitle}>{linkCardCopy(language, linkKind).title}</Text>
              <Text style={styles.cardSub}>
                <AccentInlineText text={linkCardCopy(language, linkKind).sub} mode="last" />
              </Text>
            </View>
          </View>
          <View style={styles.linkBox}>
            <Ionicons name="link-outline" size={18} color={WIZARD_ACCENT_SOFT} />
            <TextInput
              testID="material-link-input"
              style={styles.linkInput}
              value={state.sourceLink}
              onChangeText={onLinkChange}
              placeholder={linkCardCopy(language, linkKind).placeholder}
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
          <Text style={styles.photoIntro}>{photo.intro}</Text>
          <Pressable
            testID="material-photo-button"
            accessibilityRole="button"
            accessibilityLabel={copy.choosePhoto}
            disabled={busy}
            onPress={() => void chooseImage("photo", props)}
            style={styles.photoArea}
          >
            {shownPhoto ? (
              <Image testID="material-photo-preview" source={{ uri: shownPhoto }} resizeMode="cover" style={styles.photoImage} />
            ) : (
              <View style={styles.photoPlaceholder}>
                <Ionicons name="image-outline" size={52} color="#C8D0E9" />
                <Text style={styles.photoChoose}>{busy ? copy.uploading : photo.choose}</Text>
                <Text style={styles.photoHint}>{photo.sourceHint}</Text>
              </View>
            )}
          </Pressable>
          {shownPhoto ? (
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => void chooseImage("photo", props)} style={styles.changePill}>
              <Text style={styles.changeText}>{photo.change}</Text>
            </Pressable>
          ) : null}
          <Text style={styles.label}>{photo.description}</Text>
          <View style={[styles.briefBox, blocked && styles.briefBoxError]}>
            <TextInput
              testID="material-brief-input"
              multiline
              style={styles.briefInput}
              value={state.creativeBrief}
              onChangeText={(text) => handleCreativeBriefChange(text, source, setters)}
              onFocus={setters.scrollToPhotoInput}
              placeholder={copy.photoBriefPlaceholder}
              placeholderTextColor="#7F8AA8"
            />
          </View>
          {blocked ? <Text style={styles.blockedLine}>{copy.badWords}</Text> : null}
          <WordCounter count={words} limit={limit} label={copy.words ?? ""} />
        </View>
      ) : null}

      {source === OWN_BANNER_SOURCE ? (
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.iconTile}>
              <Ionicons name="cloud-upload-outline" size={20} color={WIZARD_ACCENT_SOFT} />
            </View>
            <View style={styles.cardHeadText}>
              <Text style={styles.cardTitle}>{copy.ownBannerTitle}</Text>
              <Text style={styles.cardSub}>
                <AccentInlineText text={copy.ownBannerSub ?? ""} mode="last" />
              </Text>
            </View>
          </View>
          {banner ? (
            <View style={styles.uploadPreview}>
              <Image source={{ uri: banner.uri }} resizeMode="contain" style={styles.uploadImage} />
              <View style={styles.uploadMeta}>
                <Text numberOfLines={1} style={styles.uploadName}>
                  {banner.fileName}
                </Text>
                <Text style={styles.uploadSize}>{banner.width && banner.height ? `${banner.width} × ${banner.height}` : copy.bannerUploaded}</Text>
              </View>
            </View>
          ) : null}
          <View style={styles.actionRow}>
            <Pressable
              testID="material-banner-button"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => void chooseImage("banner", props)}
              style={[styles.action, banner && styles.actionSelected]}
            >
              <Ionicons name={banner ? "swap-horizontal" : "cloud-upload-outline"} size={22} color={banner ? WIZARD_SUCCESS : "#C7D0EA"} />
              <View style={styles.actionText}>
                <Text style={styles.actionTitle}>{busy ? copy.uploading : banner ? copy.replaceBanner : copy.chooseBanner}</Text>
                <Text style={styles.actionSub}>{copy.noResize}</Text>
              </View>
            </Pressable>
            {banner ? (
              <Pressable accessibilityRole="button" testID="material-banner-delete" onPress={() => clearImage(setters)} style={styles.deleteButton}>
                <Ionicons name="trash-outline" size={22} color="#FF7184" />
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}

      {source !== PHOTO_SOURCE && source !== OWN_BANNER_SOURCE && !linkKind ? (
        <View>
          <View style={[styles.briefBox, styles.briefBoxLarge, blocked && styles.briefBoxError]}>
            <TextInput
              testID="material-brief-input"
              multiline
              style={[styles.briefInput, styles.briefInputLarge]}
              value={state.creativeBrief}
              onChangeText={(text) => handleCreativeBriefChange(text, source, setters)}
              placeholder={copy.detailPlaceholder}
              placeholderTextColor="#7F8AA8"
            />
          </View>
          {blocked ? <Text style={styles.blockedLine}>{copy.badWords}</Text> : null}
          <WordCounter count={words} limit={limit} label={copy.words ?? ""} />
          <VoiceRow state={state} setters={setters} copy={copy} />
        </View>
      ) : null}

      {state.mediaUploadError ? (
        <Text testID="material-upload-error" style={styles.errorLine}>
          <AccentInlineText text={state.mediaUploadError} mode="first" />
        </Text>
      ) : null}

      <Primary testID="material-continue" disabled={busy || !canContinueFromMaterials(state)} onPress={() => continueFromMaterials(props)}>
        {source === OWN_BANNER_SOURCE ? copy.continuePreview : copy.continue}
      </Primary>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 14 },
  intro: { fontSize: 13, lineHeight: 18, color: "#9DA7C6", textAlign: "center" },
  card: { backgroundColor: "#0E1528", borderColor: "#2C3552", borderWidth: 1, borderRadius: 20, padding: 14, gap: 12 },
  cardHead: { flexDirection: "row", gap: 12, alignItems: "center" },
  cardHeadText: { flex: 1, gap: 3 },
  iconTile: { width: 38, height: 38, borderRadius: 12, backgroundColor: "#17142E", borderColor: "#493C7E", borderWidth: 1, alignItems: "center", justifyContent: "center" },
  cardTitle: { color: "#F8F9FF", fontSize: 15, fontWeight: "900" },
  cardSub: { color: "#9DA7C6", fontSize: 12, lineHeight: 17 },
  linkBox: { minHeight: 58, borderRadius: 16, borderWidth: 1.5, borderColor: "#7583AA", backgroundColor: "#111A31", flexDirection: "row", alignItems: "center", paddingHorizontal: 14, gap: 10 },
  linkInput: { flex: 1, color: "#F8F9FF", fontSize: 14, paddingVertical: 10 },
  photoIntro: { fontSize: 15, lineHeight: 21, color: "#9DA7C6", textAlign: "center", marginBottom: 12 },
  photoArea: { width: "100%", aspectRatio: 0.94, borderRadius: 20, backgroundColor: "#11182B", borderColor: "#46536D", borderWidth: 1, overflow: "hidden" },
  photoImage: { width: "100%", height: "100%" },
  photoPlaceholder: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
  photoChoose: { color: "#F8F9FF", fontSize: 17, fontWeight: "700" },
  photoHint: { color: "#9DA7C6", fontSize: 13 },
  changePill: { alignSelf: "center", marginTop: -8, height: 36, borderRadius: 14, borderWidth: 1, borderColor: "#514270", backgroundColor: "#11182B", paddingHorizontal: 16, justifyContent: "center" },
  changeText: { fontSize: 13, fontWeight: "700", color: "#B58AFF" },
  label: { color: "#C8D0E9", fontSize: 13, fontWeight: "900", marginTop: 12, marginBottom: 6 },
  briefBox: { borderRadius: 18, backgroundColor: "#111A31", borderWidth: 1, borderColor: "#2C3552", overflow: "hidden", minHeight: 66 },
  briefBoxLarge: { minHeight: 300, borderWidth: 1.5, borderColor: "#48577D" },
  briefBoxError: { borderColor: "#FF667A" },
  briefInput: { color: "#F8F9FF", fontSize: 15, lineHeight: 21, padding: 14, textAlignVertical: "top", minHeight: 66 },
  briefInputLarge: { fontSize: 15.5, lineHeight: 22, minHeight: 300 },
  blockedLine: { fontSize: 12.5, lineHeight: 18, fontWeight: "700", color: "#FF9AAA", marginTop: 6 },
  counter: { alignSelf: "flex-end", flexDirection: "row", alignItems: "center", borderRadius: 10, backgroundColor: "#11182B", borderWidth: 1, borderColor: "#3A4564", paddingHorizontal: 8, paddingVertical: 3, marginTop: 6 },
  counterCount: { fontSize: 12, fontWeight: "900", color: "#F8F9FF" },
  counterCountMax: { color: WIZARD_ACCENT_SOFT },
  counterLabel: { fontSize: 10, fontWeight: "800", color: "#7F8AA8" },
  uploadPreview: { borderRadius: 16, backgroundColor: "#070B15", borderWidth: 1, borderColor: "#2C3552", overflow: "hidden" },
  uploadImage: { width: "100%", height: 170 },
  uploadMeta: { flexDirection: "row", justifyContent: "space-between", borderTopWidth: 1, borderTopColor: "#2C3552", padding: 8, gap: 8 },
  uploadName: { flex: 1, color: "#F8F9FF", fontSize: 11.5, fontWeight: "800" },
  uploadSize: { color: "#7F8AA8", fontSize: 10.5, fontWeight: "800" },
  actionRow: { flexDirection: "row", gap: 10 },
  action: { flex: 1, minHeight: 62, borderRadius: 16, backgroundColor: "#0B1122", borderWidth: 1, borderColor: "#2C3552", flexDirection: "row", alignItems: "center", paddingHorizontal: 14, gap: 12 },
  actionSelected: { borderColor: "#3C8D6B", backgroundColor: "#0D1B1A" },
  actionText: { flex: 1 },
  actionTitle: { color: "#F8F9FF", fontSize: 14, fontWeight: "900" },
  actionSub: { color: "#9DA7C6", fontSize: 11, lineHeight: 16 },
  deleteButton: { width: 58, borderRadius: 16, backgroundColor: "#1A0E16", borderWidth: 1, borderColor: "#553040", alignItems: "center", justifyContent: "center" },
  errorLine: { textAlign: "center", fontSize: 12.5, lineHeight: 18, color: "#FF9AAA" },
});
