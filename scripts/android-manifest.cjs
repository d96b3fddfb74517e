// What the prebuilt Android project must say: the link scheme, the package id, exactly the
// permissions the app uses, and no backup or device transfer of app data. Takes the manifest and the
// res/xml files as expo's XML parser gives them (`AndroidConfig.Manifest.readAndroidManifestAsync`,
// `XML.readXMLAsync`) and app/build.gradle as text.

const PACKAGE_ID = "com.tovena.app";
const SCHEME = "tovena5";
// name → maxSdkVersion ("" for none). Storage only for the photo picker on Android 12 and older.
const USED_PERMISSIONS = {
  "android.permission.INTERNET": "",
  "android.permission.READ_EXTERNAL_STORAGE": "32",
  "android.permission.WRITE_EXTERNAL_STORAGE": "32",
};
// Declared by libraries (the image picker) and removed again by the app's manifest.
const BLOCKED_PERMISSIONS = ["android.permission.CAMERA", "android.permission.RECORD_AUDIO"];

// Every storage domain of Android's data extraction rules: each must be kept out of both.
const EXTRACTION_DOMAINS = ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"];
const EXTRACTION_SECTIONS = ["cloud-backup", "device-transfer"];

const names = (entries) => (entries || []).map((entry) => entry.$["android:name"]);

// allowBackup="false" covers cloud backups only on Android 12 and later; the rules must cover a
// device-to-device transfer too.
function dataExtractionProblems(application, xmlResources) {
  const reference = application.$["android:dataExtractionRules"];
  const name = /^@xml\/([\w.]+)$/.exec(reference || "")?.[1];
  if (!name) {
    return [`android:dataExtractionRules is ${reference ? `"${reference}"` : "missing"}: on Android 12 and later a device transfer copies the app data (the session, the local records)`];
  }
  const rules = xmlResources[name]?.["data-extraction-rules"];
  if (!rules) return [`res/xml/${name}.xml is missing or holds no <data-extraction-rules>`];
  const problems = [];
  for (const section of EXTRACTION_SECTIONS) {
    const entries = (rules[section] || [])[0];
    if (!entries) {
      problems.push(`the data extraction rules have no <${section}>: it keeps the platform's default of copying everything`);
      continue;
    }
    if ((entries.include || []).length) problems.push(`<${section}> includes data: nothing may go`);
    const excluded = (entries.exclude || []).filter((e) => [undefined, "", "."].includes(e.$?.path)).map((e) => e.$?.domain);
    const kept = EXTRACTION_DOMAINS.filter((domain) => !excluded.includes(domain));
    if (kept.length) problems.push(`<${section}> does not exclude the whole of: ${kept.join(", ")}`);
  }
  return problems;
}

function hasSchemeFilter(activity) {
  return (activity["intent-filter"] || []).some(
    (filter) =>
      names(filter.action).includes("android.intent.action.VIEW") &&
      ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"].every((c) => names(filter.category).includes(c)) &&
      (filter.data || []).some((data) => data.$["android:scheme"] === SCHEME),
  );
}

/** One line per fault; empty when the project is as it must be. `xmlResources`: res/xml by file name. */
function androidManifestProblems(manifest, buildGradle, xmlResources = {}) {
  const problems = [];
  const root = manifest.manifest;
  const application = (root.application || [])[0];
  if (!application) return ["the manifest has no <application>"];

  const permissions = root["uses-permission"] || [];
  const requested = permissions.filter((p) => p.$["tools:node"] !== "remove");
  const removed = names(permissions.filter((p) => p.$["tools:node"] === "remove"));
  for (const entry of requested) {
    const name = entry.$["android:name"];
    if (!(name in USED_PERMISSIONS)) problems.push(`asks for ${name}, which the app does not use`);
    else if ((entry.$["android:maxSdkVersion"] || "") !== USED_PERMISSIONS[name]) {
      problems.push(`${name} has maxSdkVersion "${entry.$["android:maxSdkVersion"] || ""}", expected "${USED_PERMISSIONS[name]}"`);
    }
  }
  for (const name of Object.keys(USED_PERMISSIONS)) {
    if (!names(requested).includes(name)) problems.push(`does not ask for ${name}, which the app uses`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.includes(name)) problems.push(`does not block ${name} (tools:node="remove"), which a library declares`);
  }

  if (application.$["android:allowBackup"] !== "false") {
    problems.push(`android:allowBackup is "${application.$["android:allowBackup"]}": app data (the session, the local records) would go into device backups`);
  }
  problems.push(...dataExtractionProblems(application, xmlResources));

  const activities = application.activity || [];
  const linked = activities.filter(hasSchemeFilter);
  if (linked.length === 0) problems.push(`no activity has a VIEW / DEFAULT / BROWSABLE intent filter for the "${SCHEME}" scheme`);
  else if (linked.some((a) => a.$["android:exported"] !== "true")) problems.push(`the activity for "${SCHEME}" links is not exported`);

  for (const key of ["namespace", "applicationId"]) {
    const match = new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, "m").exec(buildGradle);
    if (!match || match[1] !== PACKAGE_ID) problems.push(`app/build.gradle's ${key} is ${match ? `"${match[1]}"` : "missing"}, expected "${PACKAGE_ID}"`);
  }
  return problems;
}

module.exports = { androidManifestProblems, USED_PERMISSIONS, BLOCKED_PERMISSIONS, EXTRACTION_DOMAINS, PACKAGE_ID, SCHEME };
