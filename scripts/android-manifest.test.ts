import { XML } from "expo/config-plugins";
const { androidManifestProblems } = require("./android-manifest.cjs") as {
  androidManifestProblems: (manifest: unknown, gradle: string) => string[];
};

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
const GRADLE = "android {\n    namespace 'com.tovena.app'\n    defaultConfig {\n        applicationId 'com.tovena.app'\n    }\n}\n";

function manifest({ permissions = PERMISSIONS, backup = "false", filter = LINK_FILTER, exported = "true" } = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
  <application android:name=".MainApplication" android:allowBackup="${backup}">
    <activity android:name=".MainActivity" android:exported="${exported}">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filter}
    </activity>
  </application>
</manifest>`;
}

async function problems(xml: string, gradle = GRADLE): Promise<string[]> {
  return androidManifestProblems(await XML.parseXMLAsync(xml), gradle);
}

describe("androidManifestProblems", () => {
  it("accepts the release manifest", async () => {
    expect(await problems(manifest())).toEqual([]);
  });

  it.each([
    ["the picker's microphone", PERMISSIONS.replace('RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'), "asks for android.permission.RECORD_AUDIO, which the app does not use"],
    ["the overlay", `${PERMISSIONS}<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>`, "asks for android.permission.SYSTEM_ALERT_WINDOW"],
    ["a camera that is no longer blocked", PERMISSIONS.replace(/.*CAMERA.*\n/, ""), "does not block android.permission.CAMERA"],
    ["storage without its API cap", PERMISSIONS.replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'READ_EXTERNAL_STORAGE"'), 'READ_EXTERNAL_STORAGE has maxSdkVersion "", expected "32"'],
    ["no network", PERMISSIONS.replace(/.*INTERNET.*\n/, ""), "does not ask for android.permission.INTERNET"],
  ])("finds %s", async (_case, permissions, message) => {
    expect(await problems(manifest({ permissions }))).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ["backups allowed", { backup: "true" }, 'android:allowBackup is "true"'],
    ["no link filter", { filter: "" }, 'intent filter for the "tovena5" scheme'],
    ["another scheme", { filter: LINK_FILTER.replace("tovena5", "tovena4") }, 'intent filter for the "tovena5" scheme'],
    ["a link filter that is not browsable", { filter: LINK_FILTER.replace(/.*BROWSABLE.*\n/, "") }, 'intent filter for the "tovena5" scheme'],
    ["a link activity that is not exported", { exported: "false" }, "is not exported"],
  ])("finds %s", async (_case, options, message) => {
    expect(await problems(manifest(options))).toEqual([expect.stringContaining(message)]);
  });

  it("finds another package id", async () => {
    expect(await problems(manifest(), GRADLE.replace("applicationId 'com.tovena.app'", "applicationId 'com.example.app'"))).toEqual([
      `app/build.gradle's applicationId is "com.example.app", expected "com.tovena.app"`,
    ]);
  });
});
