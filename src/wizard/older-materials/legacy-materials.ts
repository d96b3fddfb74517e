// Rules of the older materials step: the stored material form, its limits, the load of
// the three stored records and the hand-off record to checkout. No views, no platform.
import { type CampaignDraft, normalizeDraft } from "../../core/campaign-draft";
import { shownFailureText } from "../../core/errors";
import { MEDIA_ORIGIN } from "../../core/session";
import { asNumber, isJsonObject, type JsonObject, textOrNumberAsText } from "../../core/readers";
import { LEGACY_DRAFT_KEY, MATERIALS_KEY, READY_FOR_PAYMENT_KEY, SELECTED_MATERIAL_KEY, parseStoredJson } from "../../core/workflow-store";
import type { GenerationRequest, GenerationResult } from "../generation/generation-client";

export const LEGACY_GENERATION_LIMIT = 3;
export const LEGACY_MATERIALS_LIMIT = 4;
export const OWN_IMAGE_SIZE_LIMIT = 8388608;

export const GENERATION_LIMIT_TEXT = `Лимит генераций для одной анкеты: ${LEGACY_GENERATION_LIMIT}.`;
export const MATERIALS_LIMIT_TEXT = `Можно сохранить максимум ${LEGACY_MATERIALS_LIMIT} материала.`;
export const DATA_URI_REFUSED = "Материал должен быть сохранён как локальный файл, а не base64.";
export const SELECT_FIRST_TEXT = "Сначала выберите материал.";
export const FILE_UNREADABLE = "Не удалось прочитать файл";
export const IMAGE_TOO_LARGE = "Изображение больше 8 МБ";
export const PICKER_API_MISSING = "Image picker API недоступен в этой сборке";
export const PHOTO_PERMISSION_REFUSED = "Нет разрешения на доступ к фотографиям";
export const CONFIRM_STORE_FAILED = "Не удалось сохранить выбранный материал. Попробуйте ещё раз.";

export type MaterialSource = "generated" | "uploaded";

/** One material of this step, in its stored field order. */
export interface LegacyMaterial {
  id: string;
  uri: string;
  pathname?: string;
  mimeType: string;
  localOnly: boolean;
  source: MaterialSource;
  width?: number;
  height?: number;
  confirmedAt?: number;
}

export interface MaterialsRecord {
  items: LegacyMaterial[];
  generationCount: number;
}

/** The stored form: exactly `id` to `height`; a "data:" address is refused. */
export function compactMaterial(material: LegacyMaterial): LegacyMaterial {
  if (/^data:/i.test(material.uri)) throw new Error(DATA_URI_REFUSED);
  const out: LegacyMaterial = { id: material.id, uri: material.uri } as LegacyMaterial;
  if (material.pathname) out.pathname = material.pathname;
  out.mimeType = material.mimeType;
  out.localOnly = material.localOnly;
  out.source = material.source;
  if (material.width !== undefined) out.width = material.width;
  if (material.height !== undefined) out.height = material.height;
  return out;
}

/** Media addresses: local and absolute ones unchanged, the rest from the backend's media origin. */
export function absoluteMediaUrl(url: string | null | undefined, origin: string = MEDIA_ORIGIN): string {
  const value = url ?? "";
  if (!value) return "";
  if (/^(https?:|file:|content:|data:)/i.test(value)) return value;
  const base = origin.replace(/\/+$/, "");
  return value.startsWith("/") ? `${base}${value}` : `${base}/${value}`;
}

// Stored entries are kept as they are; only what the screen reads is made safe to draw.
function storedMaterial(value: unknown): LegacyMaterial | null {
  if (!isJsonObject(value)) return null;
  return { ...(value as object), id: textOrNumberAsText(value.id), uri: textOrNumberAsText(value.uri), source: value.source === "generated" ? "generated" : "uploaded" } as LegacyMaterial;
}

export interface LegacyLoad {
  draft: CampaignDraft | null;
  materials: LegacyMaterial[];
  generationCount: number;
  selectedId: string | null;
}

/** Reads the three stored texts; one that does not parse is skipped. */
export function parseLegacyLoad(draftText: string | null, materialsText: string | null, selectedText: string | null): LegacyLoad {
  const load: LegacyLoad = { draft: null, materials: [], generationCount: 0, selectedId: null };
  const draft = parseStoredJson(draftText);
  if (draft !== null) load.draft = normalizeDraft(draft);
  const materials = parseStoredJson(materialsText);
  if (isJsonObject(materials) && Array.isArray(materials.items)) {
    load.materials = materials.items
      .slice(0, LEGACY_MATERIALS_LIMIT)
      .map(storedMaterial)
      .filter((m): m is LegacyMaterial => m !== null);
    const count = asNumber(materials.generationCount, 0);
    load.generationCount = Math.max(0, Math.min(LEGACY_GENERATION_LIMIT, count));
  }
  const selected = parseStoredJson(selectedText);
  if (isJsonObject(selected)) load.selectedId = textOrNumberAsText(selected.id) || null;
  return load;
}

/** Why a generation may not start, or null. */
export function generationRefusal(generationCount: number, materialCount: number): string | null {
  if (generationCount >= LEGACY_GENERATION_LIMIT) return GENERATION_LIMIT_TEXT;
  if (materialCount >= LEGACY_MATERIALS_LIMIT) return MATERIALS_LIMIT_TEXT;
  return null;
}

export function uploadRefusal(materialCount: number): string | null {
  return materialCount >= LEGACY_MATERIALS_LIMIT ? MATERIALS_LIMIT_TEXT : null;
}

export function legacyWebsiteUrl(draft: CampaignDraft): string {
  return textOrNumberAsText(draft.destination.websiteUrl) || textOrNumberAsText(draft.business.websiteUrl) || "";
}

export function legacyGenerationSeed(draft: CampaignDraft, attempt: number): string {
  return `legacy-material:${draft.draftId || "draft"}:${attempt}:${legacyWebsiteUrl(draft)}`;
}

/** No `sourceMode`: the general banner endpoint. */
export function legacyGenerationRequest(draft: CampaignDraft, attempt: number): GenerationRequest {
  return { kind: "photo", prompt: draft.creative.brief, sourceUrl: legacyWebsiteUrl(draft), width: 1080, height: 1350, attempt };
}

/** The first variant with an address and a storage path, else the result; an address is required. */
export function pickGeneratedImage(result: GenerationResult): JsonObject {
  const variants = Array.isArray(result.variants) ? result.variants : [];
  const variant = variants.find((v): v is JsonObject => isJsonObject(v) && !!textOrNumberAsText(v.imageUrl) && !!textOrNumberAsText(v.pathname));
  const image = variant ?? result;
  if (!textOrNumberAsText(image.imageUrl)) throw new Error("SERVER_STORAGE_REQUIRED");
  return image;
}

/** The name of the file that inline image data is written to. */
export function inlineImageFileName(now: number, attempt: number): string {
  return `tovena-${now}-${attempt}.png`;
}

/** A generated material; `localUri` is the file written from inline data, when there was some. */
export function generatedMaterial(image: JsonObject, attempt: number, now: number, localUri?: string): LegacyMaterial {
  const material: LegacyMaterial = {
    id: `generated-${now}-${attempt}`,
    uri: localUri ?? absoluteMediaUrl(textOrNumberAsText(image.imageUrl)),
    mimeType: textOrNumberAsText(image.mimeType) || "image/png",
    localOnly: localUri !== undefined,
    source: "generated",
    width: asNumber(image.width, 0) || 1080,
    height: asNumber(image.height, 0) || 1350,
  };
  const pathname = textOrNumberAsText(image.pathname);
  if (pathname) material.pathname = pathname;
  return material;
}

export function ownImageMimeType(pickerType: string | undefined, readType: string | undefined): string {
  return (pickerType || readType || "image/jpeg").split(";")[0];
}

/** The size check of an own image: the read size, else the picker's, else 0. */
export function checkOwnImageSize(readSize: number | undefined, pickerSize: number | undefined): number {
  const size = readSize || pickerSize || 0;
  if (size <= 0) throw new Error(FILE_UNREADABLE);
  if (size > OWN_IMAGE_SIZE_LIMIT) throw new Error(IMAGE_TOO_LARGE);
  return size;
}

export interface OwnPick {
  uri: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

export function ownMaterial(picked: OwnPick, readType: string | undefined, now: number): LegacyMaterial {
  const material: LegacyMaterial = {
    id: `uploaded-${now}`,
    uri: picked.uri,
    mimeType: ownImageMimeType(picked.mimeType, readType),
    localOnly: true,
    source: "uploaded",
  };
  if (picked.width) material.width = picked.width;
  if (picked.height) material.height = picked.height;
  return material;
}

/** The list after adding: appended, then cut to the limit. */
export function appendMaterial(list: readonly LegacyMaterial[], material: LegacyMaterial): LegacyMaterial[] {
  return [...list, material].slice(0, LEGACY_MATERIALS_LIMIT);
}

export function materialsRecordText(list: readonly LegacyMaterial[], generationCount: number): string {
  const record: MaterialsRecord = { items: list.map(compactMaterial), generationCount };
  return JSON.stringify(record);
}

interface TextStore {
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Shows the new list and selection first, then stores the list; a refused or failed
 * write reaches the caller while the material stays on screen.
 */
export async function addMaterial(
  list: readonly LegacyMaterial[],
  material: LegacyMaterial,
  generationCount: number,
  show: (list: LegacyMaterial[], selectedId: string) => void,
  store: TextStore,
): Promise<LegacyMaterial[]> {
  const next = appendMaterial(list, material);
  show(next, material.id);
  await store.setItem(MATERIALS_KEY, materialsRecordText(next, generationCount));
  return next;
}

/** The three writes of a confirmation, in one multi-set. */
export function confirmationPairs(draft: CampaignDraft, selected: LegacyMaterial, now: number): [string, string][] {
  const material: LegacyMaterial = { ...compactMaterial(selected), confirmedAt: now };
  return [
    [LEGACY_DRAFT_KEY, JSON.stringify(draft)],
    [SELECTED_MATERIAL_KEY, JSON.stringify(material)],
    [READY_FOR_PAYMENT_KEY, JSON.stringify({ draft, material, readyAt: now })],
  ];
}

/** The message the confirmation's failure alert shows. */
export function confirmationFailureText(error: unknown): string {
  return error instanceof Error && error.message === DATA_URI_REFUSED ? DATA_URI_REFUSED : CONFIRM_STORE_FAILED;
}

export function materialGridLabel(material: LegacyMaterial, index: number, selected: boolean): string {
  const base = material.source === "generated" ? `TOVENA ${index + 1}` : "Своё фото";
  return selected ? `${base} · выбран` : base;
}

export function materialSourceLine(material: LegacyMaterial): string {
  return material.source === "generated" ? "Создано TOVENA" : "Загружено пользователем";
}

export function draftContactLine(draft: CampaignDraft): string {
  const d = draft.destination;
  for (const value of [d.websiteUrl, d.androidUrl, d.appleUrl, d.phone, d.whatsapp]) {
    const text = textOrNumberAsText(value);
    if (text) return text;
  }
  return "";
}

export function dailyBudgetLine(draft: CampaignDraft): string {
  return `${textOrNumberAsText(draft.budget.dailyBudget)} ${textOrNumberAsText(draft.budget.currency)}`.trim();
}

/** A generation failure's alert text: the code itself (never a program fault's words). */
export function generationFailureText(error: unknown): string {
  return shownFailureText(error, "Не удалось создать материал", "ru");
}

export type UploadFailure = { title: string; message: string };

export const NEW_BUILD_TITLE = "Нужна новая сборка приложения";
export const NEW_BUILD_TEXT =
  "Модуль выбора фото добавлен в приложение. Загрузка с телефона станет доступна после следующей облачной сборки.";
export const PICKER_MISSING_TITLE = "Нужна новая Android-сборка";
export const PICKER_MISSING_TEXT =
  "В установленном development client нет модуля выбора фото. Приложение больше не падает на этом, но для загрузки из галереи нужно один раз пересобрать Android-приложение.";

const PICKER_MODULE_NAMES = ["expo-image-picker", "exponentimagepicker", "native module"];

export function uploadFailure(error: unknown): UploadFailure {
  const message = error instanceof Error ? error.message : "";
  const lower = message.toLowerCase();
  if (PICKER_MODULE_NAMES.some((name) => lower.includes(name))) return { title: NEW_BUILD_TITLE, message: NEW_BUILD_TEXT };
  return { title: "Загрузка", message: shownFailureText(error, "Не удалось загрузить материал", "ru") };
}
