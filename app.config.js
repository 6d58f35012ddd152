// Build configuration on top of app.json.
//
// The ads SDK stops the app at launch when the Android manifest names no ads application id.
// Builds carry the SDK's published test application ids; a release build sets its own in
// ADS_ANDROID_APP_ID (and ADS_IOS_APP_ID).
const ADS_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const setting = (name, fallback) => process.env[name]?.trim() || fallback;

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('ADS_ANDROID_APP_ID', ADS_TEST_APP_IDS.android),
        iosAppId: setting('ADS_IOS_APP_ID', ADS_TEST_APP_IDS.ios),
      },
    ],
  ],
});
