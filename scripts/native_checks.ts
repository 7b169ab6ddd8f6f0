// What a store review looks for in the generated native projects, read from the files prebuild writes.
import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeTarget } from '../plugins/native_release';

/**
 * Values stay unknown because a plist can hold anything; the checks compare strictly or test the
 * type before they rely on one.
 */
export type PlistObject = Record<string, unknown>;

/** The permissions no build of the app may ask for. */
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What the iOS privacy manifest must declare: the data the app collects. */
export const collectedDataTypes = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeDeviceID',
];

/**
 * Reads double-quoted attributes only, keeping the namespace prefix in the key: `android:name="x"`
 * becomes the entry `android:name` with value `x`.
 */
const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/**
 * Matches opening and self-closing tags, even when spread over several lines; closing tags are
 * passed over because the name must directly follow the `<`.
 */
const tags = (xml: string, name: string): Record<string, string>[] =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

/**
 * The main AndroidManifest of a release: the blocked permissions only as removals (which also strip
 * what libraries declare), no cleartext, no backup, and transfer rules that exclude every file.
 */
export function androidFaults(manifest: string, readRes: (name: string) => string | undefined): string[] {
  const faults: string[] = [];
  const permissions = tags(manifest, 'uses-permission');
  for (const name of blockedPermissions) {
    const entries = permissions.filter((p) => p['android:name'] === name);
    // The two checks are independent: no entry at all gives only the second fault, a plain request
    // without a removal gives both, and a removal beside a plain request gives only the first.
    if (entries.some((p) => p['tools:node'] !== 'remove')) faults.push(`AndroidManifest asks for ${name}`);
    if (!entries.some((p) => p['tools:node'] === 'remove'))
      faults.push(`AndroidManifest does not remove ${name}, which a library may still add`);
  }
  const [application] = tags(manifest, 'application');
  // Everything further down reads attributes of this element, so the permission faults found so
  // far are returned with this one.
  if (application === undefined) return [...faults, 'AndroidManifest has no <application>'];
  // Android allows backups when the attribute is absent, so only an explicit "false" passes; the
  // cleartext check below objects only to an explicit "true".
  if (application['android:allowBackup'] !== 'false') faults.push('AndroidManifest allows backups');
  if (application['android:usesCleartextTraffic'] === 'true')
    faults.push('the main AndroidManifest allows cleartext traffic (debug builds only)');
  const rules = application['android:dataExtractionRules']?.match(/^@xml\/(.+)$/)?.[1];
  const rulesXml = rules === undefined ? undefined : readRes(`xml/${rules}.xml`);
  if (rulesXml === undefined) faults.push('AndroidManifest names no data extraction rules');
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent or self-closing leaves the body undefined, which counts as a
      // fault: nothing is excluded there.
      const body = rulesXml.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      // Only the path "." covers a whole domain, so excluding a single subfolder does not count.
      // All three domains need such an entry, and an include in the section is a fault even beside
      // them.
      const excluded = body === undefined ? [] : tags(body, 'exclude').filter((e) => e.path === '.');
      if (
        body === undefined ||
        /<include\b/.test(body) ||
        !['file', 'sharedpref', 'database'].every((d) => excluded.some((e) => e.domain === d))
      )
        faults.push(`the data extraction rules let files into the ${section}`);
    }
  }
  return faults;
}

/** The app's Info.plist of a release: no Face ID text, no non-exempt encryption, no local networking. */
export function infoPlistFaults(info: PlistObject): string[] {
  const faults: string[] = [];
  if ('NSFaceIDUsageDescription' in info) faults.push('Info.plist carries a Face ID usage text');
  // The strict comparison makes a missing key a fault too, not just a true value.
  if (info.ITSAppUsesNonExemptEncryption !== false)
    faults.push('Info.plist does not declare ITSAppUsesNonExemptEncryption false');
  // Without the dictionary both transport checks pass, as each objects only to an explicit true.
  const ats = (info.NSAppTransportSecurity ?? {}) as PlistObject;
  if (ats.NSAllowsArbitraryLoads === true) faults.push('Info.plist allows arbitrary loads');
  if (ats.NSAllowsLocalNetworking === true)
    faults.push('Info.plist allows local networking in a release build');
  if (typeof info.NSPhotoLibraryUsageDescription !== 'string' || info.NSPhotoLibraryUsageDescription === '')
    faults.push('Info.plist has no photo library usage text');
  return faults;
}

/** The privacy manifest: no tracking, required-reason APIs with reasons, the collected data types. */
export function privacyManifestFaults(manifest: PlistObject | undefined, inProject: boolean): string[] {
  // Returned alone, since each later check would only repeat that there is nothing to read.
  if (manifest === undefined) return ['the iOS privacy manifest PrivacyInfo.xcprivacy is missing'];
  const faults: string[] = [];
  // A manifest that lies on disk but is unknown to the Xcode project does not get into the built
  // app.
  if (!inProject) faults.push('PrivacyInfo.xcprivacy is not part of the app target');
  if (manifest.NSPrivacyTracking !== false) faults.push('the privacy manifest does not say "no tracking"');
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistObject[];
  if (!apis.some((a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults'))
    faults.push('the privacy manifest does not declare the UserDefaults API');
  // Every declared API needs a non-empty list of reasons, not just UserDefaults. With no list of
  // APIs the loop does nothing and the fault above stands for it.
  for (const api of apis)
    if (
      !Array.isArray(api.NSPrivacyAccessedAPITypeReasons) ||
      api.NSPrivacyAccessedAPITypeReasons.length === 0
    )
      faults.push(`the privacy manifest gives no reason for ${String(api.NSPrivacyAccessedAPIType)}`);
  const collected = ((manifest.NSPrivacyCollectedDataTypes ?? []) as PlistObject[]).map(
    (d) => d.NSPrivacyCollectedDataType,
  );
  // Checks in one direction: types declared beyond the required ones are accepted.
  for (const type of collectedDataTypes)
    if (!collected.includes(type)) faults.push(`the privacy manifest does not declare ${type}`);
  return faults;
}

/**
 * Build settings of one target, keyed by the name of the build configuration, such as Debug or
 * Release.
 */
type TargetSettings = Map<string, Record<string, string | undefined>>;

/**
 * Xcode project files quote values with special characters, so `"1,2"` must compare equal to
 * `1,2`. A value without quotes at both ends, or undefined, comes back unchanged.
 */
const unquote = (value: string | undefined) => value?.replace(/^"(.*)"$/, '$1');

/** The push extension runs where the app runs: same minimum iOS, device family and version numbers. */
export function extensionFaults(
  app: TargetSettings,
  extension: TargetSettings | undefined,
  appInfo: PlistObject,
  extensionInfo: PlistObject | undefined,
): string[] {
  if (extension === undefined || extensionInfo === undefined)
    return ['the notification service extension is missing'];
  const faults: string[] = [];
  for (const [name, settings] of extension) {
    const own = app.get(name);
    // A configuration the app does not have offers nothing to compare with and is skipped.
    if (own === undefined) continue;
    for (const key of ['IPHONEOS_DEPLOYMENT_TARGET', 'TARGETED_DEVICE_FAMILY']) {
      // A setting that neither target carries is undefined on both sides and counts as equal; one
      // set on a single side is reported.
      const [wanted, got] = [unquote(own[key]), unquote(settings[key])];
      if (wanted !== got) faults.push(`the extension's ${key} (${name}) is ${got}, the app's ${wanted}`);
    }
  }
  for (const key of ['CFBundleVersion', 'CFBundleShortVersionString'])
    if (appInfo[key] !== extensionInfo[key])
      faults.push(
        `the extension's ${key} is ${String(extensionInfo[key])}, the app's ${String(appInfo[key])}`,
      );
  return faults;
}

/**
 * A missing file gives undefined rather than an exception, so each caller decides what absence
 * means.
 */
const readPlist = (path: string): PlistObject | undefined =>
  existsSync(path) ? (plist.parse(readFileSync(path, 'utf8')) as PlistObject) : undefined;

/** Every fault of a release project generated in `root` (with `android/` and `ios/`). */
export function releaseFaults(root: string, appName: string, extensionName: string): string[] {
  const android = join(root, 'android', 'app', 'src', 'main');
  const readRes = (name: string) => {
    const path = join(android, 'res', name);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  const ios = join(root, 'ios');
  const project = IOSConfig.XcodeUtils.getPbxproj(root);
  const targetSettings = (name: string): TargetSettings | undefined => {
    const target = nativeTarget(project, name);
    if (!target) return undefined;
    // The helper returns pairs of an id and a configuration; the id is dropped and the
    // configuration's name becomes the key.
    return new Map(
      IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, target.buildConfigurationList).map(
        ([, entry]) => [entry.name as string, entry.buildSettings as Record<string, string | undefined>],
      ),
    );
  };
  // A missing Info.plist is checked as an empty one: it then yields the encryption and photo
  // library faults instead of stopping the run.
  const appInfo = readPlist(join(ios, appName, 'Info.plist')) ?? {};
  // The lookup gives the file's entry or false, turned into a boolean here.
  const privacyInProject = project.hasFile(`${appName}/PrivacyInfo.xcprivacy`) !== false;
  // The main AndroidManifest is read without an existence check, so a project generated without it
  // makes this throw rather than report a fault.
  return [
    ...androidFaults(readFileSync(join(android, 'AndroidManifest.xml'), 'utf8'), readRes),
    ...infoPlistFaults(appInfo),
    ...privacyManifestFaults(readPlist(join(ios, appName, 'PrivacyInfo.xcprivacy')), privacyInProject),
    ...extensionFaults(
      targetSettings(appName) ?? new Map(),
      targetSettings(extensionName),
      appInfo,
      readPlist(join(ios, extensionName, `${extensionName}-Info.plist`)),
    ),
  ];
}

/** A development project keeps what the local sandbox needs: cleartext in the debug manifest, local networking. */
export function developmentFaults(root: string, appName: string): string[] {
  const faults: string[] = [];
  const debugManifest = join(root, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml');
  // Without a debug manifest the list is empty and debugApp undefined, which ends in the fault
  // below.
  const [debugApp] = existsSync(debugManifest)
    ? tags(readFileSync(debugManifest, 'utf8'), 'application')
    : [];
  if (debugApp?.['android:usesCleartextTraffic'] !== 'true')
    faults.push('the debug AndroidManifest no longer allows cleartext to the local sandbox');
  const ats = (readPlist(join(root, 'ios', appName, 'Info.plist'))?.NSAppTransportSecurity ??
    {}) as PlistObject;
  // The release check rejects the very value required here, so one generated Info.plist cannot
  // pass both.
  if (ats.NSAllowsLocalNetworking !== true)
    faults.push('a development Info.plist does not allow local networking');
  return faults;
}
