// Plain CommonJS: the app config loader compiles app.config.ts alone, not the files it imports.
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

// Every storage domain of the app, credential-encrypted and device-protected alike.
const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** @param {string} indent */
const excludeAll = (indent) =>
  [...storageDomains, ...deviceDomains].map((d) => `${indent}<exclude domain="${d}" path="."/>`).join('\n');

/**
 * Android 12 and later still move an app's files to a new phone when `allowBackup` is false; these
 * rules exclude every file from both the cloud backup and that transfer, so the token and the stores
 * never leave the device (the keystore-encrypted credentials could not be read elsewhere anyway).
 */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const rulesName = 'kova_data_extraction_rules';

/** @type {ConfigPlugin} */
const withNoDeviceBackup = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${rulesName}.xml`), dataExtractionRules);
      return mod;
    },
  ]);
};

/**
 * Local networking (the sandbox and Metro on the computer) only in development builds on iOS; a
 * release build keeps App Transport Security's https-only default. Android's template already allows
 * cleartext in its debug manifest alone.
 */
/** @type {import('expo/config-plugins').ConfigPlugin<{ development: boolean }>} */
const withDevelopmentNetworking = (config, { development }) =>
  withInfoPlist(config, (mod) => {
    const ats = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    if (development) ats.NSAllowsLocalNetworking = true;
    else delete ats.NSAllowsLocalNetworking;
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });

const pushExtensionName = 'OneSignalNotificationServiceExtension';
// The build settings the extension takes over from the app target.
const followedSettings = [
  'IPHONEOS_DEPLOYMENT_TARGET',
  'TARGETED_DEVICE_FAMILY',
  'CURRENT_PROJECT_VERSION',
  'MARKETING_VERSION',
];

/**
 * OneSignal's plugin gives its notification service extension iOS 11 and iPad as well; the extension
 * must run wherever the app runs and nowhere else, so it takes the app target's minimum iOS version,
 * device family and version numbers, per build configuration.
 */
/**
 * A native target by its name; targets that plugins add carry their name in quotes.
 * @param {any} project @param {string} name
 * @returns {{ buildConfigurationList: string } | undefined}
 */
const nativeTarget = (project, name) => {
  const targets = project.pbxNativeTargetSection();
  const key = Object.keys(targets).find(
    (k) => !k.endsWith('_comment') && String(targets[k].name).replace(/^"(.*)"$/, '$1') === name,
  );
  return key === undefined ? undefined : targets[key];
};

/** @type {ConfigPlugin} */
const withPushExtensionLikeApp = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const [, app] = IOSConfig.Target.findFirstNativeTarget(project);
    const extension = nativeTarget(project, pushExtensionName);
    if (!extension) return mod;
    /** @param {string} listId @returns {Map<string, Record<string, string | undefined>>} */
    const settingsByName = (listId) =>
      new Map(
        IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, listId).map(([, entry]) => [
          entry.name,
          entry.buildSettings,
        ]),
      );
    const appSettings = settingsByName(app.buildConfigurationList);
    for (const [name, settings] of settingsByName(extension.buildConfigurationList)) {
      const from = appSettings.get(name);
      if (from === undefined) continue;
      for (const key of followedSettings) if (from[key] !== undefined) settings[key] = from[key];
    }
    return mod;
  });

module.exports = {
  dataExtractionRules,
  nativeTarget,
  withDevelopmentNetworking,
  withNoDeviceBackup,
  withPushExtensionLikeApp,
};
