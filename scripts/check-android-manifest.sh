#!/usr/bin/env bash
# Generates the Android project in a throwaway copy of the tree (offline, a few seconds) and
# checks what the app needs from its manifest: the ads SDK's application id (without it the SDK
# stops the app at launch), no cloud backup of the app's data, the system speech recogniser
# visible to the app (Android 11+ hides services a manifest does not query), and the permissions
# of the native modules: camera, microphone, saving videos to the gallery, network.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

shopt -s dotglob
for entry in "$root"/*; do
  case "$(basename "$entry")" in
    node_modules | .git | .expo | android | ios | dist | dist-android | coverage) ;;
    *) cp -a "$entry" "$work/" ;;
  esac
done
ln -s "$root/node_modules" "$work/node_modules"

(cd "$work" && ADS_ANDROID_APP_ID= EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install >prebuild.log 2>&1) || {
  cat "$work/prebuild.log" >&2
  exit 1
}

# The id a release build would set must reach the config too.
release_id='ca-app-pub-1111111111111111~2222222222'
release_config=$(cd "$work" && ADS_ANDROID_APP_ID=$release_id EXPO_OFFLINE=1 CI=1 \
  npx expo config --type prebuild --json 2>/dev/null)

node - "$work/android/app/src/main/AndroidManifest.xml" "$release_id" "$release_config" <<'JS'
const fs = require('node:fs');
const [manifestPath, releaseId, releaseConfig] = process.argv.slice(2);
const manifest = fs.readFileSync(manifestPath, 'utf8');
const failures = [];
const expect = (ok, what) => ok || failures.push(what);

const attributes = (tag) =>
  [...manifest.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map(([, text]) =>
    Object.fromEntries([...text.matchAll(/([\w:.]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );

const adsId = attributes('meta-data').find(
  (item) => item['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
);
expect(
  adsId?.['android:value'] === 'ca-app-pub-3940256099942544~3347511713',
  `the ads SDK's test application id (found ${adsId?.['android:value']})`,
);
const [application] = attributes('application');
expect(application?.['android:allowBackup'] === 'false', 'android:allowBackup="false"');
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(([, body]) => body);
expect(
  queries.some((body) => /<action android:name="android\.speech\.RecognitionService"\s*\/>/.test(body)),
  'a <queries> intent for android.speech.RecognitionService (dictation)',
);
const permissions = attributes('uses-permission').map((item) => item['android:name']);
const NEEDED = {
  CAMERA: 'recording',
  RECORD_AUDIO: 'recording and dictation',
  READ_MEDIA_VIDEO: 'saving videos to the gallery (Android 13+)',
  READ_EXTERNAL_STORAGE: 'the gallery on Android 12 and older',
  WRITE_EXTERNAL_STORAGE: 'saving to the gallery on Android 9 and older',
  INTERNET: 'the backend and the render service',
};
for (const [permission, why] of Object.entries(NEEDED)) {
  expect(permissions.includes(`android.permission.${permission}`), `permission ${permission} (${why})`);
}
// Asked of no one: the modules' options keep these out.
for (const permission of ['ACCESS_MEDIA_LOCATION', 'READ_MEDIA_AUDIO', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
  expect(!permissions.includes(`android.permission.${permission}`), `no permission ${permission}`);
}
const plugins = JSON.parse(releaseConfig).plugins ?? [];
const ads = plugins.find((plugin) => [plugin].flat()[0] === 'react-native-google-mobile-ads');
expect(ads?.[1]?.androidAppId === releaseId, 'ADS_ANDROID_APP_ID reaching the ads plugin');

if (failures.length > 0) {
  console.error(`Android manifest is missing: ${failures.join('; ')}`);
  process.exit(1);
}
console.log(
  `Android manifest: ads application id, no backup, speech recogniser query, ${Object.keys(NEEDED).join(', ')}.`,
);
JS
