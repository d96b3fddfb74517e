/*
 * Draws a banner image and, while the work is generated and not yet paid for, lays a tiled mark
 * over it. The decision runs from the status text through `isPaidStatus` to `shouldWatermark`, and
 * the component only acts on the answer. The mark is a separate layer over the image, so the
 * picture at `uri` is not altered.
 */
import { Image, type ImageResizeMode, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";

export interface ProtectedMaterialItem {
  uri: string;
  generatedByTovena?: boolean;
  uploadedByUser?: boolean;
}

export interface ProtectedMaterialImageProps {
  item: ProtectedMaterialItem;
  paymentStatus?: string;
  /**
   * Draws the mark whatever the item's flags and the payment status say.
   */
  forceWatermark?: boolean;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /**
   * Distance in pixels from all four edges; zero or a negative number lets the image fill the
   * frame.
   */
  imageInset?: number;
  previewScale?: number;
  /** Accepted for older callers; it changes nothing. */
  subtleWatermark?: boolean;
}

/**
 * The word must stand alone, and an underscore counts as part of a word: "campaign active"
 * matches, "unpaid" and "prepaid_x" do not. Only lower case is listed, so the text has to be
 * lowered first.
 */
const PAID_WORD = /(^|[^A-Za-z0-9_])(paid|active|launched|running)($|[^A-Za-z0-9_])/;

/** Whether a banner's state means it has been paid for. */
export function isPaidStatus(status: string | undefined): boolean {
  // A missing status becomes an empty text, which matches nothing and so counts as not paid.
  return PAID_WORD.test((status ?? "").trim().toLowerCase());
}

export function shouldWatermark(item: ProtectedMaterialItem, paymentStatus?: string, forceWatermark = false): boolean {
  if (forceWatermark) return true;
  // The flags are compared with true, so an item without them gets no mark, and an uploaded
  // picture stays unmarked even if it is also flagged as generated.
  return item.generatedByTovena === true && item.uploadedByUser !== true && !isPaidStatus(paymentStatus);
}

const ROWS = [0, 1, 2, 3, 4];

/** A banner with the tiled "TOVENA PREVIEW" mark over unpaid generated work. */
export function ProtectedMaterialImage({
  item,
  paymentStatus,
  forceWatermark = false,
  style,
  resizeMode = "contain",
  imageInset = 0,
  previewScale = 1,
}: ProtectedMaterialImageProps) {
  const marked = shouldWatermark(item, paymentStatus, forceWatermark);
  // The image is positioned absolutely and gets its size from these four edges, so one of the two
  // sets must be present.
  const inset = imageInset > 0 ? { top: imageInset, right: imageInset, bottom: imageInset, left: imageInset } : styles.fill;
  return (
    <View style={[style, styles.frame]}>
      <Image
        testID="protected-material-image"
        source={{ uri: item.uri }}
        resizeMode={resizeMode}
        style={[styles.image, inset, previewScale !== 1 ? { transform: [{ scale: previewScale }] } : null]}
      />
      {marked ? (
        <View testID="preview-watermark" pointerEvents="none" style={styles.overlay}>
          {ROWS.map((row) => (
            <View key={row} style={styles.row}>
              <Text style={[styles.mark, row === 2 ? styles.markMiddle : null]}>
                <Text style={styles.brand}>TOVENA</Text>
                <Text style={styles.preview}> PREVIEW</Text>
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame and the overlay clip their content, because the rotated rows and an image scaled above
 * 1 would otherwise reach past the banner. The rows share the height equally through `flex`.
 */
const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
  fill: { top: 0, right: 0, bottom: 0, left: 0 },
  image: { position: "absolute" },
  overlay: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, overflow: "hidden" },
  row: { flex: 1, width: "100%", alignItems: "center", justifyContent: "center", transform: [{ rotate: "-24deg" }] },
  mark: {
    opacity: 0.4,
    fontSize: 17,
    fontWeight: "700",
    letterSpacing: 1.8,
    textShadowColor: "rgba(0,0,0,0.6)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2.5,
  },
  markMiddle: { opacity: 0.48, fontSize: 19 },
  brand: { color: "#9B4DFF" },
  preview: { color: "#E8E8EE" },
});
