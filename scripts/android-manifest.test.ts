/*
 * Checks the manifest checker against small Android projects built from strings. The baseline
 * manifest, Gradle text and extraction rules together give no problems, and each other case spoils
 * one part and expects the matching message. The XML goes through expo's own parser, so the
 * checker receives the object shape it works on, and the rules come from the app config's
 * generator rather than from a copy kept here.
 */
import { XML } from "expo/config-plugins";
import { dataExtractionRulesXml } from "../app.config";
/**
 * The checker is a CommonJS script, so the cast supplies the types that require does not.
 */
const { androidManifestProblems } = require("./android-manifest.cjs") as {
  androidManifestProblems: (manifest: unknown, gradle: string, xmlResources?: Record<string, unknown>) => string[];
};

/**
 * One permission per line: some cases delete a permission with a pattern that runs to the line
 * break.
 */
const PERMISSIONS = `
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`;
const LINK_FILTER = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="tovena5"/>
      </intent-filter>`;
/**
 * The checker looks for namespace and applicationId at the start of a line, after optional blanks,
 * so the line breaks matter.
 */
const GRADLE = "android {\n    namespace 'com.tovena.app'\n    defaultConfig {\n        applicationId 'com.tovena.app'\n    }\n}\n";

/**
 * The leading blank is needed because this is inserted directly after the closing quote of
 * allowBackup.
 */
const EXTRACTION = ' android:dataExtractionRules="@xml/data_extraction_rules"';

/**
 * With no arguments this gives the accepted manifest; a case overrides just the part it spoils.
 * The launcher filter stays in place, so an activity without the link filter still has an intent
 * filter that must not count.
 */
function manifest({ permissions = PERMISSIONS, backup = "false", extraction = EXTRACTION, filter = LINK_FILTER, exported = "true" } = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
  <application android:name=".MainApplication" android:allowBackup="${backup}"${extraction}>
    <activity android:name=".MainActivity" android:exported="${exported}">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filter}
    </activity>
  </application>
</manifest>`;
}

// What the app's config plugin writes to res/xml.
const RULES = dataExtractionRulesXml();

/**
 * Passing null for the rules stands for a file that was not written, while leaving them out uses
 * the generated ones.
 */
async function problems(xml: string, gradle = GRADLE, rules: string | null = RULES): Promise<string[]> {
  const xmlResources = rules === null ? {} : { data_extraction_rules: await XML.parseXMLAsync(rules) };
  return androidManifestProblems(await XML.parseXMLAsync(xml), gradle, xmlResources);
}

describe("androidManifestProblems", () => {
  it("accepts the release manifest", async () => {
    // The other cases depend on this one: their messages can be put down to a single change
    // because the baseline has none.
    expect(await problems(manifest())).toEqual([]);
  });

  it.each([
    ["the picker's microphone", PERMISSIONS.replace('RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'), "asks for android.permission.RECORD_AUDIO, which the app does not use"],
    ["the overlay", `${PERMISSIONS}<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>`, "asks for android.permission.SYSTEM_ALERT_WINDOW"],
    ["a camera that is no longer blocked", PERMISSIONS.replace(/.*CAMERA.*\n/, ""), "does not block android.permission.CAMERA"],
    ["storage without its API cap", PERMISSIONS.replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'READ_EXTERNAL_STORAGE"'), 'READ_EXTERNAL_STORAGE has maxSdkVersion "", expected "32"'],
    ["no network", PERMISSIONS.replace(/.*INTERNET.*\n/, ""), "does not ask for android.permission.INTERNET"],
  ])("finds %s", async (_case, permissions, message) => {
    // Looks for the message among the results, as one change can cause two. A microphone
    // permission without its remove marker is reported both as asked for and as not blocked.
    expect(await problems(manifest({ permissions }))).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ["backups allowed", { backup: "true" }, 'android:allowBackup is "true"'],
    ["no link filter", { filter: "" }, 'intent filter for the "tovena5" scheme'],
    ["another scheme", { filter: LINK_FILTER.replace("tovena5", "tovena4") }, 'intent filter for the "tovena5" scheme'],
    ["a link filter that is not browsable", { filter: LINK_FILTER.replace(/.*BROWSABLE.*\n/, "") }, 'intent filter for the "tovena5" scheme'],
    ["a link activity that is not exported", { exported: "false" }, "is not exported"],
  ])("finds %s", async (_case, options, message) => {
    // Here the list must hold exactly one problem, so a change that set off a second check would
    // fail.
    expect(await problems(manifest(options))).toEqual([expect.stringContaining(message)]);
  });

  // The replacements touch one section at a time. The database pattern starts at the
  // device-transfer tag and puts back what it matched before the exclusion, and a plain string
  // replace changes just the first sharedpref entry. An exclusion with the path "cache.xml" does
  // not count, because the checker accepts only paths that stand for the whole domain.
  it.each([
    ["no data extraction rules", manifest({ extraction: "" }), RULES, "android:dataExtractionRules is missing: on Android 12 and later a device transfer copies the app data"],
    ["rules that are not an xml resource", manifest({ extraction: ' android:dataExtractionRules="rules.xml"' }), RULES, 'android:dataExtractionRules is "rules.xml"'],
    ["rules whose file was not written", manifest(), null, "res/xml/data_extraction_rules.xml is missing"],
    ["rules for cloud backups only", manifest(), RULES.replace(/<device-transfer>[^]*<\/device-transfer>/, ""), "no <device-transfer>"],
    ["a device transfer that copies the database", manifest(), RULES.replace(/(<device-transfer>[^]*?)\s*<exclude domain="database" path="."\/>/, "$1"), "<device-transfer> does not exclude the whole of: database"],
    ["a domain excluded only in part", manifest(), RULES.replace('<exclude domain="sharedpref" path="."/>', '<exclude domain="sharedpref" path="cache.xml"/>'), "does not exclude the whole of: sharedpref"],
    ["a cloud backup that includes files", manifest(), RULES.replace("<cloud-backup>", '<cloud-backup><include domain="file" path="."/>'), "<cloud-backup> includes data"],
  ])("finds %s", async (_case, xml, rules, message) => {
    expect(await problems(xml, GRADLE, rules)).toEqual([expect.stringContaining(message)]);
  });

  it("finds another package id", async () => {
    // The namespace keeps its right value, so the two Gradle entries are shown to be checked
    // separately.
    expect(await problems(manifest(), GRADLE.replace("applicationId 'com.tovena.app'", "applicationId 'com.example.app'"))).toEqual([
      `app/build.gradle's applicationId is "com.example.app", expected "com.tovena.app"`,
    ]);
  });
});
